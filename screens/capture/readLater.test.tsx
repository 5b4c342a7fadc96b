import { screen, waitFor, within } from '@testing-library/react-native';

import { requestRound } from '../../service/unsent/sender';
import { FakeServer } from '../../test/fakeServer';
import { choose, draftIn, INVOICE_ANSWER, MT_FIELD, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

const CODE = 'https://mapr.tax.gov.me/ic/#/verify?iic=AB12&tin=02004003&crtd=2026-03-18T09:10:00%2B01:00&prc=7.40';
const READ_LATER = 'Račun će biti pročitan i poslat kada veza bude ponovo uspostavljena.';
// What the normal road sends for this code, these choices and this photograph: the read answer as `data`.
const FORM_BODY = `{"qr_url":${JSON.stringify(CODE)},"id":"7","data":${JSON.stringify(INVOICE_ANSWER)},"korisnik_id":"12","mt":11,"pc":null,"op":null,"komentar":"","mt_name":"Magacin","image":"QUJD"}`;

/** Scans with the read unanswered, goes on without the preview, photographs, classifies and saves. */
async function keepUnread(server: FakeServer) {
  // The kept invoice goes with the token of its own company, from the user's companies.
  const app = await startSignedIn(server, { companies: JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]) });
  await scanCode(CODE);
  expect(await screen.findByText('Došlo je do greške prilikom čitanja računa.')).toBeOnTheScreen();
  const details = within(screen.getByLabelText('Podaci iz skeniranog koda'));
  for (const line of ['Ukupno: 7.40 €', 'Izdat: 18.03.2026. 09:10', 'PIB prodavca: 02004003']) expect(details.getByText(line)).toBeOnTheScreen();

  press('Nastavite bez pregleda');
  expect(await screen.findByText(READ_LATER)).toBeOnTheScreen();
  await choose(MT_FIELD, 'Magacin');
  press('Fotografiši');
  await photograph('QUJD');
  await screen.findByLabelText('Fotografija računa');
  expect(screen.getByText(READ_LATER)).toBeOnTheScreen();
  press('Sačuvaj');
  await waitFor(() => expect(app.stack()).toEqual(['Početna']));
  return app;
}

describe('an invoice scanned with no answer to its read', () => {
  it('is kept without being sent, ends its draft, and is read and saved later exactly as the form would have saved it', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await keepUnread(server);
    expect(server.to('save_invoice.php')).toHaveLength(0);
    // The whole draft ends with the keep, the choices and the comment too: the next invoice opens without them.
    expect(draftIn(app.backing.snapshot())).toEqual({});
    await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' });
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    expect(record).toMatchObject({ kind: 'invoice-unread', maybeStored: false, summary: { code: CODE, total: '7.40', date: '2026-03-18' } });
    expect(JSON.parse(app.backing.entries.get(`unsent_document_${record.id}`)!)).not.toHaveProperty('data');

    press('Neposlati dokumenti: 1');
    const card = within(await screen.findByLabelText('Račun (čeka čitanje), Preduzeće d.o.o.'));
    expect(card.getByText('Ukupno: 7.40 €')).toBeOnTheScreen();

    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    const reads = server.to('/get_invoice.php').length;
    await requestRound('user');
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
    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { noAnswer: true });
    await requestRound('user');
    const reads = server.to('/get_invoice.php').length;
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    expect(record).toMatchObject({ kind: 'invoice', maybeStored: true, summary: { seller: 'Market d.o.o.', total: 15.5 } });

    server.on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 1 } }).on('save_invoice.php', { status: 200, body: {} });
    await requestRound('user');
    expect(server.to('/get_invoice.php')).toHaveLength(reads);
    expect(server.to('scanned_documents.php')).toHaveLength(1);
    expect(server.to('save_invoice.php').at(-1)!.body).toBe(FORM_BODY);
  });

  it('a read the service refuses stops that entry with its text until the user sends it again', async () => {
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await keepUnread(server);
    server.on('/get_invoice.php', { status: 404, body: { content: 'Račun nije pronađen u sistemu poreske uprave.' } });
    await requestRound('user');
    open('Neposlato');
    expect(
      await screen.findByText('Račun nije moguće pročitati: Račun nije pronađen u sistemu poreske uprave. Pošaljite ga ponovo ili ga obrišite.'),
    ).toBeOnTheScreen();
    const reads = server.to('/get_invoice.php').length;
    await requestRound('start');
    expect(server.to('/get_invoice.php')).toHaveLength(reads);

    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    press('Pošalji sada');
    await waitFor(() => expect(server.to('save_invoice.php')).toHaveLength(1));
    await waitFor(() => expect(JSON.parse(app.backing.entries.get('unsent_documents')!)).toEqual([]));
  });
});
