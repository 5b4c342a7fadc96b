import type { FirstPicture } from './types';

export type { FirstPicture } from './types';

/**
 * Android and iOS: registers at once. The native side starts the registered app as soon as the
 * code has run, and the start-up placeholder covers the store's first reads; pictures come from
 * the bundle.
 */
export function startWhenReady(register: () => void, _firstPictures: readonly FirstPicture[] = []): void {
  register();
}

/**
 * The system may end the app while it is in the background (a call, another app's camera, low
 * memory); its next start shows the home screen, whose cleanup would take an unsent invoice with it.
 */
export const RESTARTS_ON_HOME = true;
