/*
 * Runs the app against a store in memory and a fake server, and checks what becomes of documents
 * kept on the device: how they are listed, sent, deleted and told to the user. A test fills the
 * backing first and then renders the app on that same backing, so the round at app start already
 * meets the documents. A server with no answer set for an address stands for one that does not
 * respond; answers added partway through a test let a later round succeed. Results are read from
 * the screen, from the server's recorded requests and from the raw entries of the backing.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { Alert, AppState, NativeModules, type AppStateStatus } from 'react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import { waitAfter } from '../../service/unsent/backoff';
import { keepForLater } from '../../service/unsent/keep';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { UNSENT_INDEX_KEY } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { FakeServer, renderApp } from '../../test/renderApp';
import { ALFA, BETA, SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { press } from '../../test/userActions';
import { lastAlert as lastDialog } from '../../test/dialogs';

// Android's dialog module, as React Native's Alert calls it (the preset has no mock of it).
NativeModules.DialogManagerAndroid ??= {
  // Alert compares what the native module reports with these constants, to tell a pressed button
  // from a dismissed dialog and to know which button it was.
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
  showAlert: jest.fn(),
};

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=ABC&crtd=2026-03-18';
/**
 * The company id is encoded twice: an id of 7 becomes the string "7" inside the JSON. The seller's
 * name and the 12.5 are what the card is later expected to show.
 */
