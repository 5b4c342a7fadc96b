/*
 * Runs the scanner inside the signed-in app with a fake camera that answers the permission request
 * and reports codes on command. The cases follow a code's path: permission, the mounted camera,
 * the first report, the write to the store, the preview that replaces the scanner, and the invoice
 * read sent to the server. Much of the attention goes to timing, because a camera reports codes
 * again and again while the write is still running, yet one scan may store and read only once.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { camera } from '../../test/fakeCamera';
import { FakeServer } from '../../test/renderApp';
import { INVOICE_ANSWER, scanCode, startSignedIn } from '../../test/captureRoad';
import { goBack, open } from '../../test/userActions';
import { store } from '../../state/store';
import { readInvoiceAhead } from './invoiceReadAhead';

const NO_ACCESS_HINT =
  'Aplikacija nema pristup kameri. Dozvolite ga u podešavanjima uređaja, pa otvorite ovaj ekran ponovo.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

/**
 * Answers the invoice read that follows a successful scan, so the preview can finish loading.
 */
const readingServer = () => new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });

describe('camera permission', () => {
  it('asks when opened and shows the wait text until the answer comes', async () => {
    await startSignedIn();
    open('ScanQr');
    expect(await screen.findByText('Requesting for camera permission')).toBeOnTheScreen();
    expect(screen.getByText('Aplikacija traži dozvolu za korišćenje kamere.')).toBeOnTheScreen();
    expect(camera.permissionRequestCount).toBe(1);
    // No camera is mounted before permission is given; the request alone must not start it.
    expect(camera.mounted).toBe(0);

    await camera.answerPermission('granted');
    expect(screen.queryByText('Requesting for camera permission')).not.toBeOnTheScreen();
    expect(camera.mounted).toBe(1);
  });

  // Anything but `granted` counts as a refusal, including `undetermined`, which leaves the
  // question open on the device.
  it.each(['denied', 'undetermined'])('shows "No access to camera" for the answer %s', async (status) => {
    await startSignedIn();
    open('ScanQr');
    await camera.answerPermission(status);
    expect(await screen.findByText('No access to camera')).toBeOnTheScreen();
    expect(screen.getByText(NO_ACCESS_HINT)).toBeOnTheScreen();
    expect(camera.mounted).toBe(0);
  });

  it('keeps the wait text when the request fails', async () => {
    await startSignedIn();
    open('ScanQr');
    // A failed request is neither a yes nor a no, so the screen stays in its pending state and
    // mounts no camera.
    await camera.failPermission();
    expect(screen.getByText('Requesting for camera permission')).toBeOnTheScreen();
    expect(camera.mounted).toBe(0);
  });

  it('asks again when the scanner is opened anew after a refusal', async () => {
    await startSignedIn();
    open('ScanQr');
    await camera.answerPermission('denied');
    await screen.findByText('No access to camera');
    // Leaving the scanner drops its permission state. Opening it again therefore starts with a new
    // request, the second one, instead of the remembered refusal.
    goBack();
    open('ScanQr');
    expect(await screen.findByText('Requesting for camera permission')).toBeOnTheScreen();
    expect(camera.permissionRequestCount).toBe(2);
  });
});

