import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { FakeServer, type Answer } from '../test/fakeServer';
import { RecordingBacking } from '../test/recordingBacking';
import { setUpStoreAndServer } from '../test/storeAndServer';
import type { Backing } from '../state/backing/types';
import { replaceStoreBacking } from '../state/store';
import { fetchInstructions, login } from './account';
import { deleteInvoice, deletePhoto, listInvoices, listPhotos } from './archive';
import { ANSWER_TIMEOUT_MS, failureText, parseAnswerBody, send, UPLOAD_TIMEOUT_MS, type Outcome } from './request';
import { utf8Length } from './wholeBody';
import { readInvoice, sendInvoiceSave, sendPhotoSave } from '../test/submissionSteps';

const DATA = 'https://data.example.test/qr_code/';
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;
const CONNECTED_STATE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

// A store as the screens leave it once a company is chosen and an invoice is on its way.
const FILLED = {
  token: 'user-token',
  company_token: '"tok-A"',
  company_id: '7',
  user_id: '42',
  scanned_url: '"abc"',
  scanned_doc: '{"result":{"invoiceNumber":"X-1"}}',
  pictureFromScan: '"/9j/scan"',
  picture: '"/9j/photo"',
};

/**
 * An invoice without choices carries empty text for komentar and mt_name, where a photo carries
 * null.
 */
const NO_CHOICE_INVOICE = { mt: null, pc: null, op: null, komentar: '', mt_name: '' };
const NO_CHOICE_PHOTO = { mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: null };
/**
 * Date counts months from 0, so 4 is May: the range runs from 1 to 31 May 2024 in local time.
 */
const RANGE = { from: new Date(2024, 4, 1), to: new Date(2024, 4, 31), page: 1 };

// The device's connection as NetInfo reports it; a test that takes it away gives it back.
const connected = jest.mocked(NetInfo.fetch).getMockImplementation();
afterEach(() => {
  if (connected) jest.mocked(NetInfo.fetch).mockImplementation(connected);
});

/**
 * The default server is built anew on every call, as is the backing, so recorded requests and
 * reads don't carry over between tests.
 */
const given = (stored: Record<string, string>, server = new FakeServer()) =>
  setUpStoreAndServer({ stored, server, backing: new RecordingBacking() });

// Every company-scoped request, with its address and the store reads it makes, in order.
const COMPANY_SCOPED: [string, () => Promise<Outcome<unknown>>, string, string[]][] = [
  ['invoice read', () => readInvoice(), '/get_invoice.php', ['scanned_url', 'company_token', 'company_id']],
  [
    'invoice save',
    () => sendInvoiceSave(NO_CHOICE_INVOICE),
    'save_invoice.php',
    ['company_id', 'user_id', 'scanned_url', 'company_token', 'scanned_doc', 'pictureFromScan'],
  ],
  ['photo save', () => sendPhotoSave(NO_CHOICE_PHOTO), 'save_image.php', ['company_id', 'user_id', 'company_token', 'picture']],
  [
    'invoice list',
    () => listInvoices({ ...RANGE, counterparty: '' }),
    'scanned_documents.php',
    ['company_token', 'company_id', 'user_id'],
  ],
  ['photo list', () => listPhotos(RANGE), 'scanned_images.php', ['company_token', 'company_id', 'user_id']],
  ['invoice delete', () => deleteInvoice(12), 'delete_invoice.php', ['company_id', 'company_token']],
  ['photo delete', () => deletePhoto(12), 'delete_photo.php', ['company_id', 'company_token']],
];