const invoice = (company: { id: number | string }) =>
  JSON.stringify({
    qr_url: QR,
    id: JSON.stringify(company.id),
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
 * The save test compares the sent body with this exact text, so the field order counts there. The
 * image value also returns in the thumbnail's data address.
 */
const photo = (company: { id: number | string }, komentar: string) =>
  JSON.stringify({ id: JSON.stringify(company.id), korisnik_id: '42', mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar, image: 'cGhvdG8=' });

let alert: jest.SpyInstance;
// The stub keeps real dialogs from opening; a test answers one by pressing a button of the
// recorded call.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// A fresh spy for each test keeps the call count exact: the sign-out test expects two calls in
// all.
afterEach(() => {
  alert.mockRestore();
});

/**
 * The spy is replaced before each test, so it is read at the moment of the call. The dialog must
 * already have been asked for by then.
 */
const lastAlert = () => lastDialog(alert);

/**
 * With sent false the body goes straight to its save address. With true an earlier send may have
 * been stored, so an invoice is looked up first and a photograph waits for the user's
 * confirmation.
 */
type Kept = { kind: 'invoice' | 'photo'; body: string; sent: boolean };

/** A signed-in device with documents kept before the app starts. */
async function startWith(kept: Kept[], server = new FakeServer()) {
  const backing = new MemoryBacking(SIGNED_IN_WITH_ALFA);
  // The backing is put in place before anything is kept, so that the documents land where the app
  // will read them.
  replaceStoreBacking(backing);
  // Kept one after another and checked at once, so that a failed setup shows here and not as a
  // puzzling screen later.
  for (const document of kept) expect((await keepForLater(document.kind, document.body, document.sent)).kind).toBe('kept');
  const app = renderApp({ backing, server });
  // Once this button is drawn the first screen is up, and the test may press and query.
  await screen.findByRole('button', { name: 'Uputstvo' });
  return app;
}

/**
 * Throws when the card is not drawn, so it suits only cards that are already on the screen.
 */
const entryCard = (label: string) => screen.getByLabelText(label);

// Both wait for the user or for a look-up, so the start's round leaves them where they are.
const UNANSWERED: Kept[] = [
  { kind: 'invoice', body: invoice(ALFA), sent: true },
  { kind: 'photo', body: photo(BETA, 'Račun za gorivo'), sent: true },
];

describe('unsent documents on the screen', () => {
  it('shows the count on "Početna" and each entry on its list; sends them and the line goes', async () => {
    const server = new FakeServer();
    const app = await startWith(UNANSWERED, server);
    // The start's round looked the invoice up, got no answer and stopped.
    await waitFor(() => expect(server.to('scanned_documents.php')).toHaveLength(1));
    // An unanswered look-up leaves it open whether the invoice is stored, so no save may follow
    // it.
    expect(server.to('save_invoice.php')).toHaveLength(0);

    press('Neposlati dokumenti: 2');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Neposlato']));
    const invoiceCard = within(await screen.findByLabelText('Račun, Alfa Trade d.o.o.'));
    expect(invoiceCard.getByText('Prodavnica Centar')).toBeOnTheScreen();
    expect(invoiceCard.getByText('12.5 €')).toBeOnTheScreen();
    expect(invoiceCard.getByText('Posljednji pokušaj: server nije odgovorio.')).toBeOnTheScreen();
    const photoCard = within(entryCard('Fotografija, Beta Gradnja a.d.'));
    expect(photoCard.getByText('Račun za gorivo')).toBeOnTheScreen();
    expect(photoCard.getByLabelText('Fotografija')).toHaveProp('source', { uri: 'data:image/png;base64,cGhvdG8=' });
    expect(photoCard.getByText(/dokument možda već sačuvan/)).toBeOnTheScreen();

    // The empty list says that the invoice is not stored, which is what lets the round go on to
    // save it.
    server.on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 0 } }).on('save_invoice.php', { status: 200 });
    // The message counts 1 of the two entries: the round sends the invoice and passes over the
    // photograph.
    press('Pošalji sve');
    // Good news, not drawn as an error.
    expect(await screen.findByText('Uspješno poslato dokumenata: 1.')).toHaveStyle({ color: '#2E7D32' });
    expect(screen.queryByLabelText('Račun, Alfa Trade d.o.o.')).toBeNull();
    expect(server.to('save_image.php')).toHaveLength(0);

    // The photograph goes only once the user has confirmed it.
    fireEvent.press(within(entryCard('Fotografija, Beta Gradnja a.d.')).getByRole('button', { name: 'Pošalji sada' }));
    // The press only opens the dialog. The save's answer is set before the user confirms, so the
    // send that follows succeeds.
    expect(lastAlert()).toMatchObject({ title: 'Poslati ponovo?', buttons: ['Odustanite', 'Pošalji ponovo'] });
    server.on('save_image.php', { status: 200 });
    await lastAlert().press('Pošalji ponovo');
    expect(await screen.findByText('Nema neposlatih dokumenata.')).toBeOnTheScreen();
    // Alfa is the signed-in company, yet the photograph goes with Beta's token: a document is sent
    // for the company it was kept for. The single pair also proves that it went once, with its
    // body unchanged.
    expect(server.to('save_image.php').map((request) => [request.headers.authorization, request.body])).toEqual([
      ['Bearer beta-api-token', photo(BETA, 'Račun za gorivo')],
    ]);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // With nothing left the line is gone altogether, not shown with a zero.
    expect(screen.queryByRole('button', { name: /Neposlati dokumenti/ })).toBeNull();
  });

  it('says so when a round the user started got no answer', async () => {
    // No answers are set on the default server, so the start's round and the one begun by the
    // button both end without one.
    await startWith([UNANSWERED[0]]);
    press('Neposlati dokumenti: 1');
    fireEvent.press(await screen.findByRole('button', { name: 'Pošalji sve' }));
    expect(
      await screen.findByText('Server nije odgovorio. Dokumenti ostaju sačuvani na uređaju; pokušajte ponovo kasnije.'),
    ).toHaveStyle({ color: 'darkred' });
    expect(screen.getByLabelText('Račun, Alfa Trade d.o.o.')).toBeOnTheScreen();
  });

  it('deletes an entry only after the user confirms', async () => {
    const app = await startWith([UNANSWERED[1]]);
    press('Neposlati dokumenti: 1');
    fireEvent.press(await screen.findByRole('button', { name: 'Obriši' }));
    expect(lastAlert()).toMatchObject({ title: 'Brisanje dokumenta', buttons: ['Odustanite', 'Obriši'] });
    await lastAlert().press('Odustanite');
    // Cancelling leaves the index as it was, with its one record.
    expect(JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Obriši' }));
    await lastAlert().press('Obriši');
    expect(await screen.findByText('Nema neposlatih dokumenata.')).toBeOnTheScreen();
    // A kept document has a record in the index and data under keys of its own. Both must go, or
    // its data would stay on the device with nothing listing it.
    expect(JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([]);
    expect([...app.backing.entries.keys()].filter((key) => key.startsWith('unsent_document_'))).toEqual([]);
  });

  it('asks before a sign-out loses waiting documents, with their number', async () => {
    const app = await startWith(UNANSWERED);
    press('Profil');
    fireEvent.press(await screen.findByRole('button', { name: 'Odjavite se' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({
      title: 'Neposlati dokumenti',
      message: 'Na uređaju čeka neposlatih dokumenata: 2. Ako se sada odjavite, biće obrisani i nikada neće biti poslati.',
      buttons: ['Odustanite', 'Odjavite se'],
    });
    // Cancelling must leave both the screen and the two records alone; only then is the second
    // attempt made.
    await lastAlert().press('Odustanite');
    expect(app.stack()).toEqual(['Početna', 'Profil']);
    expect(JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!)).toHaveLength(2);

    press('Odjavite se');
    // The count includes the first dialog, so two means that the question is asked anew.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    await lastAlert().press('Odjavite se');
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    // The store may be emptied a little after the screen changes, hence a wait of its own. The
    // whole store goes, not only the documents.
    await waitFor(() => expect(app.backing.snapshot()).toEqual({}));
  });
});

describe('sending without the user', () => {
  const emptyList = { status: 200, body: { data: [], total_pages: 0 } };

  it('sends when the app starts with a company chosen', async () => {
    // The answer is set before the start, since nobody presses anything here and the first round
    // itself must succeed.
    const server = new FakeServer().on('save_invoice.php', { status: 200 });
    await startWith([{ kind: 'invoice', body: invoice(ALFA), sent: false }], server);
    await waitFor(() => expect(server.to('save_invoice.php')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Neposlati dokumenti/ })).toBeNull());
  });

  // Each row gives the words for the test's name and the event to raise; the expected course is
  // the same for both.
  it.each<[string, () => void]>([
    [
      'the app comes back to the foreground',
      () => {
        // Earlier tests may have left calls behind, so the latest registration is taken. The
        // handler is the second argument, after the event's name.
        const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (state: AppStateStatus) => void;
        // Going to the background first makes the next report a real return.
        act(() => listener('background'));
        act(() => listener('active'));
      },
    ],
    [
      'the connection is back',
      () => {
        // NetInfo takes the handler as its first argument.
        const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0] as (state: { isConnected: boolean }) => void;
        // Connected, lost, connected again: the series ends in a real return of the connection,
        // and all of it together must still lead to one send.
        act(() => listener({ isConnected: true }));
        act(() => listener({ isConnected: false }));
        act(() => listener({ isConnected: true }));
      },
    ],
  ])('sends once, after the wait, when %s', async (_, trigger) => {
    // Done before the app starts, so that the listener it registers is among the recorded calls.
    jest.spyOn(AppState, 'addEventListener');
    const server = new FakeServer();
    await startWith([{ kind: 'invoice', body: invoice(ALFA), sent: false }], server);
    // The start's round got no answer: the invoice may be stored now, and is looked up first.
    await waitFor(() => expect(server.to('save_invoice.php')).toHaveLength(1));
    // Set only after the first save has gone out unanswered; set earlier, that round would succeed
    // and there would be no wait to test.
    server.on('scanned_documents.php', emptyList).on('save_invoice.php', { status: 200 });
    // From here the clock is moved by hand. The trigger comes after this, so that a timer it
    // starts belongs to the fake clock.
    jest.useFakeTimers();
    trigger();
    // Within the wait after a failing round, the trigger is put off, not lost.
    await act(() => jest.advanceTimersByTimeAsync(waitAfter(1) / 2));
    // Half of the wait has passed, and nothing may have gone out yet.
    expect(server.to('scanned_documents.php')).toHaveLength(0);
    // Together one and a half waits have now passed, enough for the put-off round to begin.
    await act(() => jest.advanceTimersByTimeAsync(waitAfter(1)));
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByRole('button', { name: /Neposlati dokumenti/ })).toBeNull());
    // The whole traffic of the test in order: the save left unanswered, the look-up that finds
    // nothing, and one more save. A second round set off by the same trigger would lengthen this
    // list.
    expect(server.requests.map((request) => request.url.slice(request.url.lastIndexOf('/') + 1))).toEqual([
      'save_invoice.php',
      'scanned_documents.php',
      'save_invoice.php',
    ]);
  });
});

