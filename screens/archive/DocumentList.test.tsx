/*
 * Drives the two archive lists, scanned invoices on "Dokumenta" and photos on "AllPhotos", through
 * the rendered app against a fake server, checking both what is drawn and what is sent. A test
 * scripts or holds the server's answers first, then opens a list with `openList`, acts through
 * buttons and dialogs, and reads the recorded requests back with `bodies`. The route name selects
 * the endpoint, row builder and expected text from lookup tables, so one parameterised test can
 * cover both lists. The clock and the console, alert and link spies are shared, and are set up
 * anew before each test because expected dates and call counts depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
// The alert and browser units hand over to these; the tests watch what reaches the platform.
// eslint-disable-next-line no-restricted-imports
import { Alert, Image, Linking, NativeModules, Platform, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { NO_CONNECTION_TEXT, UNREADABLE_TEXT } from '../../ui/texts';
import { ANSWER_TIMEOUT_MS } from '../../service/request';
import { navigationRef } from '../../app/navigation/navigationRef';
import { Icon } from '../../ui/platform/icon';
import type { AuthenticatedStackParamList } from '../routes';
import { WINDOW_HEIGHT_MEASURED } from '../../ui/windowSize';
import { store } from '../../state/store';
import type { Answer } from '../../test/fakeServer';
import { FakeServer, renderApp } from '../../test/renderApp';
import { DELETE_FAILED_TEXT } from './texts';
import { press } from '../../test/userActions';
import { lastAlert as lastDialog } from '../../test/dialogs';

/**
 * Month 4 is May, as months count from 0. The default period is therefore 2026-05-01 to
 * 2026-05-17, and the expected dates below are derived from this day. It is built in local time,
 * so the calendar day is the same in any time zone.
 */
const NOW = new Date(2026, 4, 17, 10, 30);
/**
 * The values are JSON texts, as the store keeps them: '"tok"' decodes to tok and gives the header
 * "Bearer tok", while '7' decodes to the number 7. A value that does not parse is used further
 * down to make a request fail before it is sent.
 */
const STORED = { company_token: '"tok"', company_id: '7', user_id: '17' };
const WAITING = { name: 'Sačekajte...' };
const INVOICE_BANNER = 'Račun je uspješno poslat na KorventoERP server na dalju obradu.';
const PHOTO_BANNER = 'Slika je uspješno poslata na KorventoERP server na dalju obradu.';

/**
 * The two routes under test; they are also the keys of the lookup tables below, so a new list
 * needs an entry in each table.
 */
type ListRoute = 'Dokumenta' | 'AllPhotos';

/**
 * `over` is spread last, so a test replaces just the fields it is about. The id may be a number or
 * a string because deletion tells 2 from '2'.
 */
const invoice = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  slozeni_brdok: `R-${id}`,
  datdok: '2026-05-02',
  komitent_naziv: `Komitent ${id}`,
  ukupno: '12.50',
  url: `https://porez.example.test/racun/${id}`,
  ...over,
});

const photo = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  created_at: '2026-05-03 08:15:00',
  opis: `Opis ${id}`,
  url: `https://slike.example.test/${id}.jpg`,
  ...over,
});

/**
 * A successful list answer. The page count may be passed as a string too, since the screen must
 * read '3' the same as 3.
 */
const page = (data: unknown[], totalPages: number | string = 1): { status: number; body: unknown } => ({
  status: 200,
  body: { data, total_pages: totalPages },
});

const LIST = { Dokumenta: 'scanned_documents.php', AllPhotos: 'scanned_images.php' } as const;
const DELETE = { Dokumenta: 'delete_invoice.php', AllPhotos: 'delete_photo.php' } as const;
/**
 * The line that identifies a row by its id, used to tell when a list is drawn and which rows are
 * left. The photo line has no space after its colon, and the exact text match depends on that.
 */
const firstLine = { Dokumenta: (id: number | string) => `Broj računa: R-${id}`, AllPhotos: (id: number | string) => `Komentar:Opis ${id}` };
const rowOf = { Dokumenta: invoice, AllPhotos: photo };

// Android's dialog module, as React Native's Alert calls it (the preset has no mock of it).
const ANDROID_NEGATIVE = -2;
/**
 * The constants come from a function, as the Alert code asks for them, and they decide which
 * button an action refers to: a test presses the negative button by handing ANDROID_NEGATIVE back
 * to the recorded callback.
 */
const androidDialog = {
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: ANDROID_NEGATIVE, buttonNeutral: -3 }),
  showAlert: jest.fn(),
};
// Set once for the whole run rather than per test; the tests that look at it take the latest
// recorded call, so earlier calls do not disturb them.
NativeModules.DialogManagerAndroid = androidDialog;

let log: jest.SpyInstance;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

// The clock is fixed before a test renders the app, because the lists take their default period
// from the current day. Alert and openURL are stubbed so that nothing reaches the platform and the
// calls can be counted.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Restoring the spies lets the next test wrap the original functions again with empty call
// records; expectations such as "called once" rely on that.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the app in the company stack and opens a list as the home tiles and the forms do. */
async function openList(route: ListRoute, server: FakeServer, save = 0, stored: Record<string, string> = STORED) {
  const app = renderApp({ stored, server });
  // The home screen must be on the stack first: only then is the navigator mounted with the
  // company stack that holds the list routes.
  await waitFor(() => expect(app.stack()).toEqual(['Početna']));
  act(() => {
    // The cast gives `navigate` one plain signature, because its own typing does not accept a
    // route that is a union of two names. `save` is the parameter the lists read to decide on
    // their banner.
    (navigationRef.navigate as (name: keyof AuthenticatedStackParamList, params: { save: number }) => void)(route, {
      save,
    });
  });
  // Returns once navigation is done, not once the list is loaded, so a caller can still observe
  // the waiting view and has to wait for rows itself.
  return app;
}

