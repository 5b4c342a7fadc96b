/*
 * Sends well-formed and deliberately altered bodies to a running instance of the dev services and
 * checks the status and the field that carries the refusal. One instance serves the whole file,
 * and the answer of an invoice read made before the tests is reused as the data of the invoice
 * saves. Builders produce a fresh body per call, and the tests derive drifted ones by spreading,
 * dropping or moving keys. Key order is part of what is tested, because JSON.stringify writes keys
 * in the order they were inserted. Saves leave their rows in the shared instance, so stored photos
 * are counted before and after.
 */
import { encodePng } from './encodePng';
import { startTestServices, TOKENS, type TestServices } from './testServices';

type Body = Record<string, unknown>;

const QR_TEXT = 'DEMO:wire-form';
/**
 * A real encoded picture, because a save whose base64 text decodes to something other than an
 * image is refused, as one of the drift cases shows.
 */
const PNG_BASE64 = encodePng(2, 2, () => [200, 10, 10]).toString('base64');

let services: TestServices;
let invoiceAnswer: Body;

beforeAll(async () => {
  services = await startTestServices();
  // The read takes the scanned text as a JSON literal, quotes included, while the save takes it
  // bare. This answer is not checked here, so a failed read would first show up as refused invoice
  // saves.
  const read = await services.post('/qr_code//get_invoice.php', { qr_url: JSON.stringify(QR_TEXT), id: 1 }, TOKENS.company1);
  invoiceAnswer = read.body;
});
afterAll(() => services.stop());

/**
 * The remaining keys keep their order, so the omission is the one drift in the resulting body.
 */
const without = (body: Body, key: string): Body => Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
/**
 * The key has to be removed before it is added again: assigning to a key that a spread has already
 * copied changes its value but leaves it in its old place.
 */
const moveToEnd = (body: Body, key: string): Body => ({ ...without(body, key), [key]: body[key] });

/** A well-formed body of each company-scoped endpoint, for company 1 and user 17. */
const valid: Record<string, () => Body> = {
  '/qr_code//get_invoice.php': () => ({ qr_url: JSON.stringify(QR_TEXT), id: 1 }),
  '/qr_code/save_invoice.php': () => ({
    qr_url: QR_TEXT,
    id: '1',
    data: invoiceAnswer,
    korisnik_id: '17',
    mt: null,
    pc: null,
    op: null,
    komentar: '',
    mt_name: '',
    image: PNG_BASE64,
  }),
  '/qr_code/save_image.php': () => ({
    id: '1',
    korisnik_id: '17',
    mt: '100',
    mt_name: 'Uprava',
    pc: 'PC02',
    pc_name: 'Maloprodaja',
    op: 3,
    op_name: 'Reprezentacija',
    komentar: 'Putni nalog',
    image: PNG_BASE64,
  }),
  '/qr_code/scanned_documents.php': () => ({
    id: '1',
    korisnik_id: '17',
    datdok_od: '2026-03-01',
    datdok_do: '2026-03-18',
    komitent_naziv: '',
    limit: 5,
    page: 1,
  }),
  '/qr_code/scanned_images.php': () => ({
    id: 1,
    korisnik_id: '17',
    datdok_od: '2026-03-01',
    datdok_do: '2026-03-18',
    limit: 3,
    page: 1,
  }),
  '/qr_code/delete_invoice.php': () => ({ invoice_id: 999, id: 1 }),
  '/qr_code/delete_photo.php': () => ({ photo_id: 999, id: 1 }),
};

/**
 * Endpoints differ in the key that carries a refusal. The invoice read and both saves use
 * 'content', the lists and deletes use 'message'; 'scanned_images' does not contain 'save_image',
 * so it falls to the second group.
 */
const failureField = (path: string): 'content' | 'message' =>
  /get_invoice|save_invoice|save_image/.test(path) ? 'content' : 'message';

describe('well-formed bodies', () => {
  // For the two deletes 404 counts as acceptance: the body got past the checks, and the lookup of
  // row 999 found nothing.
  test.each([
    ['/qr_code//get_invoice.php', 200],
    ['/qr_code/save_invoice.php', 200],
    ['/qr_code/save_image.php', 200],
    ['/qr_code/scanned_documents.php', 200],
    ['/qr_code/scanned_images.php', 200],
    ['/qr_code/delete_invoice.php', 404],
    ['/qr_code/delete_photo.php', 404],
  ])('%s is accepted (status %i)', async (path, status) => {
    const answer = await services.post(path, valid[path](), TOKENS.company1);
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.body).toEqual({ message: 'Dokument nije pronađen.' });
  });
});

