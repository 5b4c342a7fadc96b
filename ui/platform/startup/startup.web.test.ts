/*
 * Checks that the web's first draw waits for the store and the pictures, but never past its limit.
 * `startWhenReady` runs against a mocked store and, in two tests, a mocked `Image.prefetch`, whose
 * promises the test settles by hand. The fake clock then moves in exact steps, so a call to
 * `register` can be tied to a settled promise or to the timer.
 */
import { Image } from 'react-native';

import { startWhenReady, STORE_WAIT_MS } from './index.web';
import { withFakeClock } from '../../../test/fakeClock';

/**
 * Set anew when `startWhenReady` calls `storageOpened`, so a test may call it only after that.
 */
let open: () => void;
jest.mock('../../../state/backing', () => ({
  storageOpened: () => new Promise<void>((resolve) => (open = resolve)),
}));

describe('the first draw on the web', () => {
  it('waits for the store to be open, then registers the app once', () => withFakeClock(async () => {
    const register = jest.fn();
    startWhenReady(register);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    open();
    // Moves no time, but lets the chained promise callbacks run up to `register`.
    await jest.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(STORE_WAIT_MS);
    expect(register).toHaveBeenCalledTimes(1);
  }));

  it('does not wait longer than its limit for a store that never answers, nor registers again when it does', () => withFakeClock(async () => {
    const register = jest.fn();
    startWhenReady(register);
    jest.advanceTimersByTime(STORE_WAIT_MS - 1);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);

    // The late store still settles the `Promise.all`, which calls `start` a second time; its
    // `started` flag turns that away.
    open();
    await jest.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
  }));

  it('waits for the first screen\'s pictures too, and a picture that cannot be fetched does not hold it', () => withFakeClock(async () => {
    const fetches: Record<string, { done: () => void; fail: () => void }> = {};
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(
      (address: string) => new Promise<boolean>((resolve, reject) => (fetches[address] = { done: () => resolve(true), fail: reject })),
    );
    try {
      const register = jest.fn();
      // The bare 7 has no `uri`, so it is dropped and only two addresses are fetched.
      startWhenReady(register, [{ uri: '/assets/logo.png' }, { uri: '/assets/other.png' }, 7]);
      expect(Object.keys(fetches)).toEqual(['/assets/logo.png', '/assets/other.png']);
      open();
      fetches['/assets/logo.png'].done();
      await jest.advanceTimersByTimeAsync(0);
      expect(register).not.toHaveBeenCalled();
      // The failure counts as settled, which completes the wait.
      fetches['/assets/other.png'].fail();
      await jest.advanceTimersByTimeAsync(0);
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      prefetch.mockRestore();
    }
  }));

  it('does not wait past its limit for a picture that never arrives', () => withFakeClock(async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>(() => undefined));
    try {
      const register = jest.fn();
      startWhenReady(register, [{ uri: '/assets/logo.png' }]);
      // With the store open, only the picture holds the draw: nothing at 499 ms, registered at
      // 500.
      open();
      await jest.advanceTimersByTimeAsync(STORE_WAIT_MS - 1);
      expect(register).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      prefetch.mockRestore();
    }
  }));
});