/**
 * The parsed bodies in the order the requests were made: index 0 is the first load, index 1 the
 * load after it.
 */
const bodies = (server: FakeServer, endpoint: string) => server.to(endpoint).map((request) => request.json);

/**
 * A function rather than a value, so that it reads the spy of the running test, which is replaced
 * before each one.
 */
const lastAlert = () => lastDialog(alert);

/** A space, the grey filter icon, then `gap` and "Filteri". */
function expectFilterLabel(gap: string) {
  // The pattern is anchored only at the end, since the label's text starts with a space and the
  // icon.
  const label = within(screen.getByRole('button', { name: 'Filteri' })).getByText(/Filteri$/);
  // The label's children are expected in exactly this order: text, icon element, text. Inserting
  // another child would shift the three names.
  const [before, icon, after] = label.props.children;
  expect(before).toBe(' ');
  expect(icon.type).toBe(Icon);
  expect(icon.props).toMatchObject({ name: 'filter', size: 20, color: 'grey' });
  expect(after).toBe(`${gap}Filteri`);
}

describe('first load', () => {
  // The bodies are compared as raw text, so key order and value types count. The invoice list
  // sends the company id as the string "7" and the photo list as the number 7; the page sizes are
  // 5 and 3, and only invoices carry the counterparty filter.
  test.each([
    [
      'Dokumenta' as const,
      '{"id":"7","korisnik_id":"17","datdok_od":"2026-05-01","datdok_do":"2026-05-17","komitent_naziv":"","limit":5,"page":1}',
    ],
    [
      'AllPhotos' as const,
      '{"id":7,"korisnik_id":"17","datdok_od":"2026-05-01","datdok_do":"2026-05-17","limit":3,"page":1}',
    ],
  ])('%s asks for page 1 from the first of the month to the day it was opened', async (route, body) => {
    const server = new FakeServer();
    // Held before the screen opens, since opening it sends the request at once. Without the hold
    // the answer could arrive before the waiting view is looked at.
    const held = server.hold(LIST[route]);
    await openList(route, server);

    expect(await screen.findByRole('progressbar', WAITING)).toBeOnTheScreen();
    // The filter button belongs to the loaded view and must not be reachable while the first page
    // is awaited.
    expect(screen.queryByRole('button', { name: 'Filteri' })).toBeNull();
    await waitFor(() => expect(server.to(LIST[route])).toHaveLength(1));
    const [request] = server.to(LIST[route]);
    expect(request).toMatchObject({
      url: `https://data.example.test/qr_code/${LIST[route]}`,
      method: 'POST',
      body,
      headers: { authorization: 'Bearer tok' },
    });

    // Released inside `act` so that the state updates it causes are applied before the next query.
    // The total of 2 pages gives "1 / 2".
    await act(async () => held.resolve(page([rowOf[route](1)], 2)));
    expect(await screen.findByText(firstLine[route](1))).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', WAITING)).toBeNull();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
  });

  // Each list answers to one value: 1 for an invoice just sent, 2 for a photo. The crossed pairs
  // are covered by the next test.
  test.each([
    ['Dokumenta' as const, 1, INVOICE_BANNER],
    ['AllPhotos' as const, 2, PHOTO_BANNER],
  ])('%s shows its banner for save %i over the waiting view, and only for that value', async (route, save, text) => {
    const server = new FakeServer();
    // This answer is never released, so the banner is seen while the list still waits: it must not
    // depend on the load having finished.
    server.hold(LIST[route]);
    await openList(route, server, save);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', WAITING)).toBeOnTheScreen();
    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();

    // Once it has gone (its time is up), a screen reader no longer finds it.
    act(() => Toast.hide());
    await waitFor(() => expect(screen.queryByRole('alert', { name: text })).toBeNull());
    expect(screen.queryByText(text)).toBeNull();
  });

  // Besides 0, each list is given the other list's value, so a check for merely "not zero" in the
  // screen would fail here.
  test.each([
    ['Dokumenta' as const, 0],
    ['Dokumenta' as const, 2],
    ['AllPhotos' as const, 0],
    ['AllPhotos' as const, 1],
  ])('%s shows no banner for save %i', async (route, save) => {
    const server = new FakeServer().on(LIST[route], page([rowOf[route](1)]));
    await openList(route, server, save);

    // Waiting for the row first gives the screen time to show a banner; looking for its absence
    // straight away would prove little.
    expect(await screen.findByText(firstLine[route](1))).toBeOnTheScreen();
    expect(screen.queryByText(INVOICE_BANNER)).toBeNull();
    expect(screen.queryByText(PHOTO_BANNER)).toBeNull();
  });

  test('the invoice card shows its four lines and the filter label has two spaces after the icon', async () => {
    // The total is a number here and a string in the default row. It is shown as it came, 1234.5
    // as "1234.5 €" with no padding to two decimals, while the date 2026-05-02 is turned into
    // 02.05.2026.
    const server = new FakeServer().on(
      LIST.Dokumenta,
      page([invoice(1, { slozeni_brdok: 'AB12CD-EF-345', komitent_naziv: 'Trgovina d.o.o.', ukupno: 1234.5 })]),
    );
    await openList('Dokumenta', server);

    expect(await screen.findByText('Broj računa: AB12CD-EF-345')).toBeOnTheScreen();
    expect(screen.getByText('Datum računa: 02.05.2026')).toBeOnTheScreen();
    expect(screen.getByText('Komitent: Trgovina d.o.o.')).toBeOnTheScreen();
    expect(screen.getByText('Ukupno: 1234.5 €')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pregledaj' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Obriši' })).toBeOnTheScreen();
    expectFilterLabel('  ');
    // The invoice list writes nothing to the console; the photo list logs its rows, as the next
    // test expects.
    expect(log).not.toHaveBeenCalled();
  });

  test('the photo card shows date, comment and thumbnail, the label has one space, the rows are logged', async () => {
    // The date and time are joined by a T here and by a space in the default row. Only the day is
    // shown, so 2026-05-03T08:15:00 becomes 03.05.2026.
    const rows = [photo(5, { created_at: '2026-05-03T08:15:00', opis: 'Ulazna faktura' })];
    const server = new FakeServer().on(LIST.AllPhotos, page(rows));
    await openList('AllPhotos', server);

    expect(await screen.findByText('Datum: 03.05.2026')).toBeOnTheScreen();
    expect(screen.getByText('Komentar:Ulazna faktura')).toBeOnTheScreen();
    const thumbnail = screen.getByRole('button', { name: 'Pregledaj sliku' });
    const image = thumbnail.findByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://slike.example.test/5.jpg' });
    // The height is 19 % of the measured window height, rounded down: a window 750 units high
    // would give 142.5 and so 142.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 130,
      height: Math.floor(WINDOW_HEIGHT_MEASURED * 0.19),
    });
    expectFilterLabel(' ');
    expect(log).toHaveBeenCalledWith(rows);
  });

  // With total_pages 0 the counter must still read "1 / 1", never "1 / 0", and both arrows must
  // stay without effect.
  test.each<['Dokumenta' | 'AllPhotos', string]>([
    ['Dokumenta', 'Nema računa za izabrani period i filter.'],
    ['AllPhotos', 'Nema fotografija za izabrani period.'],
  ])('an empty result of %s shows no cards and says there is nothing for the period, with total_pages 0 read as one page', async (route, empty) => {
    const server = new FakeServer().on(LIST[route], page([], 0));
    await openList(route, server);

    expect(await screen.findByText('1 / 1')).toBeOnTheScreen();
    expect(screen.getByText(empty)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Obriši' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sljedeća stranica' }));
    fireEvent.press(screen.getByRole('button', { name: 'Prethodna stranica' }));
    // Still the one request of the opening: neither arrow press caused a load.
    expect(server.to(LIST[route])).toHaveLength(1);
  });
});

