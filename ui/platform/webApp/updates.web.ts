/** Where the build's service worker lies (scripts/web-app.mjs writes it beside index.html). */
export const WORKER_ADDRESS = '/sw.js';

/**
 * How often a page that stays open asks whether a new version is there. The browser itself asks
 * only when a page is loaded, and an installed app resumed from the background loads nothing.
 */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** What `workbox-build`'s worker understands as "take over now". */
const TAKE_OVER = { type: 'SKIP_WAITING' } as const;

type Listener = (waiting: boolean) => void;

export interface UpdateWatch {
  /** Whether a new version is ready and waits for the user. */
  waiting(): boolean;
  subscribe(listener: Listener): () => void;
  /** The user asked for the new version: let it take over, then reload once it controls the page. */
  update(): void;
}

/**
 * Registers the worker and follows its updates. A new version installs beside the running one and
 * waits: the page goes on with the chunks of its own build until the user asks for the new one, so
 * no reload ever comes under a form and no page runs chunks of two builds.
 */
export function watchUpdates(container: ServiceWorkerContainer, reload: () => void): UpdateWatch {
  let registration: ServiceWorkerRegistration | undefined;
  let ready = false;
  let asked = false;
  const listeners = new Set<Listener>();
  const announce = (value: boolean) => {
    if (ready === value) return;
    ready = value;
    for (const listener of listeners) listener(value);
  };
  // A worker that installs while another controls the page is an update; the first install is not.
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) announce(true);
    };
    check();
    worker.addEventListener('statechange', check);
  };

  container.addEventListener('controllerchange', () => {
    // This tab asked, or another tab of the app did: either way the page now belongs to the new
    // version, whose worker no longer holds this page's chunks. Reload only when the user asked.
    if (asked) reload();
    else announce(true);
  });
  const register = () =>
    container
      .register(WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' })
      .then((registered) => {
        registration = registered;
        follow(registered.waiting);
        follow(registered.installing);
        registered.addEventListener('updatefound', () => follow(registered.installing));
      })
      .catch((error: unknown) => {
        // The app works without it, only not offline.
        console.log('The service worker could not be registered', error);
      });
  // After the page has loaded: the worker's first install fetches the whole build, which must not
  // compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });

  // Back in the foreground, and now and then while in it: a new version then installs and waits as above.
  const checkForUpdate = () => {
    if (document.visibilityState !== 'visible' || !registration) return;
    registration.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', checkForUpdate);
  setInterval(checkForUpdate, UPDATE_CHECK_INTERVAL_MS);

  return {
    waiting: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update() {
      asked = true;
      const waiting = registration?.waiting;
      // No worker waits (another tab already let it take over): this page is the stale one.
      if (waiting) waiting.postMessage(TAKE_OVER);
      else reload();
    },
  };
}
