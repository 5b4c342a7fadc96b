/*
 * Follows a fiscal invoice whose read fails, from the choices offered on the preview to the later
 * round that reads and sends it. The scanned code alone must carry it that far: its fields give
 * the details shown, and its issue time decides whether a refusal may be temporary. Keeping it
 * writes a record to unsent_documents and its content under a key of its own. A round then reads
 * the invoice, turns the record into an ordinary invoice and saves it. The fake server's recorded
 * requests show which steps were taken and how often.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { requestRound } from '../../service/unsent/sender';
import { store } from '../../state/store';
import { FakeServer, type Settled } from '../../test/fakeServer';
import { choose, draftIn, INVOICE_ANSWER, MT_FIELD, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

/**
 * Shared by both kinds of code below, which differ in identifier, issue time and total.
 */
const FISCAL_REST = 'ord=12&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222';
/**
 * The plus of the time offset is percent-encoded, since a bare plus in a query may be decoded as a
 * space. The tests trace these fields: prc=7.40 becomes "Ukupno: 7.40 €", and crtd becomes "Izdat:
 * 18.03.2026. 09:10".
 */
const CODE = `https://mapr.tax.gov.me/ic/#/verify?iic=ab12cd34ef56ab12cd34ef56ab12cd34&tin=02004003&crtd=2026-03-18T09:10:00%2B01:00&${FISCAL_REST}&prc=7.40`;
/** A fiscal invoice's code issued `hoursAgo` before now. */
const issued = (hoursAgo: number) => {
  // Counted back from the present because the 48-hour limit is too; a fixed date would age out of
  // it. The milliseconds are cut, so 09:10:00.123Z becomes 09:10:00Z.
  const crtd = new Date(Date.now() - hoursAgo * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // The total is negative, so the cases using this code also show that such an invoice counts as
  // fiscal.
  return `https://mapr.tax.gov.me/ic/#/verify?iic=0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f&tin=02004003&crtd=${crtd}&${FISCAL_REST}&prc=-2.10`;
};
const READ_FAILED = 'Došlo je do greške prilikom čitanja računa.';
const OFFLINE_NOTE = 'Uređaj nije povezan na internet, pa račun nije mogao biti pročitan.';
const NOT_FISCAL = 'Skenirani kod nije QR kod fiskalnog računa, pa ne može biti sačuvan za kasnije čitanje. Skenirajte QR kod sa fiskalnog računa.';
const NOT_KNOWN_YET =
  'Račun je izdat prije manje od 48 sati. Prodavac ga može prijaviti poreskoj upravi do 48 sati nakon izdavanja, pa ga servis možda još ne poznaje. Možete ga sačuvati na uređaju i pročitati kasnije.';
/**
 * Cast through unknown because the literal does not match the library's own state type.
 */
const OFFLINE_STATE = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;
/**
 * The id 7 comes back as the company in the later requests, and "Preduzeće d.o.o." in the label of
 * the unsent card.
 */
const COMPANIES = JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]);
/**
 * Names come in the order of the rendered tree, so comparing the list also checks which way on is
 * offered first.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
const READ_LATER = 'Račun će biti pročitan i poslat kada veza bude ponovo uspostavljena.';
const READ_REFUSED_LATER =
  'Servis još ne poznaje ovaj račun, jer ga prodavac može prijaviti do 48 sati nakon izdavanja. Račun će biti sačuvan na uređaju, među neposlatim dokumentima, odakle ga kasnije možete ponovo pročitati i poslati.';
// A round started here, as the app starts one on an event: the screens it updates redraw within act.
const round = (trigger: 'user' | 'start') => act(() => requestRound(trigger));
// What the normal road sends for this code, these choices and this photograph: the read answer as `data`.
const FORM_BODY = `{"qr_url":${JSON.stringify(CODE)},"id":"7","data":${JSON.stringify(INVOICE_ANSWER)},"korisnik_id":"12","mt":11,"pc":null,"op":null,"komentar":"","mt_name":"Magacin","image":"QUJD"}`;

/** Scans with the read unanswered, goes on without the preview, photographs, classifies and saves. */
async function keepUnread(server: FakeServer) {
  // The kept invoice goes with the token of its own company, from the user's companies.
  const app = await startSignedIn(server, { companies: COMPANIES });
  await scanCode(CODE);
  expect(await screen.findByText(READ_FAILED)).toBeOnTheScreen();
  // Narrowed to the box of the code's own details: with no answer to the read, the code is the
  // source of these lines.
  const details = within(screen.getByLabelText('Podaci iz skeniranog koda'));
  for (const line of ['Ukupno: 7.40 €', 'Izdat: 18.03.2026. 09:10', 'PIB prodavca: 02004003']) expect(details.getByText(line)).toBeOnTheScreen();

  press('Nastavite bez pregleda');
  expect(await screen.findByText(READ_LATER)).toBeOnTheScreen();
  await choose(MT_FIELD, 'Magacin');
  press('Fotografiši');
  await photograph('QUJD');
  await screen.findByLabelText('Fotografija računa');
  // Checked again after the camera, since the reason must survive the trip there and back.
  expect(screen.getByText(READ_LATER)).toBeOnTheScreen();
  press('Sačuvaj');
  // The end on the home screen marks the keep as done; the callers read the store right after it.
  await waitFor(() => expect(app.stack()).toEqual(['Početna']));
  return app;
}