describe('company-scoped requests', () => {
  test.each(COMPANY_SCOPED)(
    '%s: POST to the data address by concatenation, exactly Accept, the bearer token and the JSON type',
    async (_case, run, endpoint, reads) => {
      const { backing, server } = given(FILLED, new FakeServer().on(endpoint, { status: 200, body: {} }));
      await run();
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.url).toBe(DATA + endpoint);
      expect(request.method).toBe('POST');
      // The whole header record is compared, so an extra header fails just as a missing one does.
      // The store holds the token as JSON text, "tok-A" with its quotes, and the quotes must be
      // gone after Bearer.
      expect(request.headers).toEqual({
        accept: 'application/json',
        authorization: 'Bearer tok-A',
        'content-type': 'application/json',
      });
      // The store holds two tokens. The company's belongs in the header alone, and the user's must
      // not appear in the body either.
      expect(request.body).not.toContain('tok-A');
      expect(request.body).not.toContain('user-token');
      // Order and number both count here: an added, dropped or reordered store read in a request
      // needs its table row changed too.
      expect(backing.reads()).toEqual(reads);
    },
  );

  // The base address ends in a slash and this endpoint begins with one. Joining them through a
  // helper that tidies slashes would change the address that is sent.
  test('the invoice read address carries two slashes before get_invoice.php', async () => {
    const { server } = given(FILLED, new FakeServer().on('get_invoice.php', { status: 200, body: {} }));
    await readInvoice();
    expect(server.requests[0].url).toBe('https://data.example.test/qr_code//get_invoice.php');
  });

  // A token that is not JSON, or one that holds nothing: never "Bearer null" on the wire.
  const UNUSABLE_TOKENS: [string, Record<string, string>][] = [
    ['not JSON', { company_token: 'tok-A' }],
    ['absent', {}],
    ['JSON null', { company_token: 'null' }],
    ['the empty text', { company_token: '""' }],
  ];
  // Pairs each of the 7 requests with each of the 4 tokens, giving 28 cases; `as const` keeps
  // every row a tuple, so the test's parameters keep their own types.
  const UNUSABLE_CASES = COMPANY_SCOPED.flatMap(([request, run, endpoint]) =>
    UNUSABLE_TOKENS.map(([token, stored]) => [request, token, run, endpoint, stored] as const),
  );

  test.each(UNUSABLE_CASES)('%s: a company token %s sends nothing', async (_case, _token, run, endpoint, stored) => {
    // The good token is taken out first; otherwise the absent case, which lays an empty record
    // over the rest, would still find "tok-A".
    const { company_token: _dropped, ...rest } = FILLED;
    const { server } = given({ ...rest, ...stored }, new FakeServer().on(endpoint, { status: 200, body: {} }));
    // The server is ready to answer 200, so a request that slipped out would come back as ok. The
    // expected value also has no offline flag, which sets it apart from a fetch that failed
    // without a connection.
    await expect(run()).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });

  test.each(COMPANY_SCOPED)('%s: a store that fails to read sends nothing', async (_case, run, endpoint) => {
    const failing: Backing = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
      clear: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    // Backing and fetch are put in place by hand because given would install a backing whose reads
    // succeed.
    replaceStoreBacking(failing);
    const server = new FakeServer().on(endpoint, { status: 200, body: {} });
    global.fetch = server.fetch as typeof fetch;
    await expect(run()).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });

  test.each(COMPANY_SCOPED)('%s: reads the store anew, so a change of company applies at once', async (_case, run, endpoint) => {
    const { backing, server } = given(FILLED, new FakeServer().on(endpoint, { status: 200, body: {} }));
    await run();
    // Written straight into the backing, past the store's own functions, so a token or id
    // remembered from the first run would show up as a repeated value.
    backing.entries.set('company_token', '"tok-B"');
    backing.entries.set('company_id', '8');
    await run();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok-A', 'Bearer tok-B']);
    // The three endpoints named here send the id as the stored text, the others as a number.
    // toEqual tells '7' from 7, so a changed type fails.
    expect(server.requests.map((request) => (request.json as { id: unknown }).id)).toEqual(
      endpoint === 'save_invoice.php' || endpoint === 'save_image.php' || endpoint === 'scanned_documents.php'
        ? ['7', '8']
        : [7, 8],
    );
  });

  // The token a"b\c is stored as "a\"b\\c". Merely cutting off the outer quotes would leave the
  // escaping backslashes in the header; only JSON decoding restores the five characters.
  test('a token with a quote and a backslash goes out decoded', async () => {
    const { server } = given(
      { ...FILLED, company_token: JSON.stringify('a"b\\c') },
      new FakeServer().on('scanned_images.php', { status: 200, body: {} }),
    );
    await listPhotos(RANGE);
    expect(server.requests[0].headers.authorization).toBe('Bearer a"b\\c');
  });
});

