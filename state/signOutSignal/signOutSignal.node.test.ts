import type { SignOutSignal } from './types';

/** One tab's copy of the web unit: its own module instance, so its own channel. */
function tab(): SignOutSignal {
  let signal!: SignOutSignal;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    signal = (require('./index.web') as { signOutSignal: SignOutSignal }).signOutSignal;
  });
  return signal;
}

const heard = (signal: SignOutSignal) => {
  const calls: string[] = [];
  let next: () => void = () => undefined;
  signal.listen(() => {
    calls.push('signed out');
    next();
  });
  return { calls, nextCall: () => new Promise<void>((resolve) => (next = resolve)) };
};

describe('the sign-out signal between tabs (BroadcastChannel)', () => {
  it('reaches every other tab of the origin, and not the tab that signed out', async () => {
    const [first, second, third] = [tab(), tab(), tab()];
    const own = heard(first);
    const others = [heard(second), heard(third)];

    const arriving = Promise.all(others.map((other) => other.nextCall()));
    first.announce();
    await arriving;

    expect(others.map((other) => other.calls)).toEqual([['signed out'], ['signed out']]);
    // A message of the tab's own comes back from none; one from another tab does.
    const back = own.nextCall();
    second.announce();
    await back;
    expect(own.calls).toEqual(['signed out']);
  });

  it('a tab that stopped listening hears nothing more', async () => {
    const [first, second] = [tab(), tab()];
    const calls: number[] = [];
    const stop = second.listen(() => calls.push(1));
    const still = heard(second);
    stop();
    const arriving = still.nextCall();
    first.announce();
    await arriving;
    expect(calls).toEqual([]);
  });
});