describe('company token', () => {
  const paths = Object.keys(valid);
  // Seven paths crossed with three token states make 21 tests. The bodies are well formed, which
  // leaves the token as the reason for the 401.
  test.each(paths.flatMap((path) => [
    [path, 'no Authorization header', undefined],
    [path, 'a wrong token', 'dev-co1-wrong'],
    [path, "another company's token", TOKENS.company2],
  ]))('%s with %s is 401 with the endpoint failure field', async (path, _case, token) => {
    const answer = await services.post(path, valid[path](), token as string | undefined);
    expect(answer.status).toBe(401);
    // Comparing the full key list also proves that the refusal carries no second field.
    expect(Object.keys(answer.body)).toEqual([failureField(path)]);
    expect(answer.body[failureField(path)]).toMatch(/token|Authorization/);
  });

  test.each([
    '/qr_code/save_invoice.php',
    '/qr_code/save_image.php',
    '/qr_code/scanned_documents.php',
    '/qr_code/scanned_images.php',
  ])('%s for a user who does not belong to the company is 403', async (path) => {
    // Overriding a key that the spread has copied keeps its position, so the body still passes the
    // order check and the refusal can concern the user alone.
    const answer = await services.post(path, { ...valid[path](), korisnik_id: '42' }, TOKENS.company1);
    expect(answer.status).toBe(403);
    expect(answer.body[failureField(path)]).toContain('42');
  });

  test('a company of the same user is reached with its own token only', async () => {
    // The user stays 17 and the company becomes 2. The same body then gets 200 with company 2's
    // token and 401 with company 1's, so the token has to match the company named in the body, not
    // just one the user belongs to.
    const body = { ...valid['/qr_code/scanned_images.php'](), id: 2 };
    expect((await services.post('/qr_code/scanned_images.php', body, TOKENS.company2)).status).toBe(200);
    expect((await services.post('/qr_code/scanned_images.php', body, TOKENS.company1)).status).toBe(401);
  });

  // The two lists want the company id in different forms: the photo list takes the plain value,
  // PG-07, and the invoice list its JSON text, "PG-07" with the quotes. For company 1 the same
  // pair is the number 1 and the string '1'. The user id is JSON text in both.
  test('non-numeric identifiers go decoded as strings and stored in JSON form', async () => {
    const images = { ...valid['/qr_code/scanned_images.php'](), id: 'PG-07', korisnik_id: '"k-305"' };
    expect((await services.post('/qr_code/scanned_images.php', images, TOKENS.companyPG07)).status).toBe(200);
    const documents = { ...valid['/qr_code/scanned_documents.php'](), id: '"PG-07"', korisnik_id: '"k-305"' };
    expect((await services.post('/qr_code/scanned_documents.php', documents, TOKENS.companyPG07)).status).toBe(200);
    // Without its quotes PG-07 is no JSON text, so the invoice list answers 400 and names the
    // field. The spread keeps the id in first place, so order is not at issue.
    const unquoted = { ...documents, id: 'PG-07' };
    const answer = await services.post('/qr_code/scanned_documents.php', unquoted, TOKENS.companyPG07);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain("'id'");
  });
});

