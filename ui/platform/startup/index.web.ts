import { Image } from 'react-native';

import { storageOpened } from '../../../state/backing';
import type { FirstPicture } from './types';

export type { FirstPicture } from './types';

/** The longest the first draw waits for the store: an IndexedDB that never answers must not keep the page blank. */
export const STORE_WAIT_MS = 500;

const nothing = () => undefined;

// The web build imports a picture as its address ({ uri, width, height }).
function addressOf(picture: FirstPicture): string | undefined {
  return typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
}

/**
 * The web: the first draw waits until the store's database is open and read, a few turns of the
 * page after the code has run. The start-up restore is then answered from memory and the first
 * screen is drawn at once, with no placeholder drawn and laid out before it. It also waits for the
 * pictures the first screen shows (`firstPictures`, the header's logo), which the page has
 * preloaded: react-native-web draws a picture it has not loaded yet as an empty box, and fills it a
 * few frames later.
 */
export function startWhenReady(register: () => void, firstPictures: readonly FirstPicture[] = []): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    register();
  };
  const timer = setTimeout(start, STORE_WAIT_MS);
  // A picture that cannot be fetched is drawn as it would have been without the wait.
  const pictures = firstPictures.flatMap((picture) => {
    const address = addressOf(picture);
    return address ? [Image.prefetch(address).catch(nothing)] : [];
  });
  Promise.all([storageOpened().catch(nothing), ...pictures]).then(start, start);
}

/**
 * A closed tab opened again, a reload on "Početna" and a background tab the browser discarded all
 * start on the home screen, whose cleanup would take an unsent invoice with it, as on a phone.
 */
export const RESTARTS_ON_HOME = true;
