/**
 * Android and iOS: registers at once. The native side starts the registered app as soon as the
 * code has run, and the start-up placeholder covers the store's first reads.
 */
export function startWhenReady(register: () => void): void {
  register();
}
