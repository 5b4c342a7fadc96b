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

interface Grant {
  holder: number;
  granted: () => void;
}

/**
 * The same locks as each tab's own view (`forTab`), so that a tab that is closed or whose process
 * ends gives up what it holds and what it waits for, as the browser does for a page that is gone.
 */
export class TabLocks {
  private readonly holders = new Map<string, Grant>();
  private readonly queues = new Map<string, Grant[]>();
  private readonly gone = new Set<number>();
  private nextHolder = 0;

  /** A new tab's view of the locks: `withRoundLock` and `withIndexLock`, as the web's roundLock unit gives. */
  forTab(): { holder: number; withRoundLock: <T>(step: () => Promise<T>) => Promise<T>; withIndexLock: <T>(step: () => Promise<T>) => Promise<T> } {
    const holder = (this.nextHolder += 1);
    return {
      holder,
      withRoundLock: (step) => this.request(holder, 'round', step),
      withIndexLock: (step) => this.request(holder, 'index', step),
    };
  }

  /** The tab is gone: its locks pass on, and what it still waited for is never granted. */
  release(holder: number): void {
    this.gone.add(holder);
    for (const [name, queue] of this.queues) this.queues.set(name, queue.filter((grant) => grant.holder !== holder));
    for (const [name, grant] of [...this.holders]) if (grant.holder === holder) this.passOn(name);
  }

  private passOn(name: string): void {
    const next = this.queues.get(name)?.shift();
    if (next) {
      this.holders.set(name, next);
      next.granted();
    } else {
      this.holders.delete(name);
    }
  }

  private request<T>(holder: number, name: string, step: () => Promise<T>): Promise<T> {
    if (this.gone.has(holder)) return new Promise<T>(() => undefined);
    let grant!: Grant;
    const granted = new Promise<void>((resolve) => {
      grant = { holder, granted: resolve };
    });
    if (this.holders.has(name)) this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    else {
      this.holders.set(name, grant);
      grant.granted();
    }
    return granted.then(step).finally(() => {
      // A tab that is gone passed its lock on already.
      if (this.holders.get(name) === grant) this.passOn(name);
    });
  }
}