describe('which way on the preview offers when the read fails', () => {
  // Without this, a case that sets the platform offline would leave the later ones offline too.
  afterEach(() => jest.mocked(NetInfo.fetch).mockReset());

  // The order of the buttons carries the advice. With no answer, going on without the preview
  // comes first; after a refusal of a fresh invoice, saving does. An invoice of 2 hours ago is
  // inside the 48 hours and gets the note, while one of 72 hours is past them and gets neither
  // note nor choice. A total of 7.4 in place of 7.40 is enough for the code not to count as
  // fiscal.
  it.each<[string, Settled, string, boolean, string[], string[] | null]>([
    // [case, read answer, scanned, platform offline, notes, buttons in order (null: no way to keep it)]
    ['no answer, a fiscal code: keeping it is the first way on', { noAnswer: true }, CODE, false, [], ['Nastavite bez pregleda', 'Sačuvaj']],
    ['no answer while the platform says offline: the message says so', { noAnswer: true }, CODE, true, [OFFLINE_NOTE], ['Nastavite bez pregleda', 'Sačuvaj']],
    ['no answer, a product barcode: told plainly, never kept', { noAnswer: true }, '3850104005137', false, [NOT_FISCAL], null],
    ['no answer, offline, an address with a field malformed', { noAnswer: true }, CODE.replace('prc=7.40', 'prc=7.4'), true, [OFFLINE_NOTE, NOT_FISCAL], null],
    ['refused, a fiscal code of 2 hours ago: may be registered later', { status: 404, body: { content: 'Račun nije pronađen.' } }, issued(2), false, [NOT_KNOWN_YET], ['Sačuvaj', 'Nastavite bez pregleda']],
    ['refused, a fiscal code of 3 days ago', { status: 404, body: { content: 'Račun nije pronađen.' } }, issued(72), false, [], null],
    ['refused, a code that is not fiscal', { status: 404, body: { content: 'Račun nije pronađen.' } }, 'DEMO:racun-1', false, [], null],
  ])('%s', async (_case, answer, scanned, offline, notes, buttons) => {
    if (offline) jest.mocked(NetInfo.fetch).mockResolvedValue({ ...OFFLINE_STATE });
    await startSignedIn(new FakeServer().on('/get_invoice.php', answer), { companies: COMPANIES });
    await scanCode(scanned);
    // Tells the two kinds of answer apart: one without a reply has no status.
    const refused = 'status' in answer;
    expect(await screen.findByText(refused ? 'Račun nije pronađen.' : READ_FAILED)).toBeOnTheScreen();
    // Each note is checked both ways, so a note that does not belong to the case fails it as well.
    for (const note of [OFFLINE_NOTE, NOT_FISCAL, NOT_KNOWN_YET]) {
      if (notes.includes(note)) expect(screen.getByText(note)).toBeOnTheScreen();
      else expect(screen.queryByText(note)).toBeNull();
    }
    // Null still expects "Sačuvaj": what is missing in those cases is the way on without the
    // preview.
    expect(buttonNames().filter((name) => name === 'Sačuvaj' || name === 'Nastavite bez pregleda')).toEqual(buttons ?? ['Sačuvaj']);
  });

  it('a refused read of a fresh invoice is kept unread and read again later, the form saying why', async () => {
    // One hour old, well inside the 48 hours, so the refusal is taken as possibly temporary.
    const code = issued(1);
    const server = new FakeServer().on('/get_invoice.php', { status: 404, body: { content: 'Račun nije pronađen.' } });
    const app = await startSignedIn(server, { companies: COMPANIES });
    await scanCode(code);
    await screen.findByText(NOT_KNOWN_YET);
    press('Nastavite bez pregleda');
    // The service answered: the connection is no reason.
    expect(await screen.findByText(READ_REFUSED_LATER)).toBeOnTheScreen();
    expect(screen.queryByText(READ_LATER)).not.toBeOnTheScreen();
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    expect(await screen.findByText(READ_REFUSED_LATER)).toBeOnTheScreen();
    expect(screen.queryByText(READ_LATER)).not.toBeOnTheScreen();
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // Keeping stores the invoice on the device; nothing goes to the save address yet.
    expect(server.to('save_invoice.php')).toHaveLength(0);
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    // The code is what a later read needs, so the record must carry it unchanged.
    expect(record).toMatchObject({ kind: 'invoice-unread', summary: { code } });
  });
});

