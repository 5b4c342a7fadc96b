/**
 * The browser's Web Locks as the app uses them (`navigator.locks.request(name, callback)`): one
 * holder per name across every tab of the origin, the others granted in the order they asked.
 * Installed on the global navigator, which all tabs of a test share.
 */
export class WebLocks {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    return new Promise<void>((granted) => {
      if (!this.held.has(name)) {
        this.held.add(name);
        granted();
      } else {
        this.queues.set(name, [...(this.queues.get(name) ?? []), granted]);
      }
    })
      .then(callback)
      .finally(() => {
        const next = this.queues.get(name)?.shift();
        if (next) next();
        else this.held.delete(name);
      });
  }

  /** Whether a tab holds the lock of this name now. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

/** Puts fresh locks on the global navigator; the returned function takes them away again. */
export function installWebLocks(): { locks: WebLocks; uninstall: () => void } {
  const locks = new WebLocks();
  const holder = globalThis as { navigator?: { locks?: unknown } };
  const hadNavigator = 'navigator' in globalThis;
  const navigator = holder.navigator ?? {};
  const before = navigator.locks;
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true, writable: true });
  if (!hadNavigator) Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  return {
    locks,
    uninstall: () => {
      Object.defineProperty(navigator, 'locks', { value: before, configurable: true, writable: true });
    },
  };
}