describe('failed loads', () => {
  // The server's own message comes first; without one the text is built from the status. A status
  // of 200 is no success by itself: without a row list in the body it counts as failed, which
  // gives "status 200" for the plain text OK.
  test.each([
    ['with a message', { status: 500, body: { message: 'Nemate pristup dokumentima.' } }, 'Nemate pristup dokumentima.'],
    ['without a message, by its status', { status: 500, text: '<html>Internal error</html>' }, 'Lista nije učitana (status 500). Pokušajte ponovo.'],
    ['as a success without a row list', { status: 200, body: { data: null, message: 'Neispravan upit.' } }, 'Neispravan upit.'],
    ['as a success that is not JSON', { status: 200, text: 'OK' }, 'Lista nije učitana (status 200). Pokušajte ponovo.'],
  ])('%s show the message line only, no rows and no pagination', async (_case, answer, text) => {
    const server = new FakeServer().on(LIST.Dokumenta, answer);
    await openList('Dokumenta', server);

    // An answered failure still brings up the filter button, so the user can search again. A load
    // with no answer at all shows the retry button instead.
    expect(await screen.findByRole('button', { name: 'Filteri' })).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    // The pattern matches the " / " of the page counter, whatever its numbers are.
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sljedeća stranica' })).toBeNull();
    expect(screen.queryByText(/^Broj računa/)).toBeNull();
    // A list that failed is not told as empty.
    expect(screen.queryByText('Nema računa za izabrani period i filter.')).toBeNull();
  });

  test('a failure after a search empties the rows and closes the dialog; a later search clears the message', async () => {
    // Several answers given to one endpoint are served in turn, one for each request: here the
    // opening, the failing search and the search that works again.
    const server = new FakeServer().on(
      LIST.Dokumenta,
      page([invoice(1)]),
      { status: 404, body: { message: 'Nema dokumenata.' } },
      page([invoice(2)]),
    );
    await openList('Dokumenta', server);
    await screen.findByText('Broj računa: R-1');

    press('Filteri');
    press('Pretraži');
    expect(await screen.findByText('Nema dokumenata.')).toBeOnTheScreen();
    // The search button exists only inside the dialog, so its absence shows that the dialog has
    // closed, here even though the search failed.
    expect(screen.queryByText('Pretraži')).toBeNull();
    // Rows of the earlier search must not stay beneath the message, where they would pass for the
    // result of the new one.
    expect(screen.queryByText('Broj računa: R-1')).toBeNull();
    expect(screen.queryByText('1 / 1')).toBeNull();

    press('Filteri');
    press('Pretraži');
    expect(await screen.findByText('Broj računa: R-2')).toBeOnTheScreen();
    expect(screen.queryByText('Nema dokumenata.')).toBeNull();
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
  });

  // In the first two cases the request gets no complete answer; a broken-off body counts as no
  // answer although its status was 200. In the third the request cannot be built from the stored
  // id '{7', hence the different text.
  test.each<[string, Answer, Record<string, string>, string]>([
    ['a refused connection', { noAnswer: true }, STORED, NO_CONNECTION_TEXT],
    ['an answer broken off after its status line', { brokenAfter: 200 }, STORED, NO_CONNECTION_TEXT],
    ['a stored company id that is not JSON', { noAnswer: true }, { ...STORED, company_id: '{7' }, UNREADABLE_TEXT],
  ])('%s shows its message and "Pokušajte ponovo" in place of the waiting view', async (_case, answer, stored, text) => {
    const server = new FakeServer().on(LIST.AllPhotos, answer);
    await openList('AllPhotos', server, 0, stored);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', WAITING)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pokušajte ponovo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Filteri' })).toBeNull();
  });

  test('the page arrows are told as disabled at the first and at the last page', async () => {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1)], 3), page([invoice(6)], 3), page([invoice(11)], 3));
    await openList('Dokumenta', server);
    // A function, so that the buttons are looked up again at each step and the state read is that
    // of the current page.
    const arrows = () => [screen.getByRole('button', { name: 'Prethodna stranica' }), screen.getByRole('button', { name: 'Sljedeća stranica' })];
    await screen.findByText('1 / 3');
    expect(arrows().map((arrow) => arrow.props.accessibilityState)).toEqual([{ disabled: true }, { disabled: false }]);
    press('Sljedeća stranica');
    await screen.findByText('2 / 3');
    expect(arrows().map((arrow) => arrow.props.accessibilityState)).toEqual([{ disabled: false }, { disabled: false }]);
    press('Sljedeća stranica');
    await screen.findByText('3 / 3');
    expect(arrows().map((arrow) => arrow.props.accessibilityState)).toEqual([{ disabled: false }, { disabled: true }]);
  });

  test('a broken answer after a page change: "Pokušajte ponovo" asks for the same page with the same filter', async () => {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1)], 2), { noAnswer: true }, page([invoice(6)], 2));
    await openList('Dokumenta', server);
    await screen.findByText('1 / 2');
    // Typing a counterparty and leaving with "Odustani" changes the filter without a load, so the
    // next page change carries it. That makes the filter of the failed request recognisable.
    press('Filteri');
    fireEvent.changeText(screen.getByPlaceholderText('Unesite naziv komitenta'), 'Mar');
    press('Odustani');

    press('Sljedeća stranica');
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
    // Holding the retry makes it visible that the message goes and the waiting view comes back
    // before the answer is there.
    const held = server.hold(LIST.Dokumenta);
    press('Pokušajte ponovo');
    expect(await screen.findByRole('progressbar', WAITING)).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    await act(async () => held.resolve(page([invoice(6)], 2)));

    expect(await screen.findByText('Broj računa: R-6')).toBeOnTheScreen();
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    // The opening load is skipped; the other two are the failed request and its retry. Equal
    // bodies prove that page 2 and 'Mar' both survived the failure.
    const [, failed, again] = bodies(server, LIST.Dokumenta) as Record<string, unknown>[];
    expect(failed).toMatchObject({ page: 2, komitent_naziv: 'Mar' });
    expect(again).toEqual(failed);
  });

  test('an answer that has not come within its time ends the waiting with the no-answer message and "Pokušajte ponovo"', async () => {
    const server = new FakeServer();
    server.hold(LIST.Dokumenta);
    await openList('Dokumenta', server);
    // The clock is moved only after the request has gone out, so that the whole waiting time is
    // counted for it.
    await waitFor(() => expect(server.to(LIST.Dokumenta)).toHaveLength(1));
    await act(async () => {
      // One millisecond short of the limit the screen must still be waiting; the single
      // millisecond added below is what ends it. The pair pins the boundary exactly.
      jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    });
    expect(screen.getByRole('progressbar', WAITING)).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', WAITING)).toBeNull();

    // The held request is given up by now; this answer is for the new one that the retry sends.
    server.on(LIST.Dokumenta, page([invoice(1)]));
    press('Pokušajte ponovo');
    expect(await screen.findByText('Broj računa: R-1')).toBeOnTheScreen();
  });
});

