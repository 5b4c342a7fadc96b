import { waitAfter } from './backoff';

describe('the wait before the next automatic round', () => {
  it.each([
    // No failing round yet: nothing to wait for.
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    // Doubling stops at five minutes, however long the service stays away.
    [7, 5 * 60_000],
    [50, 5 * 60_000],
  ])('after %i failing rounds is %i ms', (rounds, wait) => {
    expect(waitAfter(rounds)).toBe(wait);
  });
});
