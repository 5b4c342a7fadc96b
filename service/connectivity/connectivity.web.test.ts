import { withIndexLock, withRoundLock } from '../unsent/roundLock';
import { onConnectionBack } from '.';

describe('on the web', () => {
  it('hears the connection come back from the window\'s online event, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onConnectionBack(listener);
    window.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs a round under the lock that all tabs share, so that two never overlap', async () => {
    // Web Locks as the browser grants them: one holder of a name at a time, in order of request.
    let tail = Promise.resolve();
    const names: string[] = [];
    const request = jest.fn((name: string, callback: () => Promise<unknown>) => {
      names.push(name);
      const result = tail.then(callback);
      tail = result.then(() => undefined, () => undefined);
      return result;
    });
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    const steps: string[] = [];
    const round = (name: string) => async () => {
      steps.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([withRoundLock(round('first')), withRoundLock(round('second'))]);
    expect(results).toEqual(['first', 'second']);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
    expect(new Set(names)).toEqual(new Set(['korvento-erp.unsent']));
    // Changes of the index take a lock of their own, so that a round's long hold does not block them.
    await withIndexLock(async () => undefined);
    expect(names.at(-1)).toBe('korvento-erp.unsent-index');
  });
});
