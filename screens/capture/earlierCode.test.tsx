/**
 * The warning's day is the user's day: in Podgorica a send at 00:30 falls on the day UTC calls the one before.
 * @jest-environment ./test/podgoricaEnvironment.js
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import * as alertUnit from '../../ui/platform/alert';
import { toJsonForm } from '../../state/keys';
import { camera } from '../../test/fakeCamera';
import { FakeServer } from '../../test/fakeServer';
import { INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { watchDialogs as watchShown } from '../../test/dialogs';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

// Puts the real showDialog back after each test, so a dialog count starts from nothing in the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * The crtd of 18 March is what the list test further down builds on: its request has to span 17 to
 * 19 March.
 */
const CODE = 'https://mapr.tax.gov.me/ic/#/verify?iic=RANIJE1&crtd=2026-03-18T09:10:00%2B01:00&prc=3.20';
/**
 * Holds lower-case hex letters, so toUpperCase in FISCAL_AGAIN really gives a different text; with
 * digits alone the letter-case rule would go untested.
 */
const IIC = '5d1e0c7a9b3f42e8a6c4d2b0e8f61a37';
const FISCAL = `https://mapr.tax.gov.me/ic/#/verify?iic=${IIC}&tin=02004003&crtd=2026-03-18T09:10:00+01:00&ord=4&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222&prc=3.20`;
/** The same invoice as another printer writes it: the iic in capitals, the time percent-encoded, the former host. */
const FISCAL_AGAIN = FISCAL.replace(IIC, IIC.toUpperCase()).replace('09:10:00+01:00', '09%3A10%3A00%2B01%3A00').replace('mapr.', 'efi.');
/**
 * Id 7 ties the stored data together: records under '7' count as this company's and those under
 * '8' do not, because earlierSend asks for the chosen company only.
 */
const COMPANIES = JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]);

/**
 * Counting begins at this call. Each test therefore calls it after the app has started, and the
 * first one only after its own send, so that a count of 1 means the scan under test raised the
 * dialog.
 */
const watchDialogs = () => watchShown(jest.spyOn(alertUnit, 'showDialog'));

