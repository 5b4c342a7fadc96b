/*
 * Runs the whole app over an in-memory store and a fake server, to check what the user sees of
 * documents that need a decision or cannot be read. Documents are kept through the real service
 * before the app starts, so the round at the start meets them as after a restart. The tests then
 * go from the home line to the list and its dialogs, and compare the requests sent and the entries
 * left in the store. Dialogs are caught by a spy shared by all tests and renewed for each.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { Alert, NativeModules } from 'react-native';

import { rememberSentInvoice } from '../../service/sentCodes';
import { keepForLater } from '../../service/unsent/keep';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { FakeServer, renderApp } from '../../test/renderApp';
import { ALFA, SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { press } from '../../test/userActions';
import { lastAlert as lastDialog } from '../../test/dialogs';
import { currentGeneration } from '../../service/unsent/generation';

// Filled in only where the test environment has no such module; an existing one is left as it is.
NativeModules.DialogManagerAndroid ??= {
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
  showAlert: jest.fn(),
};

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=DRUGIPUT&crtd=2026-03-18';
/**
 * Gives the same text on each call, so a test can remember the very invoice it kept and later
 * compare the request body character for character. `id` is encoded twice: a JSON string inside
 * the JSON body.
 */
const invoice = () =>
  JSON.stringify({
    qr_url: QR,
    id: JSON.stringify(ALFA.id),
    data: { result: { dateTimeCreated: '2026-03-18T10:15:00', totalPrice: 12.5, seller: { name: 'Prodavnica Centar' } } },
    korisnik_id: '42',
    mt: null,
    pc: null,
    op: null,
    komentar: '',
    mt_name: '',
    image: 'aW52b2ljZQ==',
  });
/**
 * The comment is the only part that differs, which keeps two photographs in one test apart.
 */
const photo = (komentar: string) =>
  JSON.stringify({ id: JSON.stringify(ALFA.id), korisnik_id: '42', mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar, image: 'cGhvdG8=' });

let alert: jest.SpyInstance;
beforeEach(() => {
  // No real dialog opens; a test presses a button through `lastAlert`, which finds it in the
  // recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Without restoring, calls would pile up on one spy, and a later test waiting for a dialog could
// be satisfied by an earlier one.
afterEach(() => alert.mockRestore());
/**
 * Reads `alert` when called, because the spy is a new one in each test.
 */
const lastAlert = () => lastDialog(alert);

/** A signed-in device with documents kept (and the index changed by `prepare`) before the app starts. */
async function startWith(kept: { kind: 'invoice' | 'photo'; body: string; sent: boolean }[], server: FakeServer, prepare = async (_: MemoryBacking) => {}) {
  // The same backing serves the keeping below and the rendered app; with two, the app would start
  // with nothing kept.
  const backing = new MemoryBacking(SIGNED_IN_WITH_ALFA);
  replaceStoreBacking(backing);
  // One after another, and each must really be kept, so a failed setup stops here and not in a
  // puzzling later assertion.
  for (const document of kept) expect((await keepForLater(document.kind, document.body, document.sent)).kind).toBe('kept');
  // Runs after the keeping, so that it can change an index that already exists, and before the app
  // reads it.
  await prepare(backing);
  const app = renderApp({ backing, server });
  // This button shows that the home screen is up.
  await screen.findByRole('button', { name: 'Uputstvo' });
  return app;
}

describe('entries that wait for the user\'s word', () => {
  it('"Početna" says how many wait for the user, under the count', async () => {
    const server = new FakeServer().on('save_image.php', { noAnswer: true });
    // A photograph that may be stored waits; one kept offline does not, until its save gets no answer.
    await startWith(
      [
        { kind: 'photo', body: photo('možda sačuvan'), sent: true },
        { kind: 'photo', body: photo('nije poslat'), sent: false },
      ],
      server,
    );
    // Counts both photographs whether or not they wait for the user, so it is 2 before and after
    // the round.
    expect(await screen.findByRole('button', { name: 'Neposlati dokumenti: 2' })).toBeOnTheScreen();
    // The start's round tried the second; now both wait.
    expect(await screen.findByText('Čeka vašu odluku: 2. Otvorite listu.')).toBeOnTheScreen();
  });

  it('no such line while nothing waits for the user', async () => {
    // A refusal is tried again by every round: nothing to decide.
    const server = new FakeServer().on('save_image.php', { status: 422, body: { content: 'Neispravno.' } });
    await startWith([{ kind: 'photo', body: photo('odbijen'), sent: false }], server);
    // The missing line below proves something only once the refused try has gone out; before that
    // it would be missing anyway.
    await waitFor(() => expect(server.to('save_image.php').length).toBeGreaterThan(0));
    expect(await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' })).toBeOnTheScreen();
    expect(screen.queryByText(/Čeka vašu odluku/)).toBeNull();
  });

  it('a code sent since it was kept is set aside with its own line, and sent only after its own question', async () => {
    const server = new FakeServer().on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 1 } });
    await startWith([{ kind: 'invoice', body: invoice(), sent: false }], server, async () => {
      // Month 2 is March. Local noon keeps the day at 18 in any time zone, which is the date the
      // card shows below.
      await rememberSentInvoice(invoice(), currentGeneration(), new Date(2026, 2, 18, 12, 0));
    });
    expect(await screen.findByText('Čeka vašu odluku: 1. Otvorite listu.')).toBeOnTheScreen();
    // The invoice is set aside from what the device itself remembers: not even the server's list
    // was asked for.
    expect(server.requests).toEqual([]);

    press('Neposlati dokumenti: 1');
    const card = within(await screen.findByLabelText('Račun, Alfa Trade d.o.o.'));
    expect(card.getByText('Ovaj račun je već poslat 18.03.2026, pa se ne šalje ponovo. Obrišite ga ili ga ipak pošaljite.')).toBeOnTheScreen();
    // The general sentence about an unanswered send must not appear beside the duplicate's own
    // line.
    expect(card.queryByText(/dokument možda već sačuvan/)).toBeNull();

    fireEvent.press(card.getByRole('button', { name: 'Pošalji sada' }));
    expect(lastAlert()).toMatchObject({
      title: 'Poslati ipak?',
      message: 'Ovaj račun je već poslat ili već čeka slanje, pa bi na serveru mogao biti sačuvan dva puta. Da li da ga ipak pošaljem?',
      buttons: ['Odustanite', 'Pošalji ipak'],
    });
    // Declining leaves the entry in the list, so the same card can be pressed again below.
    await lastAlert().press('Odustanite');
    expect(server.requests).toEqual([]);

    // Given an answer only now, as no save may go out before the user agrees.
    server.on('save_invoice.php', { status: 200, body: {} });
    fireEvent.press(card.getByRole('button', { name: 'Pošalji sada' }));
    await lastAlert().press('Pošalji ipak');
    expect(await screen.findByText('Nema neposlatih dokumenata.')).toBeOnTheScreen();
    // One request and no more, with the body exactly as it was kept.
    expect(server.to('save_invoice.php').map((request) => request.body)).toEqual([invoice()]);
  });
});