describe('scanning', () => {
  it('scans every kind of code with the back camera', async () => {
    await startSignedIn();
    open('ScanQr');
    await camera.answerPermission('granted');
    await waitFor(() => expect(camera.mounted).toBe(1));
    expect(camera.props.facing).toBe('back');
    // Sorted as a copy, so the order of the types does not matter and the camera's own props are
    // left unchanged.
    expect([...(camera.props.barcodeScannerSettings?.barcodeTypes ?? [])].sort()).toEqual(
      ['aztec', 'codabar', 'code128', 'code39', 'code93', 'datamatrix', 'ean13', 'ean8', 'itf14', 'pdf417', 'qr', 'upc_a', 'upc_e'],
    );
  });

  it('shows where to aim over the live picture: a frame and a line of text', async () => {
    await startSignedIn();
    open('ScanQr');
    await camera.answerPermission('granted');
    await waitFor(() => expect(camera.mounted).toBe(1));
    expect(screen.getByRole('image', { name: 'Okvir za QR kod' })).toBeOnTheScreen();
    expect(screen.getByText('Usmjerite kameru na QR kod računa tako da bude unutar okvira.')).toBeOnTheScreen();
  });

  // Each row gives the text read and the exact string expected in the store. Quotes, backslashes
  // and control characters are escaped as in JSON, while slashes and letters such as `Č` stay as
  // they are.
  it.each([
    ['a plain text', 'abc', '"abc"'],
    ['double quotes', 'say "hi"', '"say \\"hi\\""'],
    ['backslashes', 'C:\\racuni\\1', '"C:\\\\racuni\\\\1"'],
    ['a line break and a tab', 'a\nb\tc', '"a\\nb\\tc"'],
    [
      'an address with slashes and letters outside ASCII',
      'https://suf.purs.gov.me/ic/#/verify?iic=7f3a&prc=15.50&naziv=Čaj',
      '"https://suf.purs.gov.me/ic/#/verify?iic=7f3a&prc=15.50&naziv=Čaj"',
    ],
  ])('stores a code with %s in JSON form and replaces itself with the preview', async (_case, text, stored) => {
    const app = await startSignedIn(readingServer());
    await scanCode(text);
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    expect(app.backing.snapshot().scanned_url).toBe(stored);
  });

  it('stores and replaces once under a burst of reports', async () => {
    const app = await startSignedIn(readingServer());
    await scanCode('first');
    // Frames that arrive while the first write is still on its way.
    camera.scan('second', 'third');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    expect(app.backing.snapshot().scanned_url).toBe('"first"');
    await screen.findByText('Market d.o.o.');
    // One request shows that the later reports started no read of their own, on top of leaving the
    // stored code alone.
    expect(app.server.to('get_invoice.php')).toHaveLength(1);
  });

  it('takes only the first of reports that come in the same instant', async () => {
    const app = await startSignedIn(readingServer());
    open('ScanQr');
    await camera.answerPermission('granted');
    await waitFor(() => expect(camera.mounted).toBe(1));
    // All three arrive before React can render again, so removing the handler from the camera
    // would come too late here; the first report itself has to block the others.
    camera.scan('first', 'second', 'third');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    expect(app.backing.snapshot().scanned_url).toBe('"first"');
  });

  it('stops listening once a code is taken, while the write is still running', async () => {
    const app = await startSignedIn(readingServer());
    // Bound before `setItem` is replaced, so that the real write can still be made later.
    const write = app.backing.setItem.bind(app.backing);
    let release!: () => void;
    // The write hangs until `release` is called, which does the real write and then settles the
    // promise the app is waiting for.
    app.backing.setItem = (key, value) =>
      new Promise<void>((done) => {
        release = () => void write(key, value).then(done);
      });
    await scanCode('first');
    await waitFor(() => expect(camera.props.onBarcodeScanned).toBeUndefined());
    // With no handler left on the camera, the report reaches nobody and the fake returns 0.
    expect(camera.scan('second')).toBe(0);
    release();
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    expect(app.backing.snapshot().scanned_url).toBe('"first"');
  });

  it('stays on the scanner, deaf to codes, when the write fails', async () => {
    const app = await startSignedIn(readingServer());
    app.backing.setItem = async () => {
      throw new Error('disk full');
    };
    await scanCode('abc');
    // The handler is removed when a code is taken and is not put back after the failure, so the
    // screen stays put without a stored code.
    await waitFor(() => expect(camera.props.onBarcodeScanned).toBeUndefined());
    expect(app.stack()).toEqual(['Početna', 'ScanQr']);
    expect(app.backing.snapshot().scanned_url).toBeUndefined();
  });

  it('is gone from the stack after a scan: back from the preview leads home', async () => {
    const app = await startSignedIn(readingServer());
    await scanCode('abc');
    await screen.findByText('Market d.o.o.');
    goBack();
    // The preview took the scanner's place in the stack, so one step back lands on the home
    // screen.
    expect(app.stack()).toEqual(['Početna']);
  });
});

describe("the invoice's read", () => {
  it('goes out once, with the stored code, while the preview waits for it', async () => {
    const server = new FakeServer();
    // Keeps the answer back, so the case can see the preview open and the request already sent
    // before any invoice arrives.
    const answer = server.hold('/get_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('abc');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    await waitFor(() => expect(server.to('/get_invoice.php')).toHaveLength(1));
    answer.resolve({ status: 200, body: INVOICE_ANSWER });
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    // Comparing the whole list also proves that no second read followed. The code is sent in its
    // stored form, quotes included: `abc` goes out as `"abc"`.
    expect(server.to('/get_invoice.php').map((request) => request.json)).toEqual([{ qr_url: '"abc"', id: 7 }]);
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
  });

  it('started for a code that no preview took, is not shown for the code stored since', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    await startSignedIn(server);
    await store.set('scanned_url', '"novi"');
    // Starts a read for a code other than the stored one, as if a scan had begun it and no preview
    // had picked it up.
    readInvoiceAhead('"stari"');
    open('Račun');
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    // The preview asked for itself, for the stored code.
    await waitFor(() => expect(server.to('/get_invoice.php')).toHaveLength(2));
    // Both reads get the same invoice, so the screen cannot tell them apart; the second request's
    // code does. Index 0 is the early read for `stari`, index 1 the preview's own for `novi`.
    expect(server.to('/get_invoice.php')[1].json).toEqual({ qr_url: '"novi"', id: 7 });
  });
});
