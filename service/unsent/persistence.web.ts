/**
 * The web: asks the browser not to evict the site's storage under pressure, once a document waits
 * in it. The answer changes nothing here; a refusal leaves the storage as it was.
 */
export function askToKeepStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : (navigator as { storage?: { persist?: () => Promise<boolean> } }).storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => undefined);
}