describe('a code this device has already sent or keeps to send', () => {
  // The record is made by a real save through the form instead of being planted in the store, so
  // both ends are covered: the text the form writes down must be one that earlierSend finds on the
  // next scan.
  it('a save the service took is remembered; the same code scanned again is told before the preview, and "Nastavite" goes on', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    const app = await startSignedIn(server, { companies: COMPANIES });
    await scanCode(CODE);
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    // Takes the list of the first company in the record and leaves its id aside; one save for one
    // company makes one list.
    const [[, sent]] = Object.entries(JSON.parse(app.backing.entries.get('sent_codes')!) as Record<string, { text: string; sentAt: string }[]>);
    expect(sent.map((entry) => entry.text)).toEqual([CODE]);

    const dialogs = watchDialogs();
    open('Početna');
    camera.reset();
    await scanCode(CODE);
    await waitFor(() => expect(dialogs.count()).toBe(1));
    const day = new Date(sent[0].sentAt);
    // The send carries the real clock's time, so the expected day has to be computed. Intl with a
    // named zone does it independently of dayText, which relies on local getters. Dropping the
    // literal parts removes the locale's own separators and spaces; day 18, month 03 and year 2026
    // then join to "18.03.2026".
    const shown = new Intl.DateTimeFormat('sr-Latn-ME', { timeZone: 'Europe/Podgorica', day: '2-digit', month: '2-digit', year: 'numeric' })
      .formatToParts(day)
      .filter((part) => part.type !== 'literal')
      .map((part) => part.value);
    expect(dialogs.last()).toMatchObject({ title: 'Račun je već poslat', message: `Ovaj račun je već poslat ${shown.join('.')}.`, buttons: ['Nazad na skener', 'Nastavite'] });
    // The question comes before the preview opens: while it stands, the scanner is still the top
    // screen.
    expect(app.stack().at(-1)).toBe('ScanQr');
    // Taken while the dialog is open, after the first scan's read. The exact plus one below shows
    // that "Nastavite" starts a single new read, not one left over from before the question.
    const reads = server.to('/get_invoice.php').length;

    dialogs.last().press('Nastavite');
    await screen.findByText('Market d.o.o.');
    expect(server.to('/get_invoice.php')).toHaveLength(reads + 1);
  });

  it('a code waiting among the kept documents is told; "Nazad na skener" stays on the scanner, and another code goes on', async () => {
    // earlierSend looks at three things here: a kind marked as scanned, the company id 7, and
    // summary.code. With no sent_codes stored, the answer can only come from this kept record.
    const kept = [{ id: 'k1', kind: 'invoice-unread', company: { id: 7, name: 'Preduzeće d.o.o.' }, keptAt: '2026-03-18T10:00:00.000Z', tries: 1, last: null, maybeStored: false, summary: { code: CODE } }];
    // The start's round reads the kept code; the scanner is asked nothing of it.
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await startSignedIn(server, {
      companies: COMPANIES,
      unsent_documents: toJsonForm(kept),
      unsent_document_k1: JSON.stringify({ qr_url: CODE, id: '7', korisnik_id: '12', image: 'QUJD' }),
    });
    // Set up after the start, whose own round has already begun on the kept document.
    const dialogs = watchDialogs();
    await scanCode(CODE);
    await waitFor(() => expect(dialogs.count()).toBe(1));
    // What becomes of the kept copy should the user go on.
    expect(dialogs.last()).toMatchObject({
      title: 'Račun već čeka slanje',
      message:
        'Ovaj račun već čeka slanje. Ako nastavite, račun ipak neće otići dva puta: kada server primi jedan primjerak, drugi se ne šalje bez vaše potvrde.',
    });
    dialogs.last().press('Nazad na skener');
    expect(app.stack().at(-1)).toBe('ScanQr');

    // The same code still before the camera is not taken again at once; another code is.
    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    // Both codes are fed one after the other. The count still being 1 at the end shows that the
    // repeated code raised no second question, and the open preview shows that the other code got
    // through.
    camera.scan(CODE);
    camera.scan('https://mapr.tax.gov.me/ic/#/verify?iic=DRUGI');
    await screen.findByText('Market d.o.o.');
    expect(dialogs.count()).toBe(1);
    expect(app.stack().at(-1)).toBe('Račun');
  });

  // Guards the rule that identity alone decides. A warning based on total and day would stop a
  // user who bought twice for 3.20 on 18 March.
  it('a near match is no match: another code of the same total and day goes on without a word', async () => {
    const kept = [{ id: 'k1', kind: 'invoice-unread', company: { id: 7, name: 'Preduzeće d.o.o.' }, keptAt: '2026-03-18T10:00:00.000Z', tries: 1, last: null, maybeStored: false, summary: { code: CODE, total: '3.20', date: '2026-03-18' } }];
    await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }), {
      companies: COMPANIES,
      unsent_documents: toJsonForm(kept),
    });
    const dialogs = watchDialogs();
    // Only the iic changes; crtd and prc stay those of the kept record, so the two invoices agree
    // in everything but identity.
    await scanCode(CODE.replace('RANIJE1', 'RANIJE2'));
    await screen.findByText('Market d.o.o.');
    expect(dialogs.count()).toBe(0);
  });
});