describe('what the user is told about kept documents', () => {
  const LOST =
    'Neposlatih dokumenata izgubljenih sa uređaja: 2. Zaštićeni podaci aplikacije više se nisu mogli otvoriti (na primjer nakon ponovne instalacije ili promjene zaključavanja uređaja), pa su obrisani. Ponovo skenirajte ili fotografišite te dokumente.';

  it('documents lost with the storage key are told once, on "Početna"', async () => {
    // The notice is planted as stored text; its count of 2 is the number in the expected sentence.
    const backing = new MemoryBacking({ ...SIGNED_IN_WITH_ALFA, unsent_notice: '{"lost":2}' });
    replaceStoreBacking(backing);
    const app = renderApp({ backing, server: new FakeServer() });
    expect(await screen.findByText(LOST)).toBeOnTheScreen();
    // The notice leaves the store once it is shown, before the button is pressed; the button only
    // takes the text off the screen.
    await waitFor(() => expect(backing.entries.has('unsent_notice')).toBe(false));
    press('U redu');
    await waitFor(() => expect(screen.queryByText(LOST)).toBeNull());
    app.unmount();

    // A second start on the same backing. The wait for the first screen matters, as the text would
    // also be absent before anything is drawn.
    renderApp({ backing, server: new FakeServer() });
    await screen.findByRole('button', { name: 'Uputstvo' });
    expect(screen.queryByText(LOST)).toBeNull();
  });

  it('a record of another shape is set aside with a line on the list; "Obriši" stays usable while a round is out', async () => {
    const server = new FakeServer();
    // The request stays open until the test resolves it, which keeps the round under way for the
    // checks in between.
    const held = server.hold('save_image.php');
    const app = await startWith([{ kind: 'photo', body: photo(ALFA, 'Putni nalog'), sent: false }], server);
    await waitFor(() => expect(server.to('save_image.php')).toHaveLength(1));
    const index = JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY)!);
    // Written straight into the backing, beside the good record: its company is null, where a card
    // would need one with a name.
    app.backing.entries.set(UNSENT_INDEX_KEY, JSON.stringify([...index, { id: 'stari', kind: 'photo', company: null }]));

    press('Neposlati dokumenti: 1');
    expect(await screen.findByText('Slanje je u toku...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Obriši' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Pošalji sada' })).toBeDisabled();
    // Resolving inside act lets the updates that follow the answer be applied before the next
    // query.
    await act(async () => held.resolve({ status: 200, body: {} }));
    expect(
      await screen.findByText('Zapisa o neposlatim dokumentima koje aplikacija ne može pročitati: 1. Ostaju na uređaju, ali se ne šalju.'),
    ).toBeOnTheScreen();
  });
});

describe('an unsent card read aloud', () => {
  // A label replaces what a screen reader says for a line: the card shows "12.5 €" alone, while
  // the label puts the word for the total before it. The queries therefore go by label and not by
  // text.
  it('names each of its lines, as the lists do', async () => {
    await startWith(UNANSWERED);
    press('Neposlati dokumenti: 2');
    const invoiceCard = within(await screen.findByLabelText('Račun, Alfa Trade d.o.o.'));
    expect(invoiceCard.getByLabelText('Preduzeće: Alfa Trade d.o.o.')).toBeOnTheScreen();
    expect(invoiceCard.getByLabelText('Prodavac: Prodavnica Centar')).toBeOnTheScreen();
    expect(invoiceCard.getByLabelText('Ukupno: 12.5 €')).toBeOnTheScreen();
    const photoCard = within(screen.getByLabelText('Fotografija, Beta Gradnja a.d.'));
    expect(photoCard.getByLabelText('Komentar: Račun za gorivo')).toBeOnTheScreen();
  });
});
