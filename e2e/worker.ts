import type { Page } from 'playwright-core';

/** Waits until the build's worker is active; a page opened before it is not yet controlled by it. */
export const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
    }
    return worker?.state;
  });