describe('the same invoice is known by its identity, for the chosen company, on the local day', () => {
  // Keyed by company id, as the store keeps it: each company has its own list of sent texts and
  // times.
  const sentCodes = (entries: Record<string, { text: string; sentAt: string }[]>) => ({ companies: COMPANIES, sent_codes: toJsonForm(entries) });
  // A kept document is two entries, a line in the index and its body under the same id k1. The
  // scanned text stands in both, but the comparison uses the one in the index summary.
  const keptFor = (company: number, code: string) => ({
    unsent_documents: toJsonForm([{ id: 'k1', kind: 'invoice-unread', company: { id: company, name: 'Drugo d.o.o.' }, keptAt: '2026-03-18T10:00:00.000Z', tries: 1, last: null, maybeStored: false, summary: { code } }]),
    unsent_document_k1: JSON.stringify({ qr_url: code, id: String(company), korisnik_id: '12', image: 'QUJD' }),
  });

  // Podgorica is one hour ahead of UTC in March before summer time, so 23:30 on the 17th is 00:30
  // on the 18th. Were the environment not applied and the tests run in UTC, getDate would give 17;
  // this test then names the cause, where the first row below would only show a wrong day.
  it('sanity: this file runs in Podgorica', () => {
    expect(new Date('2026-03-17T23:30:00Z').getDate()).toBe(18);
  });

  // Each row gives what the store holds, the scanned text and the expected dialog, or null where
  // the scan must pass silently. The rows with null mark the limits of a match: company 8's
  // records do not count for company 7, and a code that is not fiscal is compared letter by
  // letter, so "racun-1" and "RACUN-1" differ. Where two sends share an iic, 18 and 20 March, the
  // later day is told.
  it.each<[string, Record<string, string>, string, { title: string; message: string } | null]>([
    ['sent at 00:30 local time: that local day', sentCodes({ '7': [{ text: FISCAL, sentAt: '2026-03-17T23:30:00.000Z' }] }), FISCAL, { title: 'Račun je već poslat', message: 'Ovaj račun je već poslat 18.03.2026.' }],
    ['sent under another text of the same iic', sentCodes({ '7': [{ text: FISCAL, sentAt: '2026-03-18T10:00:00.000Z' }] }), FISCAL_AGAIN, { title: 'Račun je već poslat', message: 'Ovaj račun je već poslat 18.03.2026.' }],
    ['sent twice (an older record): the latest send', sentCodes({ '7': [{ text: FISCAL, sentAt: '2026-03-18T10:00:00.000Z' }, { text: FISCAL_AGAIN, sentAt: '2026-03-20T10:00:00.000Z' }] }), FISCAL, { title: 'Račun je već poslat', message: 'Ovaj račun je već poslat 20.03.2026.' }],
    ['sent for another company only', sentCodes({ '8': [{ text: FISCAL, sentAt: '2026-03-18T10:00:00.000Z' }] }), FISCAL, null],
    ['kept under another text of the same iic', { companies: COMPANIES, ...keptFor(7, FISCAL_AGAIN) }, FISCAL, { title: 'Račun već čeka slanje', message: 'Ovaj račun već čeka slanje. Ako nastavite, račun ipak neće otići dva puta: kada server primi jedan primjerak, drugi se ne šalje bez vaše potvrde.' }],
    ['kept for another company', { companies: COMPANIES, ...keptFor(8, FISCAL) }, FISCAL, null],
    ['a non-fiscal code in another letter case', sentCodes({ '7': [{ text: 'DEMO:racun-1', sentAt: '2026-03-18T10:00:00.000Z' }] }), 'DEMO:RACUN-1', null],
  ])('%s', async (_case, stored, scanned, told) => {
    // The start's round reads what is kept; the scanner is asked nothing of it.
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await startSignedIn(server, stored);
    const dialogs = watchDialogs();
    await scanCode(scanned);
    if (told) {
      // The store is read asynchronously before the dialog appears, so the count is waited for.
      await waitFor(() => expect(dialogs.count()).toBe(1));
      expect(dialogs.last()).toMatchObject(told);
    } else {
      // The server gives no answer in this table, so the invoice's text would not appear; the open
      // screen is the sign that the scan went on. Only then is a count of 0 meaningful, since the
      // check for an earlier send has finished by that time.
      await waitFor(() => expect(app.stack().at(-1)).toBe('Račun'));
      expect(dialogs.count()).toBe(0);
    }
  });

  it('a second send of the same invoice under another text takes its one place, with the new day', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    // The older send of the fiscal code comes first and an unrelated code second, so the result
    // shows both which entry is replaced and where the new one lands.
    const app = await startSignedIn(server, sentCodes({ '7': [{ text: FISCAL, sentAt: '2026-03-01T10:00:00.000Z' }, { text: 'DEMO:x', sentAt: '2026-03-02T10:00:00.000Z' }] }));
    const dialogs = watchDialogs();
    await scanCode(FISCAL_AGAIN);
    await waitFor(() => expect(dialogs.count()).toBe(1));
    dialogs.last().press('Nastavite');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    const kept = JSON.parse(app.backing.entries.get('sent_codes')!) as Record<string, { text: string; sentAt: string }[]>;
    // The 1 March entry is gone and the new text stands at the end: one entry per identity, the
    // latest send last. DEMO:x is left as it was.
    expect(kept['7'].map((entry) => entry.text)).toEqual(['DEMO:x', FISCAL_AGAIN]);
    // Later than the neighbour's 2 March as well, so the replaced entry's time of 1 March was not
    // carried over to the new text.
    expect(new Date(kept['7'][1].sentAt).getTime()).toBeGreaterThan(new Date('2026-03-02T10:00:00.000Z').getTime());
  });
});