describe('sorting the answer', () => {
  // One request per failure field: login (error), invoice read (content), invoice list (message),
  // each with what its reader makes of a success body that is not its shape; and a plain send.
  const REQUESTS: [string, () => Promise<Outcome<unknown>>, string, (body: unknown) => unknown][] = [
    ['a plain send', () => send(`${DATA}registration_links.php`, {}, { timeoutMs: ANSWER_TIMEOUT_MS }), 'registration_links.php', (body) => body],
    ['login', () => login('ana@firma.test', 'tajna'), 'prijava-preduzece', () => null],
    ['invoice read', () => readInvoice(), 'get_invoice.php', () => null],
    ['invoice list', () => listInvoices({ ...RANGE, counterparty: '' }), 'scanned_documents.php', () => ({ kind: 'unusable', message: '' })],
  ];

  // 299 and 300 mark the edge between ok and answered. An ok outcome may still have a null body,
  // as with empty text or HTML, so callers can't rely on its shape. The last row's `sent: true`
  // holds while deviceOffline reports a connection; otherwise send returns `sent: false` with
  // `offline: true`.
  const ANSWERS: [string, Answer, Outcome<unknown>][] = [
    ['200 with JSON', { status: 200, body: { a: 1 } }, { kind: 'ok', status: 200, body: { a: 1 } }],
    ['201 with JSON', { status: 201, body: { a: 1 } }, { kind: 'ok', status: 201, body: { a: 1 } }],
    ['299', { status: 299, body: [] }, { kind: 'ok', status: 299, body: [] }],
    ['200 with an empty body', { status: 200, text: '' }, { kind: 'ok', status: 200, body: null }],
    ['200 with HTML', { status: 200, text: '<html></html>' }, { kind: 'ok', status: 200, body: null }],
    ['404 with JSON', { status: 404, body: { message: 'Nema' } }, { kind: 'answered', status: 404, body: { message: 'Nema' } }],
    ['500 with HTML', { status: 500, text: '<html><body>Fatal error</body></html>' }, { kind: 'answered', status: 500, body: null }],
    ['500 with an empty body', { status: 500, text: '' }, { kind: 'answered', status: 500, body: null }],
    ['300', { status: 300, body: { a: 1 } }, { kind: 'answered', status: 300, body: { a: 1 } }],
    ['no answer', { noAnswer: true }, { kind: 'no-answer', sent: true }],
  ];

  const CASES = REQUESTS.flatMap(([request, run, endpoint, reader]) =>
    ANSWERS.map(
      ([answerCase, answer, expected]) =>
        [request, answerCase, run, endpoint, answer, expected.kind === 'ok' ? { ...expected, body: reader(expected.body) } : expected] as const,
    ),
  );

  test.each(CASES)('%s answered %s', async (_request, _answer, run, endpoint, answer, expected) => {
    // The filled store matters even though only answers are tested: without a company token the
    // two invoice requests would end before reaching fetch.
    given(FILLED, new FakeServer().on(endpoint, answer));
    await expect(run()).resolves.toEqual(expected);
  });

  // React Native's fetch hands the body text over as it came, a byte-order mark included.
  test.each<[number, Outcome<unknown>]>([
    [200, { kind: 'ok', status: 200, body: { a: 1 } }],
    [400, { kind: 'answered', status: 400, body: { a: 1 } }],
  ])('a BOM-prefixed JSON body with status %i is read as JSON', async (status, expected) => {
    given(FILLED);
    global.fetch = (async () => ({ status, text: async () => '\uFEFF{"a":1}' })) as unknown as typeof fetch;
    await expect(send(`${DATA}scanned_images.php`, {}, { timeoutMs: ANSWER_TIMEOUT_MS })).resolves.toEqual(expected);
  });

  // A status of 200 has already arrived here, but send reads the text inside the same try as the
  // fetch, so the status is dropped and the outcome has no answer.
  test('a body broken off while reading is a failure without an answer', async () => {
    given(FILLED);
    global.fetch = (async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('Network request failed')),
    })) as unknown as typeof fetch;
    await expect(listPhotos(RANGE)).resolves.toEqual({ kind: 'no-answer', sent: true });
  });

  // Only what the platform says before the request starts tells "not sent": a connection lost
  // after the body left proves nothing about the service.
  test.each<[string, boolean[], Outcome<unknown>, number]>([
    ['offline before it starts: nothing leaves', [false], { kind: 'no-answer', sent: false, offline: true }, 0],
    ['connected when it starts, failing after: may have arrived', [true], { kind: 'no-answer', sent: true }, 1],
  ])('a save %s', async (_case, connected, expected, requests) => {
    const server = new FakeServer().on('save_image.php', { noAnswer: true });
    given(FILLED, server);
    for (const isConnected of connected) {
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ ...CONNECTED_STATE, isConnected } as NetInfoState);
    }
    await expect(sendPhotoSave(NO_CHOICE_PHOTO)).resolves.toEqual(expected);
    expect(server.requests).toHaveLength(requests);
  });

  test.each([
    ['', null],
    ['   ', null],
    ['\uFEFF', null],
    ['\uFEFF[1]', [1]],
    ['"text"', 'text'],
    ['nul', null],
  ])('parseAnswerBody(%j)', (text, expected) => {
    expect(parseAnswerBody(text)).toEqual(expected);
  });
});

