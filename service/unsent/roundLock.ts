/** Runs one sending round. One app process sends; the sender already runs its rounds one at a time. */
export function withRoundLock<T>(round: () => Promise<T>): Promise<T> {
  return round();
}