describe('drifted bodies are refused with 400 naming the field', () => {
  const docs = '/qr_code/scanned_documents.php';
  const images = '/qr_code/scanned_images.php';
  const read = '/qr_code//get_invoice.php';
  const saveInvoice = '/qr_code/save_invoice.php';
  const saveImage = '/qr_code/save_image.php';
  // A row holds the request's label, the drift, a builder for the body and a piece of the expected
  // message. The body is built by a function because the table is made before beforeAll has filled
  // invoiceAnswer; a ready object would carry undefined as its data. In the row with
  // komitent_naziv after limit, the second move puts page back at the end, giving limit,
  // komitent_naziv, page.
  const cases: [string, string, () => Body | string, string][] = [
    ['list of invoices', 'without komitent_naziv', () => without(valid[docs](), 'komitent_naziv'), "Polje 'komitent_naziv' nedostaje"],
    ['list of invoices', 'with the id as a number', () => ({ ...valid[docs](), id: 1 }), "Polje 'id' mora biti tekst"],
    ['list of invoices', 'with komitent_naziv after limit', () => moveToEnd(moveToEnd(valid[docs](), 'komitent_naziv'), 'page'), "Polje 'komitent_naziv' nije na svom mjestu"],
    ['list of invoices', 'with an extra field', () => ({ ...valid[docs](), sort: 'datdok' }), "Polje 'sort' nije dozvoljeno"],
    ['list of invoices', 'with limit as text', () => ({ ...valid[docs](), limit: '5' }), "Polje 'limit' mora biti broj"],
    ['list of invoices', 'with a shown date', () => ({ ...valid[docs](), datdok_od: '01.03.2026' }), "Polje 'datdok_od' mora biti datum"],
    ['list of invoices', 'with a date and time', () => ({ ...valid[docs](), datdok_do: '2026-03-18T00:00:00' }), "Polje 'datdok_do' mora biti datum"],
    ['list of invoices', 'with page 0', () => ({ ...valid[docs](), page: 0 }), "Polje 'page' mora biti pozitivan"],
    ['list of invoices', 'with the user id decoded', () => ({ ...valid[docs](), korisnik_id: 17 }), "Polje 'korisnik_id' mora biti tekst"],
    ['list of photos', 'with komitent_naziv', () => ({ ...valid[images](), komitent_naziv: '' }), "Polje 'komitent_naziv' nije dozvoljeno"],
    ['list of photos', 'with the id as text', () => ({ ...valid[images](), id: '1' }), "Polje 'id' mora biti broj"],
    ['invoice delete', 'with the row id as text', () => ({ invoice_id: '12', id: 1 }), "Polje 'invoice_id' mora biti broj"],
    ['invoice delete', 'with the company id first', () => ({ id: 1, invoice_id: 12 }), "Polje 'invoice_id' nije na svom mjestu"],
    ['photo delete', 'with the company id as text', () => ({ photo_id: 1, id: '1' }), "Polje 'id' mora biti broj"],
    ['invoice read', 'with the decoded text', () => ({ ...valid[read](), qr_url: QR_TEXT }), "Polje 'qr_url'"],
    ['invoice read', 'with an escaped slash', () => ({ ...valid[read](), qr_url: '"DEMO:a\\/b"' }), "Polje 'qr_url'"],
    ['invoice read', 'with the company id as text', () => ({ ...valid[read](), id: '1' }), "Polje 'id' mora biti broj"],
    ['invoice save', 'with the stored (quoted) text', () => ({ ...valid[saveInvoice](), qr_url: JSON.stringify(QR_TEXT) }), "Polje 'qr_url'"],
    ['invoice save', 'with the company id as a number', () => ({ ...valid[saveInvoice](), id: 1 }), "Polje 'id' mora biti tekst"],
    ['invoice save', 'with pc_name although no pc is chosen', () => {
      const body = valid[saveInvoice]();
      // The image is lifted out and put back last so that pc_name stands before it. Simply
      // appended, pc_name would follow the image, and the refusal might then be about its
      // position.
      const { image, ...rest } = body;
      return { ...rest, pc_name: '', image };
    }, "Polje 'pc_name'"],
    ['invoice save', 'without mt_name', () => without(valid[saveInvoice](), 'mt_name'), "Polje 'mt_name' nedostaje"],
    ['invoice save', 'with the answer trimmed to its result', () => ({ ...valid[saveInvoice](), data: { result: invoiceAnswer.result } }), "Polje 'data'"],
    ['invoice save', 'with a data address for the image', () => ({ ...valid[saveInvoice](), image: `data:image/png;base64,${PNG_BASE64}` }), "Polje 'image'"],
    ['invoice save', 'with a picture that is no image', () => ({ ...valid[saveInvoice](), image: Buffer.from('hello').toString('base64') }), "Polje 'image'"],
    ['photo save', 'without op_name', () => without(valid[saveImage](), 'op_name'), "Polje 'op_name' nedostaje"],
    ['photo save', 'with the image before the comment', () => moveToEnd(valid[saveImage](), 'komentar'), "Polje 'komentar' nije na svom mjestu"],
    ['photo save', 'with a name but no choice', () => ({ ...valid[saveImage](), op: null }), "Polje 'op_name' mora biti null"],
    ['photo save', 'with the cost centre code as a number', () => ({ ...valid[saveImage](), mt: 100 }), "Polje 'mt' mora biti tekst ili null"],
    ['list of invoices', 'that is not JSON', () => 'id=1&limit=5', 'nije ispravan JSON'],
  ];
  // The keys must match the labels in the table exactly: an unlisted label would give an undefined
  // path.
  const pathOf: Record<string, string> = {
    'list of invoices': docs,
    'list of photos': images,
    'invoice delete': '/qr_code/delete_invoice.php',
    'photo delete': '/qr_code/delete_photo.php',
    'invoice read': read,
    'invoice save': saveInvoice,
    'photo save': saveImage,
  };

  test.each(cases)('%s %s', async (request, _drift, body, named) => {
    const path = pathOf[request];
    const answer = await services.post(path, body(), TOKENS.company1);
    expect(answer.status).toBe(400);
    // A substring is enough, since some rows expect just the field's name. In the order cases the
    // named field is the one met too late: with id before invoice_id, the message names
    // invoice_id.
    expect(answer.body[failureField(path)]).toContain(named);
  });
});

