/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { inspect } from 'node:util';
// The test watches what reaches the platform's dialog and browser opener.
import { Alert, Image, Linking } from 'react-native';

import { navigationRef, shownStack } from '../../app/navigation/navigationRef';
import { SEALING_KEY_NAME } from '../../state/backing/sealedFileBacking';
import { openDropdown } from '../dropdownSupport';
import { camera } from '../fakeCamera';
import { FakeServer } from '../fakeServer';
import { renderApp } from '../renderApp';
import { phone } from '../deviceFakes';
import { malformedKeys, shownTexts } from './hostileRun';
import { press, settle } from '../userActions';
import { lastAlert } from '../dialogs';
import { photograph } from '../captureRoad';
import { companyRecord as company } from '../accounts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../fakeCamera'));

// Applies to the one long test below, which walks through all the screens in a single run.
jest.setTimeout(60_000);

/**
 * Each recorded request must start with one of these two addresses, and which one it is helps
 * decide the headers it must carry.
 */
const BASE_URL = 'https://erp.example.test/api/';
const BASE_URL_DATA = 'https://data.example.test/qr_code/';

/**
 * The secrets are all different and none contains another, so a match found by `includes` points
 * to exactly one of them.
 */
const USER_TOKEN = 'usr-SECRET-5b1e2c9d8f7a6e3b';
const TOKEN_A = 'api-SECRET-A-7f3c9e1d2b4a';
const TOKEN_B = 'api-SECRET-B-0d8e6b5c4a39';
const EMAIL = 'marko@primjer.me';
const PASSWORD = 'Lozinka-TAJNA-42!';
/**
 * Computed here from the password on its own, so that the sign-in body can be compared with an
 * expected value.
 */
const PASSWORD_MD5 = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
/**
 * The names are what a failed check prints. The wire check also lets one of them through by its
 * exact name, so renaming "the password's MD5" here means renaming it there.
 */
const SECRETS = { 'the user token': USER_TOKEN, 'company token A': TOKEN_A, 'company token B': TOKEN_B, 'the password': PASSWORD, "the password's MD5": PASSWORD_MD5 };

/**
 * Two companies with a token each, so that the requests sent after the switch can be told apart
 * from those before it.
 */
const LOGIN_ANSWER = {
  token: USER_TOKEN,
  user_id: 17,
  name_surname: 'Marko Marković',
  companies: [company(7, 'Prva d.o.o.', TOKEN_A), company(9, 'Druga a.d.', TOKEN_B)],
  poslovne_funkcije: ['skeniranje_qr', 'pregled_skeniranih_racuna', 'fotografisanje_dokumenata', 'pregled_fotografisanih_dokumenata'].map(
    (naziv) => ({ naziv }),
  ),
};
const INVOICE = { result: { invoiceNumber: 'R-77', dateTimeCreated: '2024-03-03T14:05:09', totalPrice: 3, items: [{ id: 1, name: 'Hljeb', quantity: 1, priceAfterVat: 3 }], seller: { name: 'Market d.o.o.' } } };
/**
 * Carries the same number, R-77, as `INVOICE`, and the test finds the list's row by that number.
 */
const INVOICE_ROW = { id: '12', slozeni_brdok: 'R-77', datdok: '2026-05-02', komitent_naziv: 'Market d.o.o.', ukupno: '3.00', url: 'https://porez.example.test/r/12' };
const PHOTO_ROW = { id: 4, created_at: '2026-05-03 08:15:00', opis: 'Putni nalog', url: 'https://slike.example.test/4.jpg' };

/** Company-scoped requests: all of the data service's but the registration links. */
const isCompanyScoped = (url: string) => url.startsWith(BASE_URL_DATA) && !url.endsWith('registration_links.php');

/**
 * Where an endpoint has two answers they are given in turn: the sign-in, the invoice save and the
 * invoice delete are each refused first and accepted on the second try. The refusals take the road
 * through the error messages as well.
 */
function server() {
  return new FakeServer()
    .on('registration_links.php', { status: 200, body: [{ link_za_registraciju_mob_app: 'https://korvento.example/r', korventoerp_link_mob_app: 'korvento.example' }] })
    .on('prijava-preduzece', { status: 401, body: { error: 'Pogrešna lozinka.' } }, { status: 200, body: LOGIN_ANSWER })
    .on('mobilna_aplikacija_uputstvo?preduzece_id=1', { status: 200, body: { data: { sadrzaj: '<p>Prvi korak</p>' } } })
    .on('/get_invoice.php', { status: 200, body: INVOICE })
    .on('save_invoice.php', { status: 400, body: { content: 'Račun je već poslat na obradu.' } }, { status: 200, body: {} })
    .on('scanned_documents.php', { status: 200, body: { data: [INVOICE_ROW], total_pages: 1 } })
    .on('delete_invoice.php', { status: 403, body: { message: 'Nemate pravo brisanja.' } }, { status: 200, body: {} })
    .on('save_image.php', { status: 200, body: {} })
    .on('scanned_images.php', { status: 200, body: { data: [PHOTO_ROW], total_pages: 1 } })
    .on('delete_photo.php', { status: 200, body: {} });
}