describe('paging', () => {
  test('the arrows move within the page count and each move loads; at the ends they do nothing', async () => {
    const server = new FakeServer().on(
      LIST.Dokumenta,
      page([invoice(1)], '3'),
      page([invoice(2)], '3'),
      page([invoice(3)], '3'),
      page([invoice(2)], '3'),
    );
    await openList('Dokumenta', server);
    await screen.findByText('1 / 3');

    // Pressed on page 1, this must send nothing; the press on "Sljedeća stranica" at page 3 is the
    // same check at the other end.
    press('Prethodna stranica');
    press('Sljedeća stranica');
    expect(await screen.findByText('Broj računa: R-2')).toBeOnTheScreen();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    press('Sljedeća stranica');
    expect(await screen.findByText('3 / 3')).toBeOnTheScreen();
    press('Sljedeća stranica');
    press('Prethodna stranica');
    expect(await screen.findByText('2 / 3')).toBeOnTheScreen();
    await screen.findByText('Broj računa: R-2');

    // Five presses but only three loads after the first: had a press at either end been sent, an
    // extra page would stand in this list.
    expect(bodies(server, LIST.Dokumenta).map((body) => (body as { page: number }).page)).toEqual([1, 2, 3, 2]);
  });

  test('a new search asks for page 1 again, with the filter as it stands', async () => {
    const server = new FakeServer().on(
      LIST.Dokumenta,
      page([invoice(1)], 3),
      page([invoice(2)], 3),
      page([invoice(3)], 3),
      page([invoice(9)], 1),
    );
    await openList('Dokumenta', server);
    await screen.findByText('1 / 3');
    press('Sljedeća stranica');
    await screen.findByText('2 / 3');
    press('Sljedeća stranica');
    await screen.findByText('3 / 3');

    // The search starts from page 3, so that a page left unreset would show: a narrower result may
    // have no third page.
    press('Filteri');
    fireEvent.changeText(screen.getByPlaceholderText('Unesite naziv komitenta'), 'Trgo');
    press('Pretraži');

    expect(await screen.findByText('Broj računa: R-9')).toBeOnTheScreen();
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
    expect(screen.queryByText('Pretraži')).toBeNull();
    // The whole body is compared, so page is back to 1 and the default dates are kept beside the
    // new counterparty.
    expect(bodies(server, LIST.Dokumenta).at(-1)).toEqual({
      id: '7',
      korisnik_id: '17',
      datdok_od: '2026-05-01',
      datdok_do: '2026-05-17',
      komitent_naziv: 'Trgo',
      limit: 5,
      page: 1,
    });
  });
});

