/*
 * Tests the three account requests (registration links, login and the instructions page) against a
 * fake server that records what it receives. given fills the store and puts the server in place,
 * so it has to run before the call under test. The store normally holds a chosen company and its
 * tokens, so that a request using them by mistake would show it. The calls are expected to resolve
 * even when the server fails, and the tests compare both the outcome and the recorded requests.
 */
import { createHash } from 'node:crypto';

import { FakeServer, type Answer } from '../test/fakeServer';
import { setUpStoreAndServer } from '../test/storeAndServer';
import { fetchInstructions, fetchRegistrationLinks, login } from './account';
import { md5Hex } from './md5';
import { failureText } from './request';

/**
 * The hosts differ, so comparing a full URL also proves which of the two services was asked.
 */
const API = 'https://erp.example.test/api/';
const DATA = 'https://data.example.test/qr_code/';

// What the store holds once a company is chosen: the account requests must ignore all of it.
const COMPANY_CHOSEN = {
  token: 'user-token',
  company_token: '"company-token"',
  company_id: '7',
  user_id: '42',
};

const given = (server: FakeServer, stored: Record<string, string> = COMPANY_CHOSEN) => setUpStoreAndServer({ server, stored }).server;

/**
 * Node's own MD5 serves as an independent reference for md5Hex.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('registration links', () => {
  // Each helper makes a row with a single field. Spreading both into one object gives a row with
  // the two together.
  const reg = (value: unknown) => ({ link_za_registraciju_mob_app: value });
  const site = (value: unknown) => ({ korventoerp_link_mob_app: value });

  // Rows are read in order and each field is kept by itself: a later text replaces an earlier one,
  // but an empty or null value does not. A null row stops the reading and keeps what was found, so
  // a.test, null, b.test gives a.test, while a row of another kind is just passed over.
  test.each<[string, unknown, { registrationLink: string; siteAddress: string }]>([
    [
      'one row with both',
      [{ ...reg('https://erp.test/registracija'), ...site('korvento.test') }],
      { registrationLink: 'https://erp.test/registracija', siteAddress: 'korvento.test' },
    ],
    ['the later row overwrites', [reg('https://a.test'), reg('https://b.test')], { registrationLink: 'https://b.test', siteAddress: '' }],
    ['one field from each row', [reg('https://a.test'), site('korvento.test')], { registrationLink: 'https://a.test', siteAddress: 'korvento.test' }],
    [
      'an empty value leaves the earlier one',
      [{ ...reg('https://a.test'), ...site('korvento.test') }, { ...reg(''), ...site('') }],
      { registrationLink: 'https://a.test', siteAddress: 'korvento.test' },
    ],
    ['null values change nothing', [reg('https://a.test'), { ...reg(null), ...site(null) }], { registrationLink: 'https://a.test', siteAddress: '' }],
    ['a null row ends the visit', [reg('https://a.test'), null, reg('https://b.test'), site('late.test')], { registrationLink: 'https://a.test', siteAddress: '' }],
    ['a null first row gives nothing', [null, reg('https://b.test')], { registrationLink: '', siteAddress: '' }],
    [
      'rows of other kinds contribute nothing and do not end the visit',
      ['text', 5, true, [], { other: 'x' }, reg('https://b.test')],
      { registrationLink: 'https://b.test', siteAddress: '' },
    ],
    ['an empty array', [], { registrationLink: '', siteAddress: '' }],
    ['an object instead of an array', reg('https://a.test'), { registrationLink: '', siteAddress: '' }],
  ])('%s', async (_case, body, expected) => {
    const server = given(new FakeServer().on('registration_links.php', { status: 200, body }));
    await expect(fetchRegistrationLinks()).resolves.toEqual(expected);
    expect(server.requests).toHaveLength(1);
  });

  // The 500 carries a row that would be valid, so the link in it must be ignored because of the
  // status alone.
  test.each<[string, Answer]>([
    ['a failure with an array body', { status: 500, body: [reg('https://a.test')] }],
    ['a 404', { status: 404, body: { message: 'Nema' } }],
    ['an HTML body', { status: 200, text: '<html>greška</html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['no answer', { noAnswer: true }],
  ])('%s gives empty links without rejecting', async (_case, answer) => {
    given(new FakeServer().on('registration_links.php', answer));
    await expect(fetchRegistrationLinks()).resolves.toEqual({ registrationLink: '', siteAddress: '' });
  });

  test('is a plain GET to the data service with no headers', async () => {
    const server = given(new FakeServer().on('registration_links.php', { status: 200, body: [] }));
    await fetchRegistrationLinks();
    expect(server.requests).toEqual([
      { url: `${DATA}registration_links.php`, method: 'GET', headers: {}, body: undefined, json: undefined },
    ]);
  });
});

describe('login', () => {
  test('posts exactly the e-mail as typed and the password digest, declared as JSON and with no other header', async () => {
    const server = given(new FakeServer().on('prijava-preduzece', { status: 200, body: { token: 't' } }));
    // The spaces and capitals are there to show that the address is neither trimmed nor
    // lower-cased.
    await login('  Ana.Anic@Firma.test ', 'tajna');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe(`${API}prijava-preduzece`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // The raw text is compared, not the parsed object, so the order of the fields and the absence
    // of further ones count too.
    expect(request.body).toBe(`{"email":"  Ana.Anic@Firma.test ","password":"${nodeMd5('tajna')}"}`);
  });

  // The digest of the empty password is written out, so one row does not depend on Node's result.
  // The letters outside ASCII take two or three bytes in UTF-8 and the emoji four, so hashing one
  // byte per character would give other digests.
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['tajna', nodeMd5('tajna')],
    ['šifra', nodeMd5('šifra')],
    ['ČćŽžĐđ €', nodeMd5('ČćŽžĐđ €')],
    ['emoji 🔑', nodeMd5('emoji 🔑')],
  ])('the password %j goes as the MD5 of its UTF-8 bytes in lower-case hex', async (password, digest) => {
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(md5Hex(password)).toBe(digest);
    const server = given(new FakeServer().on('prijava-preduzece', { status: 200, body: {} }));
    await login('ana@firma.test', password);
    expect(server.requests[0].json).toEqual({ email: 'ana@firma.test', password: digest });
    // Every string contains the empty string, so for an empty password the check looks for an
    // empty password field instead.
    expect(server.requests[0].body).not.toContain(password === '' ? '"password":""' : password);
  });

  test('hands back the login answer as the body of a success', async () => {
    const answer = { token: 't', user_id: 42, name_surname: 'Ana Anić', companies: [], poslovne_funkcije: [] };
    given(new FakeServer().on('prijava-preduzece', { status: 200, body: answer }));
    await expect(login('ana@firma.test', 'tajna')).resolves.toEqual({ kind: 'ok', status: 200, body: answer });
  });

  // Only a record with a text token is a usable sign-in; anything else is a success with nothing in it.
  test.each<[string, { body?: unknown; text?: string }]>([
    ['a token that is a number', { body: { token: 7 } }],
    ['no token', { body: { user_id: 42 } }],
    ['an array', { body: [{ token: 't' }] }],
    ['a text', { body: 't' }],
    ['an empty body', { text: '' }],
    ['HTML', { text: '<html></html>' }],
  ])('a success with %s carries no answer', async (_case, answer) => {
    given(new FakeServer().on('prijava-preduzece', { status: 200, ...answer }));
    // The kind stays 'ok' although the answer is unusable, so a caller has to check the body for
    // null before reading the token.
    await expect(login('ana@firma.test', 'tajna')).resolves.toEqual({ kind: 'ok', status: 200, body: null });
  });

  test('a refusal carries the answer, whose error is the text to show', async () => {
    given(new FakeServer().on('prijava-preduzece', { status: 401, body: { error: 'Pogrešna lozinka' } }));
    const outcome = await login('ana@firma.test', 'pogresno');
    // A refusal resolves with its status and body rather than rejecting, and failureText then
    // reads the field it is told to, here 'error'.
    expect(outcome).toEqual({ kind: 'answered', status: 401, body: { error: 'Pogrešna lozinka' } });
    expect(failureText(outcome, 'error')).toBe('Pogrešna lozinka');
  });

  test('no connection is a failure without an answer that was sent', async () => {
    given(new FakeServer().on('prijava-preduzece', { noAnswer: true }));
    // sent is true because the request went out and only the answer is missing. The next test has
    // the opposite case.
    await expect(login('ana@firma.test', 'tajna')).resolves.toEqual({ kind: 'no-answer', sent: true });
  });

  test('when the digest code cannot be fetched, nothing is sent and it counts as no connection', async () => {
    const server = given(new FakeServer().on('prijava-preduzece', { status: 200, body: { token: 't' } }));
    // The starting value only gives the variable something to hold. The callback below runs
    // synchronously and replaces it before it is used.
    let isolatedLogin: typeof login = login;
    // The fresh module registry makes ./account load anew, so that it meets the failing ./md5 and
    // not the copy imported above. Loading ./account must itself succeed, which means that it may
    // not need ./md5 until login is called.
    jest.isolateModules(() => {
      jest.doMock('./md5', () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolatedLogin = (require('./account') as typeof import('./account')).login;
    });
    try {
      await expect(isolatedLogin('ana@firma.test', 'tajna')).resolves.toEqual({ kind: 'no-answer', sent: false });
      // An empty list proves that the password does not go out in some other form when it cannot
      // be hashed.
      expect(server.requests).toEqual([]);
    } finally {
      // The mock would stay registered for later loads of ./md5, so it is lifted even when an
      // expectation fails.
      jest.dontMock('./md5');
    }
  });
});

describe('instructions page', () => {
  // The stored company id must have no effect, whether it is missing, a bare number or a text in
  // JSON quotes.
  test.each([
    ['no company chosen', {}],
    ['company 7', COMPANY_CHOSEN],
    ['company "x-9"', { ...COMPANY_CHOSEN, company_id: '"x-9"' }],
  ])('always asks for company 1, %s', async (_case, stored) => {
    const server = given(new FakeServer().on('mobilna_aplikacija_uputstvo?preduzece_id=1', { status: 200, body: {} }), stored);
    // The outcome is not looked at here; the request alone is under test.
    await fetchInstructions();
    expect(server.requests).toEqual([
      {
        url: `${API}webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1`,
        method: 'GET',
        headers: {},
        body: undefined,
        json: undefined,
      },
    ]);
  });

  // The page's text is read out once here; an answer without one gives null, never a crash.
  test.each<[string, { body?: unknown; text?: string }, string | null]>([
    ['the page', { body: { data: { sadrzaj: '<h1>Uputstvo</h1>' } } }, '<h1>Uputstvo</h1>'],
    ['an empty page', { body: { data: { sadrzaj: '' } } }, ''],
    ['a page that is no text', { body: { data: { sadrzaj: 5 } } }, null],
    ['data null', { body: { data: null } }, null],
    ['no data', { body: {} }, null],
    ['an array', { body: [{ data: { sadrzaj: 'x' } }] }, null],
    ['HTML', { text: '<html></html>' }, null],
  ])('a success with %s', async (_case, answer, page) => {
    // An empty page stays '' while a missing or non-text one becomes null, so a caller can tell
    // the two apart.
    given(new FakeServer().on('preduzece_id=1', { status: 200, ...answer }));
    await expect(fetchInstructions()).resolves.toEqual({ kind: 'ok', status: 200, body: page });
  });
});

// One empty array answers all three endpoints, since only what is sent matters here.
test.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
  ['registration links', () => fetchRegistrationLinks(), 'registration_links.php', {}],
  ['login', () => login('ana@firma.test', 'tajna'), 'prijava-preduzece', { 'content-type': 'application/json' }],
  ['instructions', () => fetchInstructions(), 'preduzece_id=1', {}],
])('the %s request carries no Authorization even with a company token stored', async (_case, run, endpoint, headers) => {
  const server = given(new FakeServer().on(endpoint, { status: 200, body: [] }));
  await run();
  expect(server.requests).toHaveLength(1);
  // All the headers are compared, so any extra one fails, not just Authorization.
  expect(server.requests[0].headers).toEqual(headers);
  // A GET has no body, and toContain needs a string, hence the empty text in its place.
  expect(server.requests[0].body ?? '').not.toContain('company-token');
  expect(server.requests[0].body ?? '').not.toContain('user-token');
});