describe('an invoice the list already holds (sent by a colleague or from another device)', () => {
  const LISTED = 'Ovaj račun je već sačuvan: nalazi se u listi računa.';

  // The first row matches by link alone. The second has another link but agrees in number, seller
  // and total, with the total given as the text '15.50'. The third differs from it in the number,
  // which is enough for no match even though seller, total and day agree.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its link is the scanned text', { url: CODE }, true],
    ['another link, the read answer\'s number, seller and total', { url: '/racun?x', slozeni_brdok: INVOICE_ANSWER.result.invoiceNumber, komitent_naziv: 'Market d.o.o.', ukupno: '15.50' }, true],
    ['another link, the same total and day only', { url: '/racun?x', slozeni_brdok: 'DRUGI-1', komitent_naziv: 'Market d.o.o.', ukupno: 15.5 }, false],
  ])('a row whose %s is told on the preview: %s; the preview never waits for the list', async (_case, row, told) => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    // Holding the list's answer keeps that request open, so the invoice can be seen on the preview
    // while the list is still unanswered.
    const held = server.hold('scanned_documents.php');
    await startSignedIn(server, { companies: COMPANIES });
    await scanCode(CODE);
    expect(await screen.findByText('Market d.o.o.')).toBeOnTheScreen();
    await waitFor(() => expect(server.to('scanned_documents.php')).toHaveLength(1));
    // One day to each side of the code's creation day, 18 March.
    expect(server.to('scanned_documents.php')[0].json).toMatchObject({ datdok_od: '2026-03-17', datdok_do: '2026-03-19' });
    expect(screen.queryByText(LISTED)).toBeNull();

    // Resolved inside act so that the state changes it causes are rendered before the checks. The
    // row's own fields are laid over an id and a day common to all three rows.
    await act(async () => held.resolve({ status: 200, body: { data: [{ id: 1, datdok: '2026-03-18', ...row }], total_pages: 1 } }));
    if (told) expect(await screen.findByText(LISTED)).toBeOnTheScreen();
    else {
      // An absence cannot be waited for; this empty act lets pending promises and renders finish
      // first, so the query does not pass merely by being early.
      await act(async () => undefined);
      expect(screen.queryByText(LISTED)).toBeNull();
    }
    // The notice informs and does not block: saving stays possible in both outcomes.
    expect(screen.getByRole('button', { name: 'Sačuvaj' })).toBeEnabled();
  });

  // Without a creation day there is no range of days to ask for, so no request goes out, while the
  // preview still opens as usual.
  it('a code without a creation date asks the list nothing', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    await startSignedIn(server, { companies: COMPANIES });
    await scanCode('DEMO:bez datuma');
    await screen.findByText('Market d.o.o.');
    await act(async () => undefined);
    expect(server.to('scanned_documents.php')).toHaveLength(0);
  });
});
