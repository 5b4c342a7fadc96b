/*
 * Checks that the app is registered exactly once, whether the store opens first or the time limit
 * runs out first. The store's opening is a promise the test resolves by hand, and the clock is
 * faked, so both orders can be played out exactly.
 */
import { startWhenReady, STORE_WAIT_MS } from './index.web';

/**
 * Set while startWhenReady runs, since a promise calls its executor at once; calling it earlier
 * would fail.
 */
let open: () => void;
jest.mock('../../../state/backing', () => ({
  storageOpened: () => new Promise<void>((resolve) => (open = resolve)),
}));

// Fake clocks only inside each test: the rendering library's own clean-up after it needs the real one.
async function withFakeClock(steps: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    await steps();
  } finally {
    jest.useRealTimers();
  }
}

describe('the first draw on the web', () => {
  it('waits for the store to be open, then registers the app once', () => withFakeClock(async () => {
    const register = jest.fn();
    startWhenReady(register);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    open();
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
    // Passes the whole limit after the store has opened, to show that the timer does not register
    // a second time.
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

    open();
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
  }));
});
