/*
 * Scans an invoice code and checks what the preview draws first: the invoice itself or the waiting
 * view. That depends on whether the store can be read synchronously and on whether the read's
 * answer comes before the preview opens. The replaced WaitingView notes the screen on top of the
 * stack at each draw, and the tests look for 'Račun' among those notes. They also require a single
 * request for each scan, so the preview must share the scanner's read and not start its own.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { shownStack } from '../../app/navigation/navigationRef';
import { camera } from '../../test/fakeCamera';
import { FakeServer, FIRST_SHOW, renderApp } from '../../test/renderApp';
import { SIGNED_IN } from '../../test/accounts';
import { INVOICE_ANSWER, scanCode, startSignedIn } from '../../test/captureRoad';
import { MemoryBacking } from '../../state/backing/memoryBacking';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

// The screens on which the waiting view was drawn.
const waitedOn: string[] = [];
// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// and cannot use the imported names.
jest.mock('../../ui/WaitingView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { shownStack: stack } = jest.requireActual<typeof import('../../app/navigation/navigationRef')>('../../app/navigation/navigationRef');
  const WaitingView = () => {
    // Noted while drawing, so even a waiting view that is replaced a moment later leaves its
    // trace.
    waitedOn.push(stack().at(-1) ?? '');
    return <Text>…</Text>;
  };
  // Offered both by name and as the default, so either way of importing it gets the recording
  // view; the preload does nothing.
  return { WaitingView, default: WaitingView, preloadWaitingPlayer: () => undefined };
});

beforeEach(() => {
  // Emptied in place, because the mocked view keeps pushing to this same array.
  waitedOn.length = 0;
});

describe('the preview after a scan', () => {
  // The web's mirror of its database can tell at once what it holds; a phone's files cannot.
  class PeekingBacking extends MemoryBacking {
    /**
     * Answers without a promise, which lets a first draw already have the stored value; a key not
     * held gives null.
     */
    peek(key: string) {
      return this.entries.get(key) ?? null;
    }
  }
  // Each case gives a function that makes its store, so the store is created when the test runs
  // and not when the table is built.
  it.each([
    ['a store that tells at once what it holds: the invoice at once, no waiting view', () => new PeekingBacking(), false],
    ['a store that cannot: the waiting view first', () => new MemoryBacking(), true],
  ])('a read that ended before the preview opens, %s', async (_case, backing, waits) => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    camera.reset();
    // Rendered directly, because these cases choose their own backing.
    const app = renderApp({ stored: SIGNED_IN, server, backing: backing() });
    await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
    await scanCode('abc');
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['Početna', 'Račun']);
    // By now the invoice is shown in both cases; the record tells whether the waiting view came
    // before it on the preview.
    expect(waitedOn.includes('Račun')).toBe(waits);
    expect(server.to('/get_invoice.php')).toHaveLength(1);
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
  });

  // A phone's network answers some time after the request: the moment the scanner gives it.
  it.each([
    ['a moment after the request: the scanner waits for it, and the preview draws the invoice at once', true, false],
    ['only after that moment: the preview opens while it is out, waiting for it', false, true],
  ])('on a store that tells at once what it holds, a read answered %s', async (_case, answerAtOnce, waits) => {
    // A held path gives its answer when the test resolves it, which lets the test choose the side
    // of the scanner's short wait on which the answer falls.
    const server = new FakeServer();
    const answer = server.hold('/get_invoice.php');
    camera.reset();
    const app = renderApp({ stored: SIGNED_IN, server, backing: new PeekingBacking() });
    await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
    await scanCode('abc');
    // Polled every millisecond: at the default interval the scanner's wait could be over before
    // the request is noticed, and the case answered at once would find the preview already open.
    await waitFor(() => expect(server.to('/get_invoice.php')).toHaveLength(1), { interval: 1 });
    if (answerAtOnce) {
      expect(app.stack()).toEqual(['Početna', 'ScanQr']);
    } else {
      // Nothing has been answered yet, so the scanner must have stopped waiting by itself.
      await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    }
    answer.resolve({ status: 200, body: INVOICE_ANSWER });
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['Početna', 'Račun']);
    expect(waitedOn.includes('Račun')).toBe(waits);
    expect(server.to('/get_invoice.php')).toHaveLength(1);
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
  });

  it('waits for a read still on its way, and shows it once it is kept', async () => {
    const server = new FakeServer();
    const answer = server.hold('/get_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('abc');
    await waitFor(() => expect(shownStack()).toEqual(['Početna', 'Račun']));
    // Checked before the answer is released, so the waiting view was drawn while the read was
    // still out.
    expect(waitedOn).toContain('Račun');
    answer.resolve({ status: 200, body: INVOICE_ANSWER });
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    expect(server.to('/get_invoice.php')).toHaveLength(1);
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
  });

  it('shows the failure of a read that ended without an answer, as the preview would', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    await startSignedIn(server);
    camera.reset();
    await scanCode('abc');
    expect(await screen.findByText('Došlo je do greške prilikom čitanja računa.')).toBeOnTheScreen();
    // The preview shows the failure of the scanner's read and does not ask again by itself.
    expect(server.to('/get_invoice.php')).toHaveLength(1);
  });
});