describe('failureText', () => {
  // The status is arbitrary, since failureText looks at the kind and the body only.
  const answered = (body: unknown): Outcome<unknown> => ({ kind: 'answered', status: 400, body });
  // Each field has its own text, so reading the wrong one can't pass by chance.
  const ALL = { error: 'Greška prijave', content: 'Račun nije pronađen', message: 'Nema dokumenata' };

  // Strings pass through and numbers become text, 404 giving '404'; other values give ''. The
  // success row carries a filled content field and still gives '', because the kind is checked
  // before the body. An empty result therefore covers many causes, and a caller that shows it
  // needs wording of its own.
  test.each<[string, Outcome<unknown>, 'error' | 'content' | 'message', string]>([
    ['error of a login refusal', answered(ALL), 'error', 'Greška prijave'],
    ['content of a submission failure', answered(ALL), 'content', 'Račun nije pronađen'],
    ['message of an archive failure', answered(ALL), 'message', 'Nema dokumenata'],
    ['a field the body lacks', answered({ message: 'x' }), 'content', ''],
    ['a null field', answered({ content: null }), 'content', ''],
    ['an object field', answered({ content: { text: 'x' } }), 'content', ''],
    ['a number field', answered({ message: 404 }), 'message', '404'],
    ['an empty text', answered({ error: '' }), 'error', ''],
    ['a body that was not JSON', answered(null), 'message', ''],
    ['a body that is an array', answered(['x']), 'message', ''],
    ['a body that is a text', answered('Greška'), 'message', ''],
    ['a success', { kind: 'ok', status: 201, body: ALL }, 'content', ''],
    ['no answer', { kind: 'no-answer', sent: true }, 'error', ''],
    ['never sent', { kind: 'no-answer', sent: false }, 'error', ''],
  ])('%s', (_case, outcome, field, expected) => {
    expect(failureText(outcome, field)).toBe(expected);
  });
});

