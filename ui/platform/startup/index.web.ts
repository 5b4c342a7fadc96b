import { storageOpened } from '../../../state/backing';

/** The longest the first draw waits for the store: an IndexedDB that never answers must not keep the page blank. */
export const STORE_WAIT_MS = 500;

/**
 * The web: the first draw waits until the store's database is open and read, a few turns of the
 * page after the code has run. The start-up restore is then answered from memory and the first
 * screen is drawn at once, with no placeholder drawn and laid out before it.
 */
export function startWhenReady(register: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    register();
  };
  const timer = setTimeout(start, STORE_WAIT_MS);
  storageOpened().then(start, start);
}

/**
 * A closed tab opened again, a reload on "Početna" and a background tab the browser discarded all
 * start on the home screen, whose cleanup would take an unsent invoice with it, as on a phone.
 */
export const RESTARTS_ON_HOME = true;
