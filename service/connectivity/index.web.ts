/** The web: the browser's own flag, false only when it knows it has no network at all. */
export async function deviceOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