describe('entries set aside as unreadable', () => {
  // A kind the app does not know and none of the other fields, so the entry counts as unreadable.
  const ODD = { id: 'stari', kind: 'nešto novo' };
  const withOdd = async (backing: MemoryBacking) => {
    // With nothing kept there may be no index yet, and the odd entry then becomes its only one.
    const index = JSON.parse(backing.entries.get(UNSENT_INDEX_KEY) ?? '[]') as unknown[];
    backing.entries.set(UNSENT_INDEX_KEY, JSON.stringify([...index, ODD]));
    // Gives the entry a stored body too, so that the removal can be seen to take both.
    backing.entries.set(unsentBodyKey('stari'), photo('stari dokument'));
  };

  it('are counted on "Početna", so their list is reached, and go from it only on the user\'s word', async () => {
    const app = await startWith([], new FakeServer(), withOdd);
    await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' });
    press('Neposlati dokumenti: 1');
    expect(
      await screen.findByText('Zapisa o neposlatim dokumentima koje aplikacija ne može pročitati: 1. Ostaju na uređaju, ali se ne šalju.'),
    ).toBeOnTheScreen();
    // No readable entry is left, yet the list must not call itself empty while an unreadable one
    // is there.
    expect(screen.queryByText('Nema neposlatih dokumenata.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Obriši nečitljive zapise' }));
    expect(lastAlert()).toMatchObject({
      title: 'Brisanje dokumenta',
      message: 'Nečitljivih zapisa: 1. Biće obrisani sa uređaja zajedno sa svojim dokumentima, koji nikada neće biti poslati. Da li ste sigurni?',
      buttons: ['Odustanite', 'Obriši'],
    });
    await lastAlert().press('Odustanite');
    // Declining leaves the entry in the index unchanged, unknown kind included.
    expect(JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([ODD]);

    fireEvent.press(screen.getByRole('button', { name: 'Obriši nečitljive zapise' }));
    await lastAlert().press('Obriši');
    expect(await screen.findByText('Nema neposlatih dokumenata.')).toBeOnTheScreen();
    expect(JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([]);
    // The body has its own key, so emptying the index alone would leave the photograph on the
    // device.
    expect(app.backing.entries.has(unsentBodyKey('stari'))).toBe(false);
  });

  it('are counted in the sign-out\'s warning', async () => {
    // Kept as sent, the photograph waits for the user and the start's round leaves it alone. With
    // the odd entry that makes the 2 in the warning.
    await startWith([{ kind: 'photo', body: photo('dobar'), sent: true }], new FakeServer(), withOdd);
    press('Profil');
    fireEvent.press(await screen.findByRole('button', { name: 'Odjavite se' }));
    // The dialog does not open within the press itself, so reading it at once could find no call.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({
      message: 'Na uređaju čeka neposlatih dokumenata: 2. Ako se sada odjavite, biće obrisani i nikada neće biti poslati.',
    });
  });
});