describe('the form\'s line for an invoice that goes unread', () => {
  it.each<[string, string | null, string, string]>([
    // [case, the mark an earlier read left, the form's line, the other line]
    ['no answer: the connection', null, READ_LATER, READ_REFUSED_LATER],
    // An earlier read of the same code was refused, and the scanner opened again from its preview
    // (no home screen between to clear the draft); this read got no answer.
    ['no answer after an earlier refusal of the same code: the connection', JSON.stringify(CODE), READ_LATER, READ_REFUSED_LATER],
  ])('%s', async (_case, mark, line, other) => {
    const app = await startSignedIn(new FakeServer().on('/get_invoice.php', { noAnswer: true }), { companies: COMPANIES });
    // Set in JSON form, as the store holds its values, and within act because a change in the
    // store may redraw the screens.
    if (mark !== null) await act(() => store.set('scanned_refused', mark));
    await scanCode(CODE);
    await screen.findByText(READ_FAILED);
    press('Nastavite bez pregleda');
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(other)).not.toBeOnTheScreen();
    // The unanswered read must remove the earlier mark; left in place, it would make the form
    // blame the refusal and not the connection.
    expect(app.backing.snapshot().scanned_refused).toBeUndefined();
  });
});

describe('an invoice scanned with no answer to its read', () => {
  it('is kept without being sent, ends its draft, and is read and saved later exactly as the form would have saved it', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await keepUnread(server);
    expect(server.to('save_invoice.php')).toHaveLength(0);
    // The whole draft ends with the keep, the choices and the comment too: the next invoice opens without them.
    expect(draftIn(app.backing.snapshot())).toEqual({});
    await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' });
    // The list holds a short record for each document; the content lies under unsent_document_
    // followed by the record's id.
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    // No save has been tried, so maybeStored is false. Total and date come from the code, and the
    // total is still text.
    expect(record).toMatchObject({ kind: 'invoice-unread', maybeStored: false, summary: { code: CODE, total: '7.40', date: '2026-03-18' } });
    // Without a read there is no invoice data, and its absence is what the later round has to
    // fill.
    expect(JSON.parse(app.backing.entries.get(`unsent_document_${record.id}`)!)).not.toHaveProperty('data');

    press('Neposlati dokumenti: 1');
    const card = within(await screen.findByLabelText('Račun (čeka čitanje), Preduzeće d.o.o.'));
    expect(card.getByText('Ukupno: 7.40 €')).toBeOnTheScreen();

    // Replaces the earlier lack of an answer, as if the connection had returned.
    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    // The scan's own failed read is already on the server's list; slicing from this count leaves
    // the reads made by the round.
    const reads = server.to('/get_invoice.php').length;
    // In the read's body the code is encoded twice: its JSON text, quotes included, is itself the
    // string value of qr_url. The company id is the number 7 there, but the text "7" in the save.
    await round('user');
    // One read, with the entry's own company, then one save: the form's body byte for byte.
    expect(server.to('/get_invoice.php').slice(reads).map((request) => request.body)).toEqual([
      `{"qr_url":${JSON.stringify(JSON.stringify(CODE))},"id":7}`,
    ]);
    expect(server.to('save_invoice.php').map((request) => request.body)).toEqual([FORM_BODY]);
    await waitFor(() => expect(JSON.parse(app.backing.entries.get('unsent_documents')!)).toEqual([]));
  });

  it('reads once: a save whose answer is lost is looked up, never read again', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await keepUnread(server);
    // The read now succeeds but the save gets no reply, so the device cannot tell whether the
    // invoice was stored.
    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { noAnswer: true });
    await round('user');
    const reads = server.to('/get_invoice.php').length;
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    // The read has changed the record: its kind is now invoice, and the summary comes from the
    // answer, with the number 15.5 where the code gave the text 7.40. With maybeStored true, the
    // next round must look the invoice up before sending it.
    expect(record).toMatchObject({ kind: 'invoice', maybeStored: true, summary: { seller: 'Market d.o.o.', total: 15.5 } });

    // The lookup finds no documents, so the invoice was not stored and may be sent again without
    // making a duplicate.
    server.on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 1 } }).on('save_invoice.php', { status: 200, body: {} });
    await round('user');
    expect(server.to('/get_invoice.php')).toHaveLength(reads);
    expect(server.to('scanned_documents.php')).toHaveLength(1);
    // The repeated save matches the normal body byte for byte, so the data from the first read was
    // kept.
    expect(server.to('save_invoice.php').at(-1)!.body).toBe(FORM_BODY);
  });

  it('a read the service refuses stops that entry with its text until the user sends it again', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await keepUnread(server);
    server.on('/get_invoice.php', { status: 404, body: { content: 'Račun nije pronađen u sistemu poreske uprave.' } });
    await round('user');
    // Opened after the round, to show the refusal as the stored entry tells it, with the service's
    // own text inside the message.
    open('Neposlato');
    expect(
      await screen.findByText('Račun nije moguće pročitati: Račun nije pronađen u sistemu poreske uprave. Pošaljite ga ponovo ili ga obrišite.'),
    ).toBeOnTheScreen();
    const reads = server.to('/get_invoice.php').length;
    // A round the app starts by itself passes over the refused entry, so the count of reads stays
    // as it was.
    await round('start');
    expect(server.to('/get_invoice.php')).toHaveLength(reads);

    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    // The user's press takes the entry up again, and with the service now answering it is read,
    // saved and removed from the list.
    press('Pošalji sada');
    await waitFor(() => expect(server.to('save_invoice.php')).toHaveLength(1));
    await waitFor(() => expect(JSON.parse(app.backing.entries.get('unsent_documents')!)).toEqual([]));
  });
});