/**
 * Presses any button by its name, not only the home screen's tiles; the test also uses it for
 * 'Fotografiši'.
 */
const tile = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
/**
 * Pops every screen above the first directly on the navigator, then waits for a button of the home
 * screen, so that the next step does not press too early.
 */
const home = async () => {
  act(() => navigationRef.dispatch(StackActions.popToTop()));
  await screen.findByRole('button', { name: 'Profil' });
};

/** Opens the drop-down named `label` and taps `name` once the list offers it (the store is read first). */
async function choose(label: string, name: string) {
  openDropdown(label);
  fireEvent.press(await screen.findByRole('button', { name }));
  // A zero timeout inside `act` lets the work started by the tap run, and its state updates be
  // applied, before the caller goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Confirms the last dialog with the button named `text`. */
const confirm = (alert: jest.SpyInstance, text: string) => lastAlert(alert).press(text);

/** Where each secret shows up in `text`, by name. */
const secretsIn = (text: string) => Object.entries(SECRETS).filter(([, secret]) => text.includes(secret)).map(([name]) => name);

/** The secrets that lie in the persisted bytes in any plain encoding. */
function secretsOnDisk(persisted: Buffer[]): string[] {
  // Gives names and not values. A secret is listed once, however many of the buffers hold it.
  const found: string[] = [];
  for (const [name, secret] of Object.entries(SECRETS)) {
    // The secret as UTF-8 bytes, as UTF-16 little-endian bytes, and as the characters of its
    // base64 text.
    const encodings = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le'), Buffer.from(Buffer.from(secret).toString('base64'))];
    if (persisted.some((bytes) => encodings.some((encoded) => bytes.includes(encoded)))) found.push(name);
  }
  return found;
}

describe('secrets on the full road of every screen', () => {
  test('tokens and the password stay out of the log, the screens, the disk and every request that must not carry them', async () => {
    // Collects what is written at all five levels from before the app is mounted, so that the
    // first lines of the start are included.
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out eight levels deep. With the default depth of two, `inspect`
        // would print a deeper object as `[Object]` and hide a token inside it.
        lines.push(`[${level}] ${args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 }))).join(' ')}`);
      });
    }
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Gathers texts over the whole run. `look` reads only what is drawn at that moment, so it has
    // to be called on a screen before the test leaves it; a new step needs its own call.
    const seen = new Set<string>();
    const look = () => shownTexts().forEach((text) => seen.add(text));

    // The fake camera is a shared module object, so its state is cleared before the run begins.
    camera.reset();
    // The device is kept in a variable because its persisted bytes, secure store and files are
    // inspected later, beside the backing the app works with.
    const device = phone();
    const backing = device.start();
    const wire = server();
    renderApp({ backing, server: wire });

    // Sign-in: refused once, then taken; the company choice.
    fireEvent.changeText(await screen.findByLabelText('Korisničko ime'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Lozinka'), PASSWORD);
    press('Prijavite se');
    await screen.findByText('Pogrešna lozinka.');
    look();
    // Nothing is typed again: the second try sends what the fields still hold. The check of the
    // sign-in bodies at the end expects both to be equal.
    press('Prijavite se');
    await waitFor(() => expect(shownStack()).toEqual(['Prijava', 'Preduzeće']));
    look();
    await choose('Izaberite preduzeće', 'Prva d.o.o.');
    await screen.findByText(' Marko Marković - Prva d.o.o. ');
    await settle();
    look();
    // Checked while the user is signed in and after settling, when the tokens have been received
    // and pending writes have had time to finish.
    expect(secretsOnDisk(device.persisted())).toEqual([]);

    // The manual.
    await tile('Uputstvo');
    await screen.findByText('Prvi korak');
    look();
    await home();

    // The invoice road: scan, preview, form, camera, a refused save, a taken one, the list, deletes.
    await tile('Skenirajte QR kod');
    await camera.answerPermission('granted');
    // A scan can only be delivered once the camera view is there, so the test waits for it to
    // mount after the permission is granted.
    await waitFor(() => expect(camera.mounted).toBe(1));
    camera.scan('DEMO:račun-1');
    await screen.findByText('Market d.o.o.');
    look();
    press('Sačuvaj');
    await tile('Fotografiši');
    await photograph('QUJDRA==');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await screen.findByText('Račun je već poslat na obradu.');
    look();
    // The refused save leaves the form open, so the same button sends the invoice again and gets
    // the second answer.
    press('Sačuvaj');
    await screen.findByText('Broj računa: R-77', { exact: false });
    look();
    press('Obriši');
    confirm(alert, 'Da');
    // The refusal comes as a dialog with the message as its only argument. The invoice stays
    // listed, which is why 'Obriši' can be pressed once more.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Nemate pravo brisanja.'));
    press('Obriši');
    confirm(alert, 'Da');
    await waitFor(() => expect(screen.queryByText('Broj računa: R-77', { exact: false })).toBeNull());
    look();
    await home();

    // The photo road, with the thumbnail.
    await tile('Fotografiši i pošalji');
    await photograph('RUZHSA==');
    fireEvent.press(await screen.findByRole('button', { name: 'Sačuvaj' }));
    const thumbnail = await screen.findByRole('button', { name: 'Pregledaj sliku' });
    // Loaded straight from the link: no header of the service, no token.
    expect(within(thumbnail).UNSAFE_getByType(Image).props.source).toEqual({ uri: PHOTO_ROW.url });
    look();
    press('Obriši');
    confirm(alert, 'Da');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pregledaj sliku' })).toBeNull());
    await home();

    // Another company from the profile; its list goes with its own token.
    const switchedAt = wire.requests.length;
    await tile('Profil');
    await screen.findByText(EMAIL);
    look();
    press('Promijenite preduzeće');
    await choose('Izaberite preduzeće', 'Druga a.d.');
    await screen.findByText(' Marko Marković - Druga a.d. ');
    await tile('Skenirana dokumenata');
    await screen.findByText('Broj računa: R-77', { exact: false });
    await settle();
    look();
    // The second look at the disk, now that both companies' tokens have been in use.
    expect(secretsOnDisk(device.persisted())).toEqual([]);
    // The secure store may hold the sealing key's entry and nothing else, so a token written there
    // directly would fail here.
    expect([...device.secureStore.items.keys()]).toEqual([SEALING_KEY_NAME]);
    // Reads the values back through the backing. A key that does not give a text is reported, so
    // the empty result of the disk check cannot come from these values simply not having been
    // stored.
    expect(malformedKeys(Object.fromEntries(await Promise.all(
      ['token', 'company_token', 'companies', 'company_id', 'user_id'].map(async (key) => [key, await backing.getItem(key)] as const),
    )))).toEqual([]);

    await home();
    await tile('Profil');
    press('Odjavite se');
    await screen.findByRole('button', { name: 'Prijavite se' });
    await settle();
    look();
    // Sign-out leaves nothing of the user on the phone, once the clearing has had its turn.
    await waitFor(() => expect(device.files.entries.size).toBe(0));

    // The wire: every request went where it belongs and carried only what it must.
    const endpoints = new Set(wire.requests.map((request) => request.url.replace(/^https:\/\/[^/]+\/(api|qr_code)\//, '')));
    // Every request of the system took part.
    expect([...endpoints].sort()).toEqual([
      '/get_invoice.php',
      'delete_invoice.php',
      'delete_photo.php',
      'prijava-preduzece',
      'registration_links.php',
      'save_image.php',
      'save_invoice.php',
      'scanned_documents.php',
      'scanned_images.php',
      'webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1',
    ]);
    // The index matters: `switchedAt` is the number of requests sent before the profile was
    // opened. If it were 12, requests 0 to 11 would need company A's token and those from 12 on
    // company B's.
    wire.requests.forEach((request, index) => {
      // A request without a body is treated as an empty text, so that the search for secrets can
      // run on it too.
      const { url, method, body = '', headers } = request;
      const bodyType = method === 'POST' ? { 'content-type': 'application/json' } : {};
      expect(url.startsWith(BASE_URL) || url.startsWith(BASE_URL_DATA)).toBe(true);
      expect(secretsIn(url)).toEqual([]);
      // One exception is allowed: the MD5 in the body sent to the exact sign-in address. The
      // password itself and the tokens are not allowed in any body, that one included.
      expect(secretsIn(body).filter((name) => !(name === "the password's MD5" && url === BASE_URL + 'prijava-preduzece'))).toEqual([]);
      if (isCompanyScoped(url)) {
        // Compares the whole set of headers, so an additional header fails just as a missing or
        // wrong token does.
        expect(headers).toEqual({
          accept: 'application/json',
          authorization: `Bearer ${index < switchedAt ? TOKEN_A : TOKEN_B}`,
          ...bodyType,
        });
      } else {
        // The sign-in, the manual and the registration links end up here and must carry no
        // authorization at all.
        expect(headers).toEqual(bodyType);
      }
    });
    // The refused try and the accepted one, in that order, each with the hash in place of the
    // typed password.
    expect(wire.to('prijava-preduzece').map((request) => request.json)).toEqual([
      { email: EMAIL, password: PASSWORD_MD5 },
      { email: EMAIL, password: PASSWORD_MD5 },
    ]);

    // The log, the screens and the dialogs.
    expect(lines.filter((line) => secretsIn(line).length > 0)).toEqual([]);
    // Compares the filtered list with an empty one, so that a failure prints the offending texts
    // themselves.
    expect([...seen].filter((text) => secretsIn(text).length > 0)).toEqual([]);
    // `inspect` turns the title, message and buttons of each call into one text to search.
    expect(alert.mock.calls.filter((call) => secretsIn(inspect(call)).length > 0)).toEqual([]);
  });
});