describe('time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Every request a screen makes, with the time it is given.
  const KINDS: [string, () => Promise<Outcome<unknown>>, string, number][] = [
    ['sign-in', () => login('ana@firma.test', 'tajna'), 'prijava-preduzece', ANSWER_TIMEOUT_MS],
    ['manual page', () => fetchInstructions(), 'preduzece_id=1', ANSWER_TIMEOUT_MS],
    ...COMPANY_SCOPED.map(
      ([name, run, endpoint]) =>
        [name, run, endpoint, endpoint.startsWith('save_') ? UPLOAD_TIMEOUT_MS : ANSWER_TIMEOUT_MS] as [
          string,
          () => Promise<Outcome<unknown>>,
          string,
          number,
        ],
    ),
  ];

  /** Starts `run` against `server`; tells whether it has ended and whether its request's signal was aborted. */
  async function started(run: () => Promise<Outcome<unknown>>, server: FakeServer) {
    const signals: (AbortSignal | null | undefined)[] = [];
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init?.signal);
      return server.fetch(input, init);
    }) as typeof fetch;
    let outcome: Outcome<unknown> | undefined;
    const running = run().then((ended) => (outcome = ended));
    // The store's reads and the digest's import come first.
    for (let i = 0; i < 50 && server.requests.length === 0; i++) await jest.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    return { outcome: () => outcome, aborted: () => signals[0]?.aborted === true, running };
  }

  test.each(KINDS)('%s: no answer within its time is no answer, and the request is aborted', async (_case, run, endpoint, timeoutMs) => {
    const server = given(FILLED, new FakeServer()).server;
    server.hold(endpoint);
    const request = await started(run, server);
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(request.outcome()).toBeUndefined();
    expect(request.aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(request.outcome()).toEqual({ kind: 'no-answer', sent: true });
    expect(request.aborted()).toBe(true);
  });

  // iOS: after a broken connection or a cancel the body's read never ends.
  test.each(KINDS)('%s: a body whose read never ends is no answer once the time is up', async (_case, run, endpoint, timeoutMs) => {
    const server = given(FILLED, new FakeServer().on(endpoint, { bodyNeverEnds: 200 })).server;
    const request = await started(run, server);
    await jest.advanceTimersByTimeAsync(timeoutMs);
    expect(request.outcome()).toEqual({ kind: 'no-answer', sent: true });
  });

  test('the time-out counts as sent even when the device then says it is offline', async () => {
    const server = given(FILLED, new FakeServer()).server;
    server.hold('scanned_images.php');
    // Connected when the request starts, offline from then on.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(CONNECTED_STATE as NetInfoState).mockResolvedValue(OFFLINE);
    const request = await started(() => listPhotos(RANGE), server);
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    expect(request.outcome()).toEqual({ kind: 'no-answer', sent: true });
  });

  // Android: an abort while the body is read hands over the bytes read so far as if whole.
  test('a body that ends after the time-out with what it had is not read', async () => {
    given(FILLED);
    global.fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      const response = new Response('', { status: 200 });
      response.text = () =>
        new Promise<string>((resolve) => init?.signal?.addEventListener('abort', () => resolve('{"data":[{"id":1}],"total_')));
      return response;
    }) as typeof fetch;
    const running = listPhotos(RANGE);
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await expect(running).resolves.toEqual({ kind: 'no-answer', sent: true });
  });

  test('an answer in time leaves no timer behind', async () => {
    given(FILLED, new FakeServer().on('scanned_images.php', { status: 200, body: { data: [], total_pages: 1 } }));
    const running = listPhotos(RANGE);
    await jest.advanceTimersByTimeAsync(0);
    await expect(running).resolves.toMatchObject({ kind: 'ok', status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('whole bodies', () => {
  const LIST = { data: [{ id: 1, opis: 'Račun' }], total_pages: 1 };
  const LIST_TEXT = JSON.stringify(LIST);
  // "č" is two bytes in UTF-8: the text has one character fewer than it has bytes.
  const LIST_BYTES = LIST_TEXT.length + 1;

  test.each<[string, Answer, Outcome<unknown>]>([
    ['exactly its declared length', { status: 200, text: LIST_TEXT, headers: { 'content-length': String(LIST_BYTES) } }, { kind: 'ok', status: 200, body: { kind: 'page', rows: LIST.data, pageCount: 1 } }],
    ['a byte short of it', { status: 200, text: LIST_TEXT.slice(0, -1), headers: { 'content-length': String(LIST_BYTES) } }, { kind: 'no-answer', sent: true }],
    ['cut to a prefix that is still JSON', { status: 200, text: '[]', headers: { 'content-length': String(LIST_BYTES) } }, { kind: 'no-answer', sent: true }],
    ['a refusal cut short', { status: 403, text: '{"message":"Nem', headers: { 'content-length': '40' } }, { kind: 'no-answer', sent: true }],
    ['longer than declared (another encoding)', { status: 200, text: LIST_TEXT, headers: { 'content-length': '10' } }, { kind: 'ok', status: 200, body: { kind: 'page', rows: LIST.data, pageCount: 1 } }],
    ['compressed, declaring the compressed length', { status: 200, text: '{}', headers: { 'content-length': '22', 'content-encoding': 'gzip' } }, { kind: 'ok', status: 200, body: { kind: 'unusable', message: '' } }],
    ['a 204 declaring a length', { status: 204, headers: { 'content-length': '40' } }, { kind: 'ok', status: 204, body: { kind: 'unusable', message: '' } }],
    ['no declared length', { status: 200, text: LIST_TEXT.slice(0, 10) }, { kind: 'ok', status: 200, body: { kind: 'unusable', message: '' } }],
  ])('a body of %s', async (_case, answer, expected) => {
    given(FILLED, new FakeServer().on('scanned_images.php', answer));
    await expect(listPhotos(RANGE)).resolves.toEqual(expected);
  });

  test('a body whose read breaks off was sent, whatever the device says of its connection', async () => {
    given(FILLED, new FakeServer().on('scanned_images.php', { brokenAfter: 200 }));
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(CONNECTED_STATE as NetInfoState).mockResolvedValue(OFFLINE);
    await expect(listPhotos(RANGE)).resolves.toEqual({ kind: 'no-answer', sent: true });
  });

  test('offline before the request starts: nothing left it', async () => {
    given(FILLED, new FakeServer().on('scanned_images.php', { noAnswer: true }));
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await expect(listPhotos(RANGE)).resolves.toEqual({ kind: 'no-answer', sent: false, offline: true });
  });

  test.each([
    ['', 0],
    ['abc', 3],
    ['č', 2],
    ['€', 3],
    ['😀', 4],
    ['\uD83D', 3],
    ['a\uDE00b', 5],
  ])('utf8Length(%j) is %i', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