describe('filter dialog', () => {
  // Counted from 17 May 2026: thirty days back is 17 April, as April has 30 days, and the current
  // year starts on 1 January. The end date stays today in both cases.
  test.each([
    ['Poslednjih 30 dana', '2026-04-17'],
    ['Tekuća godina', '2026-01-01'],
  ])('"%s" sets the dates without loading; "Odustani" keeps them for the next load', async (preset, from) => {
    // One scripted answer serves both loads here: the last one given is repeated for later
    // requests.
    const server = new FakeServer().on(LIST.AllPhotos, page([photo(1)], 2));
    await openList('AllPhotos', server);
    await screen.findByText('1 / 2');

    press('Filteri');
    // Photos have no counterparty, so their dialog offers only dates.
    expect(screen.queryByPlaceholderText('Unesite naziv komitenta')).toBeNull();
    press(preset);
    expect(screen.getByText('Pretraži')).toBeOnTheScreen();
    // Choosing a preset only edits the filter. The dialog stays open and the count is still the
    // one opening load.
    expect(server.to(LIST.AllPhotos)).toHaveLength(1);
    press('Odustani');
    expect(screen.queryByText('Pretraži')).toBeNull();

    // A page change is the simplest next load, and shows whether the dates edited before
    // "Odustani" are really used.
    press('Sljedeća stranica');
    await screen.findByText('2 / 2');
    expect(bodies(server, LIST.AllPhotos).at(-1)).toMatchObject({ datdok_od: from, datdok_do: '2026-05-17', page: 2 });
  });

  test('the back key closes the dialog and keeps the typed counterparty', async () => {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1)], 2));
    await openList('Dokumenta', server);
    await screen.findByText('1 / 2');

    press('Filteri');
    fireEvent.changeText(screen.getByPlaceholderText('Unesite naziv komitenta'), 'Mar');
    // The dialog's modal reports the back key as requestClose; the event is fired on a text inside
    // it and climbs to the ancestor that handles it.
    fireEvent(screen.getByText('Pretraži'), 'requestClose');
    expect(screen.queryByText('Pretraži')).toBeNull();

    press('Filteri');
    expect(screen.getByPlaceholderText('Unesite naziv komitenta').props.value).toBe('Mar');
    press('Odustani');
    press('Sljedeća stranica');
    await screen.findByText('2 / 2');
    expect(bodies(server, LIST.Dokumenta).at(-1)).toMatchObject({ komitent_naziv: 'Mar', page: 2 });
  });
});