describe('the body type', () => {
  const login = '/api/prijava-preduzece';
  const bodies: Record<string, () => Body> = {
    ...valid,
    // Sign-in is not tied to a company, so it is missing from the table above, and it words its
    // refusals in 'error'.
    [login]: () => ({ email: 'demo@korvento.me', password: '0'.repeat(32) }),
  };
  const fieldOf = (path: string) => (path === login ? 'error' : failureField(path));

  // What a web build and an Android build send for a text body unless the type is set.
  const REFUSED: [string, string | undefined][] = [
    ['no Content-Type at all', undefined],
    ["a browser's type for a text body", 'text/plain;charset=UTF-8'],
    ['a form type', 'application/x-www-form-urlencoded'],
    ['a type that only starts like JSON', 'application/jsonp'],
  ];
  // Eight paths times four types make 32 tests. They go through postRaw because fetch adds
  // text/plain by itself to a string body sent without a type, which would make the first case
  // impossible to send.
  test.each(Object.keys(bodies).flatMap((path) => REFUSED.map(([label, type]) => [path, label, type] as const)))(
    '%s with %s is 415 in the failure field',
    async (path, _label, type) => {
      // The body is well formed and the token is sent to all paths, so the type remains as the
      // reason for the refusal.
      const answer = await services.postRaw(path, JSON.stringify(bodies[path]()), type, TOKENS.company1);
      expect(answer.status).toBe(415);
      // The object must consist of this one field, whose text has to mention the accepted type.
      expect(JSON.parse(answer.body)).toEqual({ [fieldOf(path)]: expect.stringContaining('application/json') });
    },
  );

  // Letter case and parameters do not count, and a +json suffix is accepted as well. Together with
  // the refused application/jsonp this rules out a plain prefix comparison.
  test.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON;charset=UTF-8', 200],
    ['application/vnd.korvento+json', 200],
  ])('%s is a JSON body', async (type, status) => {
    const path = '/qr_code/scanned_images.php';
    const answer = await services.postRaw(path, JSON.stringify(valid[path]()), type, TOKENS.company1);
    expect(answer.status).toBe(status);
  });

  // The order of the calls carries the proof. The fault is armed for one request, then come 415,
  // 503 and 200: had the refused request used the fault up, the second save would not get 503.
  // With n photos at the start, the total is still n after the 415 and n + 1 at the end, so
  // neither failed save stored anything.
  test('a refused save stores nothing and leaves a waiting fault for the next request', async () => {
    const path = '/qr_code/save_image.php';
    // Reading the total goes through another endpoint than the one the fault is set on, so
    // counting does not consume it.
    const photos = async () =>
      (await services.post('/qr_code/scanned_images.php', { ...valid['/qr_code/scanned_images.php'](), limit: 100 }, TOKENS.company1))
        .body.total;
    const before = await photos();
    services.control.addFault({ endpoint: 'save_image.php', status: 503, times: 1 }, ['save_image.php']);
    expect((await services.postRaw(path, JSON.stringify(valid[path]()), undefined, TOKENS.company1)).status).toBe(415);
    expect(await photos()).toBe(before);
    expect((await services.post(path, valid[path](), TOKENS.company1)).status).toBe(503);
    expect((await services.post(path, valid[path](), TOKENS.company1)).status).toBe(200);
    expect(await photos()).toBe(before + 1);
  });
});
