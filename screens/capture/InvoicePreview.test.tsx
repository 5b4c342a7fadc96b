/*
 * Runs the invoice preview through the started app: a fake server answers the read, a scan opens
 * the screen, and the checks look at the display, the navigation stack, the device storage and the
 * requests sent. The first group covers invoices that were read, including date and total formats,
 * layout, leaving the screen and answers that come late. The second covers reads that fail on the
 * server, by timeout, before sending or while storing. Most tests go through one helper that scans
 * and waits; those that hold an answer back or break the storage do these steps themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ANSWER_TIMEOUT_MS } from '../../service/request';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { goBack, press, screenButtons } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

/**
 * Expected wherever a failure brings no text of its own to show.
 */
const READ_FAILED = 'Došlo je do greške prilikom čitanja računa.';

/** Scans `abc` with the invoice read answered as given, and waits for the waiting view to end. */
async function previewWith(answer: Answer, stored: Record<string, string> = {}) {
  // The answer has to be registered before the scan, since opening the preview starts the read.
  // Entries in `stored` are handed to the start, so a test can begin with, say, a damaged company
  // identifier.
  const app = await startSignedIn(new FakeServer().on('/get_invoice.php', answer), stored);
  await scanCode('abc');
  // Checked before the progress bar: on the home screen a missing bar would let the next wait pass
  // before the preview had opened.
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
  return app;
}

/** An answer of one invoice whose `result` members are replaced as given. */
const invoiceWith = (result: Record<string, unknown>) => ({
  status: 200,
  body: { ...INVOICE_ANSWER, result: { ...INVOICE_ANSWER.result, ...result } },
});