/**
 * The test preset sets the platform, so one of the two picker suites runs and the other is
 * reported as skipped.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

// The body of a skipped suite still runs to register its tests, so the modules required at its top
// have to load on both platforms.
onAndroid('date pickers on Android', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const androidUtils = require('@react-native-community/datetimepicker/src/androidUtils');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { mockAndroidDialogDismissal } = require('@react-native-community/datetimepicker/jest');

  // The part of the dialog's parameters that is checked: the date as milliseconds, the latest
  // allowed day as a Date.
  type Opened = { value: number; maximumDate?: Date };

  /** Answers each opened dialog with `pick` (a date, or null for a dismissal) and records what it was opened with. */
  function scriptDialog(pick: Date | null) {
    // Returned while still empty and filled as dialogs open, so a test reads it after its press.
    const opened: Opened[] = [];
    // The library asks this function for an opener and then calls that, hence a function returning
    // an async one. Calling the helper again replaces the answer for later dialogs and starts a
    // new record.
    jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation(() => async (params: Opened) => {
      opened.push(params);
      return pick
        ? { action: 'dateSetAction', timestamp: pick.getTime(), utcOffset: 0 }
        : { action: 'dismissedAction' };
    });
    return opened;
  }

  // Leaves the dialog open with one list request already made, so the request of a following
  // search has index 1.
  async function openFilter() {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1)]));
    await openList('Dokumenta', server);
    await screen.findByText('1 / 1');
    press('Filteri');
    return server;
  }

  test('a date button opens the dialog on its date, with today as the latest, and takes the picked date once', async () => {
    const opened = scriptDialog(new Date(2026, 3, 10, 9, 0));
    const server = await openFilter();
    // Showing the filter alone must not open a date dialog; only pressing a date button may.
    expect(opened).toHaveLength(0);

    press('Od 01.05.2026');
    expect(await screen.findByRole('button', { name: 'Od 10.04.2026' })).toBeOnTheScreen();
    expect(opened).toHaveLength(1);
    expect(opened[0].value).toBe(new Date(2026, 4, 1).getTime());
    // Compared by day, because the time of day moves on with the clock and does not matter for the
    // limit.
    expect(opened[0].maximumDate?.toDateString()).toBe(NOW.toDateString());

    // Typing redraws the filter. A picker that stayed mounted after its answer would open again
    // here, which the unchanged count rules out.
    fireEvent.changeText(screen.getByPlaceholderText('Unesite naziv komitenta'), 'x');
    expect(opened).toHaveLength(1);

    press('Pretraži');
    await waitFor(() => expect(server.to(LIST.Dokumenta)).toHaveLength(2));
    // The pick was 10 April at 09:00; only its day is sent, and the other date is untouched.
    expect(bodies(server, LIST.Dokumenta)[1]).toMatchObject({ datdok_od: '2026-04-10', datdok_do: '2026-05-17' });
  });

  test('dismissing the dialog keeps the date, and the dialog does not come back', async () => {
    mockAndroidDialogDismissal();
    // Taken after the helper has replaced the function: read earlier, this would be the original,
    // which records no calls.
    const opener = jest.mocked(androidUtils.getOpenPicker);
    const server = await openFilter();

    press('Do 17.05.2026');
    // An empty async `act` lets pending promises settle, so the dismissal has been handled before
    // the button is checked.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Do 17.05.2026' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Unesite naziv komitenta'), 'y');
    expect(opener).toHaveBeenCalledTimes(1);
    // After a dismissal the same button must open the dialog again, which brings the count to 2.
    press('Do 17.05.2026');
    await act(async () => undefined);
    expect(opener).toHaveBeenCalledTimes(2);

    press('Pretraži');
    await waitFor(() => expect(server.to(LIST.Dokumenta)).toHaveLength(2));
    expect(bodies(server, LIST.Dokumenta)[1]).toMatchObject({ datdok_od: '2026-05-01', datdok_do: '2026-05-17' });
  });

  test('a from date after the to date is sent as it is, and the buttons show the edits when reopened', async () => {
    scriptDialog(new Date(2026, 4, 16));
    const server = await openFilter();
    press('Do 17.05.2026');
    await screen.findByRole('button', { name: 'Do 16.05.2026' });
    // Set only after the "Do" date has arrived, since this changes the answer of the next dialog.
    // The result is a period from 17 May to 16 May.
    scriptDialog(new Date(2026, 4, 17));
    press('Od 01.05.2026');
    await screen.findByRole('button', { name: 'Od 17.05.2026' });

    press('Odustani');
    press('Filteri');
    expect(screen.getByRole('button', { name: 'Od 17.05.2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Do 16.05.2026' })).toBeOnTheScreen();
    press('Pretraži');
    await waitFor(() => expect(server.to(LIST.Dokumenta)).toHaveLength(2));
    // The reversed period goes out unchanged: the app neither swaps the dates nor blocks the
    // search.
    expect(bodies(server, LIST.Dokumenta)[1]).toMatchObject({ datdok_od: '2026-05-17', datdok_do: '2026-05-16' });
  });
});

onIOS('date pickers on iOS', () => {
  test('the inline pickers show the dates, stop at today and report each change', async () => {
    const server = new FakeServer().on(LIST.AllPhotos, page([photo(1)]));
    await openList('AllPhotos', server);
    await screen.findByText('1 / 1');
    press('Filteri');

    const from = screen.getByLabelText('Od');
    const to = screen.getByLabelText('Do');
    // The native picker receives its date in milliseconds, so it is compared with a timestamp; the
    // other two are turned back into days first, as their time of day is of no interest.
    expect(from.props.date).toBe(new Date(2026, 4, 1).getTime());
    expect(new Date(to.props.date).toDateString()).toBe(NOW.toDateString());
    expect(new Date(from.props.maximumDate).toDateString()).toBe(NOW.toDateString());
    expect(StyleSheet.flatten(from.props.style)).toMatchObject({ width: 120 });
    // iOS shows the pickers themselves, so Android's date buttons must not appear beside them.
    expect(screen.queryByRole('button', { name: /^Od / })).toBeNull();

    // Mimics the native change event. Both dates are changed before the search, which shows that
    // each picker updates its own end of the period.
    fireEvent(from, 'change', { nativeEvent: { timestamp: new Date(2026, 2, 3).getTime() } });
    fireEvent(to, 'change', { nativeEvent: { timestamp: new Date(2026, 2, 9).getTime() } });
    expect(screen.getByLabelText('Od').props.date).toBe(new Date(2026, 2, 3).getTime());

    press('Pretraži');
    await waitFor(() => expect(server.to(LIST.AllPhotos)).toHaveLength(2));
    expect(bodies(server, LIST.AllPhotos)[1]).toMatchObject({ datdok_od: '2026-03-03', datdok_do: '2026-03-09', page: 1 });
  });
});

