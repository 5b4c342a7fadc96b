/** Runs one sending round. One app process sends; the sender already runs its rounds one at a time. */
export function withRoundLock<T>(round: () => Promise<T>): Promise<T> {
  return round();
}

/** Runs one change of the unsent index; within one process the entries unit already runs them in turn. */
export function withIndexLock<T>(change: () => Promise<T>): Promise<T> {
  return change();
}