/** The offset text that puts a wall-clock time `shiftHours` ahead of local time on that day. */
function offsetAhead(wallClock: string, shiftHours: number): string {
  // getTimezoneOffset counts minutes behind UTC, hence the minus. It is asked for the given day,
  // so summer time is accounted for. In a zone one hour ahead of UTC it gives -60, so a shift of 2
  // makes 60 + 120 = 180, written "+03:00"; 14:05:09+03:00 is then 12:05:09 local time.
  const localOffset = -new Date(wallClock).getTimezoneOffset() + shiftHours * 60;
  const sign = localOffset < 0 ? '-' : '+';
  // The sign is taken off before the split into hours and minutes, because Math.floor rounds
  // negative numbers away from zero: -210 would give -4 hours, while 210 gives 3 and 30, written
  // "-03:30".
  const minutes = Math.abs(localOffset);
  return `${wallClock}${sign}${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

describe('the invoice view', () => {
  it('reads the scanned text as stored, keeps the whole answer and shows the invoice', async () => {
    const app = await previewWith({ status: 200, body: INVOICE_ANSWER });

    // The answer is stored before the invoice shows.
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
    // Takes the first request the server got; the checks below compare its address and body as
    // exact text, double slash and member order included.
    const [read] = app.server.requests;
    expect(read.url).toBe('https://data.example.test/qr_code//get_invoice.php');
    // The scan is stored as JSON, so `abc` lies in storage with its quotes. That stored text is
    // sent undecoded, and encoding the body escapes the quotes once more. The identifier goes out
    // as a number.
    expect(read.body).toBe('{"qr_url":"\\"abc\\"","id":7}');
    expect(read.headers.authorization).toBe('Bearer tok');

    expect(screen.getByRole('header', { name: 'Market d.o.o.' })).toBeOnTheScreen();
    expect(screen.getByText('Broj računa: AB12CD34-AB12CD34-1234')).toBeOnTheScreen();
    expect(screen.getByText('Datum računa: 03.Mar.2024 14:05:09')).toBeOnTheScreen();
    expect(screen.getByText('Naziv')).toBeOnTheScreen();
    expect(screen.getByText('Količina')).toBeOnTheScreen();
    expect(screen.getByText('Cijena')).toBeOnTheScreen();
    // Narrows the search to the item area, so that a match elsewhere on the screen cannot satisfy
    // the item checks.
    const items = within(screen.getByLabelText('Stavke računa'));
    expect(items.getByText('Hljeb')).toBeOnTheScreen();
    expect(items.getByText('Mlijeko "Lim"')).toBeOnTheScreen();
    expect(items.getByText('1.5')).toBeOnTheScreen();
    expect(items.getByText('13.1')).toBeOnTheScreen();
    expect(screen.getByText('Ukupno:')).toBeOnTheScreen();
    expect(screen.getByText('15.5€')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Otkaži' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sačuvaj' })).toBeOnTheScreen();
  });

  // Expected texts are in local time. The rows with an offset build it from the zone the tests run
  // in, so they hold in whatever zone that is. A time one hour ahead at 00:30 on 1 January lands
  // at 23:30 on 31 December, which also changes month and year.
  it.each([
    ['an afternoon time without offset, as local time', '2024-03-03T14:05:09', '03.Mar.2024 14:05:09'],
    ['an evening time on the 24-hour clock', '2024-03-03T21:04:49', '03.Mar.2024 21:04:49'],
    ['hour 00 as 00', '2024-03-03T00:30:00', '03.Mar.2024 00:30:00'],
    ['hour 12 as 12', '2024-12-25T12:00:01', '25.Dec.2024 12:00:01'],
    ['a morning hour in two digits', '2024-07-09T09:01:02', '09.Jul.2024 09:01:02'],
    ['fractions of a second dropped', '2024-05-17T09:41:12.123', '17.May.2024 09:41:12'],
    ['the local offset', offsetAhead('2024-03-03T14:05:09', 0), '03.Mar.2024 14:05:09'],
    ['an offset two hours ahead of local time', offsetAhead('2024-03-03T14:05:09', 2), '03.Mar.2024 12:05:09'],
    ['an offset that moves the day back', offsetAhead('2024-01-01T00:30:00', 1), '31.Dec.2023 23:30:00'],
    ['a text that is no date, as received', 'juče u podne', 'juče u podne'],
  ])('shows a date with %s', async (_case, dateTimeCreated, shown) => {
    await previewWith(invoiceWith({ dateTimeCreated }));
    expect(screen.getByText(`Datum računa: ${shown}`)).toBeOnTheScreen();
  });

  // The middle column is raw JSON, so the last row carries its own quotes and arrives as a string,
  // which keeps its comma and its final zero.
  it.each([
    ['12.50 in shortest form', '12.50', '12.5€'],
    ['a whole number', '7', '7€'],
    ['a string as received', '"12,50"', '12,50€'],
  ])('shows a total of %s', async (_case, totalText, shown) => {
    // The number is put into the text by hand, because JSON.stringify would already write 12.50 as
    // 12.5 and the row would prove nothing. If the searched text were absent, the answer would
    // keep its 15.5 and the expected total would not be found.
    const text = JSON.stringify(INVOICE_ANSWER).replace('"totalPrice":15.5', `"totalPrice":${totalText}`);
    await previewWith({ status: 200, text });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the column heads above an empty list for an invoice without items', async () => {
    await previewWith(invoiceWith({ items: [] }));
    expect(screen.getByText('Naziv')).toBeOnTheScreen();
    // The pattern matches a text of at least one character, so a length of zero means that nothing
    // is written in the item area.
    expect(within(screen.getByLabelText('Stavke računa')).queryAllByText(/./)).toHaveLength(0);
    expect(screen.getByText('15.5€')).toBeOnTheScreen();
  });

  it('scrolls as a whole, so that a short window reaches the buttons, the item area at most 440 units and no taller than its items', async () => {
    await previewWith({ status: 200, body: INVOICE_ANSWER });
    const whole = screen.getByLabelText('Račun');
    // The host component's name shows that the labelled element itself scrolls, not a plain view
    // around it.
    expect(whole.type).toBe('RCTScrollView');
    expect(whole.props.horizontal).toBeFalsy();
    for (const name of ['Otkaži', 'Sačuvaj']) expect(within(whole).getByRole('button', { name })).toBeOnTheScreen();
    expect(within(whole).getByText('15.5€')).toBeOnTheScreen();
    expect(within(whole).getByRole('header', { name: 'Market d.o.o.' })).toBeOnTheScreen();

    const items = screen.getByLabelText('Stavke računa');
    // Flattened first, since a style may be a list of styles. The zero grow and shrink keep the
    // area at the height of its items until the limit is reached.
    expect(StyleSheet.flatten(items.props.style)).toMatchObject({ maxHeight: 440, flexGrow: 0, flexShrink: 0 });
    // A fixed height would leave a gap under a short list, which a maximum height does not.
    expect(StyleSheet.flatten(items.props.style).height).toBeUndefined();
    // Android scrolls an inner list inside a scrolling screen only when told to.
    expect(items.props.nestedScrollEnabled).toBe(true);
  });

  it('takes any success status as a read', async () => {
    // With nothing replaced the body has the same content and member order as the plain answer, so
    // the stored text can be compared exactly.
    const app = await previewWith({ ...invoiceWith({}), status: 201 });
    expect(screen.getByText('Market d.o.o.')).toBeOnTheScreen();
    expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER));
  });

  it('"Sačuvaj" opens the form above it; back shows the same invoice without a second read', async () => {
    const app = await previewWith({ status: 200, body: INVOICE_ANSWER });
    press('Sačuvaj');
    expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave']);
    goBack();
    expect(screen.getByText('Market d.o.o.')).toBeOnTheScreen();
    // One request in total shows that coming back did not start the read again.
    expect(app.server.to('get_invoice.php')).toHaveLength(1);
  });

  it('"Otkaži" drops the scan and puts a new home screen above the preview', async () => {
    const app = await previewWith({ status: 200, body: INVOICE_ANSWER });
    press('Otkaži');
    // The new home screen goes on top of the stack, and the preview stays below it. The wait is
    // needed because the stack does not change within the press itself.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'Početna']));
    expect(app.backing.snapshot().scanned_url).toBeUndefined();
  });

  it('stores an answer that comes after the user has gone back', async () => {
    const server = new FakeServer();
    // Holds the answer back until the test resolves it, so the order of events is fixed by the
    // test and not by timing.
    const held = server.hold('/get_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('abc');
    // Going back must come after the request has left; otherwise there would be no answer under
    // way to arrive late.
    await waitFor(() => expect(app.server.to('get_invoice.php')).toHaveLength(1));
    goBack();
    held.resolve({ status: 200, body: INVOICE_ANSWER });
    await waitFor(() => expect(app.backing.snapshot().scanned_doc).toBe(JSON.stringify(INVOICE_ANSWER)));
  });

  it('drops a late answer to an earlier scan: the save sends the newer invoice with its own data', async () => {
    // Differs from the standard answer in number and seller, so both the screen and the storage
    // show which of the two won.
    const newer = invoiceWith({ invoiceNumber: 'YY-2', seller: { name: 'Pekara Klas' } });
    const server = new FakeServer().on('/get_invoice.php', newer).on('save_invoice.php', { status: 200, body: {} });
    // The held answer takes the first request, that of `xxx`; the second, for `yyy`, gets the
    // newer invoice registered above.
    const earlier = server.hold('/get_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('xxx');
    await waitFor(() => expect(app.server.to('get_invoice.php')).toHaveLength(1));
    goBack();
    await scanCode('yyy');
    expect(await screen.findByText('Pekara Klas')).toBeOnTheScreen();

    earlier.resolve({ status: 200, body: INVOICE_ANSWER });
    // Nothing visible marks an answer being dropped, so there is no condition to wait for. A short
    // real pause gives the late answer time to overwrite the storage, if it were going to.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(app.backing.snapshot()).toMatchObject({ scanned_url: '"yyy"', scanned_doc: JSON.stringify(newer.body) });
    expect(screen.getByText('Pekara Klas')).toBeOnTheScreen();

    // This press is on the preview and opens the form; the same label pressed again after the
    // photograph is the form's own button, which sends the invoice.
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
    // Unlike the read, the save sends the scanned text decoded, without inner quotes. Its data is
    // the whole newer answer, not just the `result` member.
    expect(app.server.to('save_invoice.php')[0].json).toMatchObject({ qr_url: 'yyy', data: newer.body });
  });
});

describe('a failed read', () => {
  // After no answer a fiscal invoice's code may also go on unread (its own tests, in readLater's); "abc" is none.
  it.each<[string, Answer, string, number]>([
    ['an answer with content', { status: 404, body: { content: 'Račun nije pronađen u sistemu poreske uprave.' } }, 'Račun nije pronađen u sistemu poreske uprave.', 1],
    ['an answer without content', { status: 500, text: '<html>Internal error</html>' }, READ_FAILED, 1],
    ['no answer', { noAnswer: true }, READ_FAILED, 1],
    ['a success without result', { status: 200, body: { content: 'nema' } }, READ_FAILED, 1],
    ['a success that is not JSON', { status: 200, text: 'OK' }, READ_FAILED, 1],
  ])('after %s shows its text and a button that opens the scanner', async (_case, answer, text, buttons) => {
    const app = await previewWith(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screenButtons()).toHaveLength(buttons);
    // The scan stays stored after the failure, while no answer is kept, not even one that came
    // with a success status.
    expect(app.backing.snapshot().scanned_url).toBe('"abc"');
    expect(app.backing.snapshot().scanned_doc).toBeUndefined();

    // In the error view this label belongs to the button that opens the scanner, not the form.
    press('Sačuvaj');
    expect(app.stack()).toEqual(['Početna', 'Račun', 'ScanQr']);
  });

  it('a read that never answers ends after its time as one without an answer does', async () => {
    const server = new FakeServer();
    // Left unresolved to the end, so that the time limit alone can finish the read.
    server.hold('/get_invoice.php');
    const app = await startSignedIn(server);
    // From the scan on: the app's start runs on real timers.
    jest.useFakeTimers();
    try {
      await scanCode('abc');
      await waitFor(() => expect(app.server.to('get_invoice.php')).toHaveLength(1));
      // Stops one millisecond short of the limit, where the view must still be waiting; the single
      // millisecond after it must end the read. Together the two steps pin the exact limit.
      await act(async () => {
        jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
      });
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByText(READ_FAILED)).toBeOnTheScreen();
      // Not a fiscal invoice's code: only the scanner is offered, as after any read without an answer.
      expect(screenButtons()).toHaveLength(1);
    } finally {
      // Runs even when a check above fails, so that fake timers do not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('sends nothing when the company identifier cannot be decoded', async () => {
    // `{7` is not valid JSON. The server would answer with a good invoice, so the failure text can
    // come only from the app itself.
    const app = await previewWith({ status: 200, body: INVOICE_ANSWER }, { company_id: '{7' });
    expect(screen.getByText(READ_FAILED)).toBeOnTheScreen();
    expect(app.server.requests).toHaveLength(0);
  });

  it('shows the failure text when the answer cannot be stored', async () => {
    const app = await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }));
    // Bound before the method is replaced, so the replacement can still reach the real write with
    // its proper `this`.
    const write = app.backing.setItem.bind(app.backing);
    app.backing.setItem = async (key, value) => {
      // Only the invoice answer fails to be written. The scan's own entry still goes through, so
      // the read is reached and fails at its last step.
      if (key === 'scanned_doc') throw new Error('disk full');
      return write(key, value);
    };
    await scanCode('abc');
    expect(await screen.findByText(READ_FAILED)).toBeOnTheScreen();
    // An invoice that could not be stored must not be shown either, though the server delivered
    // it.
    expect(screen.queryByText('Market d.o.o.')).not.toBeOnTheScreen();
  });
});