describe('links', () => {
  // The warning depends on the list. A photo can be opened by its button or by its thumbnail, and
  // both must refuse a row whose url is null.
  test.each([
    ['Dokumenta' as const, 'Pregledaj', 'Link ka poreskoj nije ispravan!'],
    ['AllPhotos' as const, 'Pregledaj', 'Link nije ispravan!'],
    ['AllPhotos' as const, 'Pregledaj sliku', 'Link nije ispravan!'],
  ])('%s: "%s" on a row without a link shows "%s" and opens nothing', async (route, control, text) => {
    const server = new FakeServer().on(LIST[route], page([rowOf[route](1, { url: null })]));
    await openList(route, server);
    await screen.findByText(firstLine[route](1));

    fireEvent.press(screen.getByLabelText(control));
    // Gives a link opened asynchronously the time to reach the spy; without it the check that
    // nothing was opened could pass too early.
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith(text);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['Dokumenta' as const, 'Pregledaj', 'https://porez.example.test/racun/1'],
    ['AllPhotos' as const, 'Pregledaj sliku', 'https://slike.example.test/1.jpg'],
  ])('%s: "%s" hands the row link to the browser', async (route, control, url) => {
    const server = new FakeServer().on(LIST[route], page([rowOf[route](1)]));
    await openList(route, server);
    await screen.findByText(firstLine[route](1));

    fireEvent.press(screen.getByLabelText(control));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('delete', () => {
  // The row's id is the string '2' but is sent as the number 2, and each endpoint has its own name
  // for it. The second field is the company id.
  test.each([
    ['Dokumenta' as const, '{"invoice_id":2,"id":7}'],
    ['AllPhotos' as const, '{"photo_id":2,"id":7}'],
  ])('%s asks first; "Da" deletes and on 200 removes the row without a reload', async (route, body) => {
    const server = new FakeServer()
      .on(LIST[route], page([rowOf[route](1), rowOf[route]('2'), rowOf[route](3)], 4))
      .on(DELETE[route], { status: 200, body: { message: 'Obrisano.' } });
    await openList(route, server);
    await screen.findByText(firstLine[route]('2'));

    // Index 1 is the delete button of the middle row, so that a removal by position at either end
    // would be noticed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Obriši' })[1]);
    const dialog = lastAlert();
    expect(dialog).toMatchObject({
      title: 'Brisanje računa',
      message: 'Da li ste sigurni da želite da obrišete račun?',
      buttons: ['Da', 'Ne'],
    });
    dialog.press('Da');

    await waitFor(() => expect(screen.queryByText(firstLine[route]('2'))).toBeNull());
    expect(screen.getByText(firstLine[route](1))).toBeOnTheScreen();
    expect(screen.getByText(firstLine[route](3))).toBeOnTheScreen();
    // The count of 4 pages is the one the server gave; removing a row on the screen does not
    // recompute it.
    expect(screen.getByText('1 / 4')).toBeOnTheScreen();
    expect(server.to(DELETE[route]).map((request) => request.body)).toEqual([body]);
    expect(server.to(LIST[route])).toHaveLength(1);
    // The only alert is the question itself: a successful delete is shown by the vanished row
    // alone.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // What reaches the platform's own dialog: iOS puts a cancel-styled action first, whatever its
  // place; Android shows the negative button left of the positive one.
  test.each(['Dokumenta' as const, 'AllPhotos' as const])(
    '%s: the device shows "Da" before "Ne", and "Da" deletes',
    async (route) => {
      // Puts the real Alert.alert back, so that the call goes on to the platform's native module,
      // where the order of the buttons can be seen.
      alert.mockRestore();
      const server = new FakeServer()
        .on(LIST[route], page([rowOf[route](1)]))
        .on(DELETE[route], { status: 200, body: { message: 'Obrisano.' } });
      await openList(route, server);
      await screen.findByText(firstLine[route](1));
      press('Obriši');

      if (Platform.OS === 'ios') {
        const [args, callback] = (NativeModules.AlertManager.alertWithArgs as jest.Mock).mock.calls.at(-1) as [
          { title: string; buttons: Record<string, string>[]; cancelButtonKey?: string },
          (key: string) => void,
        ];
        // Buttons are keyed by their index, and '0' passed to the callback presses "Da". A cancel
        // key would move its button to the front, so there must be none.
        expect(args).toMatchObject({ title: 'Brisanje računa', buttons: [{ 0: 'Da' }, { 1: 'Ne' }] });
        expect(args.cancelButtonKey).toBeUndefined();
        act(() => callback('0'));
      } else {
        const [config, , onAction] = androidDialog.showAlert.mock.calls.at(-1) as [
          Record<string, unknown>,
          unknown,
          (action: string, key: number) => void,
        ];
        // "Da" has to be the negative button to stand on the left, although it is the one that
        // deletes. Pressing it therefore means reporting ANDROID_NEGATIVE.
        expect(config).toMatchObject({ title: 'Brisanje računa', buttonNegative: 'Da', buttonPositive: 'Ne' });
        expect(config.buttonNeutral).toBeUndefined();
        act(() => onAction('buttonClicked', ANDROID_NEGATIVE));
      }
      await waitFor(() => expect(server.to(DELETE[route])).toHaveLength(1));
      await waitFor(() => expect(screen.queryByText(firstLine[route](1))).toBeNull());
    },
  );

  test.each(['Dokumenta' as const, 'AllPhotos' as const])(
    "%s: the device's back key (Escape on a keyboard) closes the dialog as \"Ne\" does on Android",
    async (route) => {
      alert.mockRestore();
      const server = new FakeServer()
        .on(LIST[route], page([rowOf[route](1)]))
        .on(DELETE[route], { status: 200, body: { message: 'Obrisano.' } });
      await openList(route, server);
      await screen.findByText(firstLine[route](1));
      press('Obriši');
      // iOS alerts close only by a button.
      if (Platform.OS !== 'android') return;
      const [config, , onAction] = androidDialog.showAlert.mock.calls.at(-1) as [
        Record<string, unknown>,
        unknown,
        (action: string, key?: number) => void,
      ];
      // Without `cancelable` the back key would leave the dialog standing.
      expect(config).toMatchObject({ title: 'Brisanje računa', cancelable: true });
      // A dismissal carries no button key, so it must not be taken for a press on "Da".
      await act(async () => onAction('dismissed'));
      expect(server.to(DELETE[route])).toHaveLength(0);
      expect(screen.getByText(firstLine[route](1))).toBeOnTheScreen();
    },
  );

  test('only the row with the same id of the same type goes', async () => {
    // Two rows that differ in the type of their id, 2 and '2'. A loose comparison would remove
    // both. The delete answer has no body, so the status alone decides.
    const server = new FakeServer()
      .on(LIST.Dokumenta, page([invoice(2, { slozeni_brdok: 'broj' }), invoice('2', { slozeni_brdok: 'tekst' })]))
      .on(DELETE.Dokumenta, { status: 200 });
    await openList('Dokumenta', server);
    await screen.findByText('Broj računa: tekst');

    fireEvent.press(screen.getAllByRole('button', { name: 'Obriši' })[0]);
    lastAlert().press('Da');
    await waitFor(() => expect(screen.queryByText('Broj računa: broj')).toBeNull());
    expect(screen.getByText('Broj računa: tekst')).toBeOnTheScreen();
  });

  test('"Ne" only closes the dialog', async () => {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1)]));
    await openList('Dokumenta', server);
    await screen.findByText('Broj računa: R-1');

    press('Obriši');
    lastAlert().press('Ne');
    // Lets a wrongly started delete reach the server before the requests are counted.
    await act(async () => undefined);
    expect(server.to(DELETE.Dokumenta)).toHaveLength(0);
    expect(screen.getByText('Broj računa: R-1')).toBeOnTheScreen();
  });

  // Only status 200 removes the row, so 201 is reported as a failure. The server's message is
  // preferred to the general text, and an answer broken off after a 200 counts as no answer, not
  // as a deletion.
  test.each([
    ['a success status other than 200', { status: 201, body: {} }, DELETE_FAILED_TEXT],
    ['a failure with a message', { status: 403, body: { message: 'Dokument je već obrađen.' } }, 'Dokument je već obrađen.'],
    ['a 500 without a message', { status: 500, text: '<html>Internal error</html>' }, DELETE_FAILED_TEXT],
    ['a refused connection', { noAnswer: true as const }, NO_CONNECTION_TEXT],
    ['an answer broken off after its status line', { brokenAfter: 200 }, NO_CONNECTION_TEXT],
  ])('%s ends the waiting view, keeps the rows and says so', async (_case, answer, text) => {
    const server = new FakeServer().on(LIST.Dokumenta, page([invoice(1), invoice(2)], 2));
    // Holding the delete keeps the waiting view on screen long enough to be checked; each case's
    // answer is then released by hand.
    const held = server.hold(DELETE.Dokumenta);
    await openList('Dokumenta', server);
    await screen.findByText('Broj računa: R-2');

    fireEvent.press(screen.getAllByRole('button', { name: 'Obriši' })[0]);
    lastAlert().press('Da');
    await waitFor(() => expect(server.to(DELETE.Dokumenta)).toHaveLength(1));
    expect(screen.getByRole('progressbar', WAITING)).toBeOnTheScreen();

    await act(async () => held.resolve(answer));
    expect(await screen.findByText('Broj računa: R-1')).toBeOnTheScreen();
    expect(screen.getByText('Broj računa: R-2')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', WAITING)).toBeNull();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    // The first alert is the question, the second tells of the failure.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith(text);
  });

  test('a delete that cannot be sent says so and sends nothing', async () => {
    const server = new FakeServer().on(LIST.AllPhotos, page([photo(1)]));
    await openList('AllPhotos', server);
    await screen.findByText(firstLine.AllPhotos(1));
    await act(async () => {
      // Spoilt only after the list has loaded, which itself needs a readable company id. The
      // delete reads the stored value anew and cannot build its request.
      await store.set('company_id', '{7');
    });

    press('Obriši');
    lastAlert().press('Da');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(UNREADABLE_TEXT));
    // The message alone would not show this: no request may go out without a valid company id, and
    // the photo stays listed.
    expect(server.to(DELETE.AllPhotos)).toHaveLength(0);
    expect(screen.getByText(firstLine.AllPhotos(1))).toBeOnTheScreen();
  });
});
