/*
 * Drives `watchUpdates` through a worker's life without a browser: first install, waiting update,
 * takeover, failed registration and the repeated checks of an open page. The fakes are real event
 * targets whose fields a test sets by hand before it sends the matching event, as the watcher
 * reads those fields inside its listeners. Registration ends in a promise, so a test lets that
 * settle before it reports a found worker or expects a check.
 */
import { UPDATE_CHECK_INTERVAL_MS, watchUpdates, WORKER_ADDRESS } from './updates.web';

/** A worker as the browser reports it: a state that changes, and the messages posted to it. */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out, because the listener looks at `state` and not at
   * the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Nothing moves a worker from `installing` to `waiting` here: a test that needs the move makes it
 * itself.
 */
class FakeRegistration extends EventTarget {
  /** The page asks the browser to look for a new version of the worker script. */
  update = jest.fn(async () => this);
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new version of the worker script arrives and starts installing. */
  found(worker: FakeWorker) {
    // Set first, since the `updatefound` listener picks the worker up from this field.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/** The page's `navigator.serviceWorker`: `controller` is the worker that serves this page, if any. */
function fakeContainer(controlled: boolean) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: jest.fn(async () => registration),
  });
  // `container` and `asContainer` are one object: the first keeps the mock's type for events and
  // expectations, the second fits the parameter of `watchUpdates`.
  return { container, registration, asContainer: container as unknown as ServiceWorkerContainer };
}

/**
 * A timer's turn comes after the pending promise callbacks, so the registration is stored and its
 * `updatefound` listener attached by then. It needs the real clock; under fake timers it would not
 * resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web app\'s updates', () => {
  it('offers nothing on the first visit: the worker installs and takes over without a word', async () => {
    const { container, registration, asContainer } = fakeContainer(false);
    const reload = jest.fn();
    const watch = watchUpdates(asContainer, reload);
    await settle();
    expect(container.register).toHaveBeenCalledWith(WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' });
    const first = new FakeWorker('installing');
    registration.found(first);
    // `controller` is null here, so reaching `installed` announces nothing.
    first.become('installed');
    first.become('activated');
    expect(watch.waiting()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets a new version wait until the user asks, then reloads once it controls the page', async () => {
    const { container, registration, asContainer } = fakeContainer(true);
    const reload = jest.fn();
    const watch = watchUpdates(asContainer, reload);
    const heard = jest.fn();
    watch.subscribe(heard);
    await settle();
    const next = new FakeWorker('installing');
    registration.found(next);
    expect(watch.waiting()).toBe(false);
    next.become('installed');
    // Done by hand as the browser would do it. `update()` looks at `registration.waiting`, and if
    // that were still null it would reload at once instead of posting the message.
    registration.installing = null;
    registration.waiting = next;
    expect(watch.waiting()).toBe(true);
    expect(heard).toHaveBeenCalledWith(true);
    // Nothing happens by itself.
    expect(next.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    watch.update();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The reload hangs on this event and on the earlier `update()`, which set `asked`; the next
    // test sends the event without asking.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('finds a version that already waits when the page opens', async () => {
    const { registration, asContainer } = fakeContainer(true);
    // Already installed, so no `statechange` will follow: the watcher has to check the state as
    // soon as it starts following the worker.
    registration.waiting = new FakeWorker('installed');
    const watch = watchUpdates(asContainer, jest.fn());
    await settle();
    expect(watch.waiting()).toBe(true);
  });

  it('does not reload a page that another tab updated, but offers the reload to it', async () => {
    const { container, asContainer } = fakeContainer(true);
    const reload = jest.fn();
    const watch = watchUpdates(asContainer, reload);
    await settle();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    expect(watch.waiting()).toBe(true);
    // No worker waits any more: the reload itself brings the new version.
    watch.update();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the app working when the worker cannot be registered', async () => {
    const { container, asContainer } = fakeContainer(false);
    // The rejection has to end in the watcher's own `catch`, which logs it and leaves `waiting()`
    // false.
    container.register.mockRejectedValueOnce(new Error('no worker here'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const watch = watchUpdates(asContainer, jest.fn());
    await settle();
    expect(watch.waiting()).toBe(false);
    expect(log).toHaveBeenCalledWith('The service worker could not be registered', expect.any(Error));
    log.mockRestore();
  });

  describe('a page that stays open', () => {
    // The mocked getter reads this variable at the time of the call, so assigning it changes what
    // the page reports, with or without an event.
    let visibility: DocumentVisibilityState = 'visible';
    beforeEach(() => {
      visibility = 'visible';
      jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });
    // One test below switches to fake timers, and `settle` in the test after it needs the real
    // ones.
    afterEach(() => jest.useRealTimers());
    const showPage = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    it('asks for a new version each time it comes back to the foreground, never while hidden', async () => {
      const { registration, asContainer } = fakeContainer(true);
      watchUpdates(asContainer, jest.fn());
      await settle();
      // Hiding the page sends the same `visibilitychange` event as showing it; only the state read
      // in the listener tells them apart.
      showPage('hidden');
      expect(registration.update).not.toHaveBeenCalled();
      showPage('visible');
      expect(registration.update).toHaveBeenCalledTimes(1);
      showPage('hidden');
      showPage('visible');
      expect(registration.update).toHaveBeenCalledTimes(2);
    });

    it('asks now and then while in the foreground, and a version found so is offered', async () => {
      // Must come before `watchUpdates`, which starts its interval during the call; an interval on
      // the real clock would not follow the steps below.
      jest.useFakeTimers();
      const { registration, asContainer } = fakeContainer(true);
      const watch = watchUpdates(asContainer, jest.fn());
      // Stands in for `settle`: without a stored registration the check would return without
      // asking.
      await jest.advanceTimersByTimeAsync(0);
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
      expect(registration.update).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(registration.update).toHaveBeenCalledTimes(1);
      const next = new FakeWorker('installing');
      registration.found(next);
      next.become('installed');
      expect(watch.waiting()).toBe(true);
      // Changed without an event, so the next step tests the interval's own look at the
      // visibility: a second hour passes and the count stays at 1.
      visibility = 'hidden';
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
      expect(registration.update).toHaveBeenCalledTimes(1);
    });

    it('a check that fails changes nothing', async () => {
      const { registration, asContainer } = fakeContainer(true);
      registration.update.mockRejectedValueOnce(new TypeError('offline'));
      const watch = watchUpdates(asContainer, jest.fn());
      // The first `settle` stores the registration, so that showing the page really asks; the
      // second lets the rejected `update` run into its `catch`.
      await settle();
      showPage('visible');
      await settle();
      expect(watch.waiting()).toBe(false);
    });
  });
});
