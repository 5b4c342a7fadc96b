/*
 * Checks over HTTP how the filing choices decide the day a saved invoice is listed under and the
 * link its row carries. Each test starts its own services, so choices and saved invoices do not
 * leak between tests. A test sets a choice through the control address, has an invoice read and
 * saved as a client would, then looks for it in the list by its number.
 */
import { startTestServices, TOKENS, type TestServices } from './testServices';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.stop());

const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');

/**
 * The creation time goes in unescaped, so the plus sign of an offset stays a plus sign in the
 * text; ordinary query parsing would turn it into a space.
 */
const taxText = (created: string) =>
  'https://mapr.tax.gov.me/ic/#/verify?iic=0A1B2C3D4E5F60718293A4B5C6D7E8F9&tin=02345678' +
  `&crtd=${created}&ord=12&bu=ab123cd456&cr=xy789zz012&sw=sw123ab456&prc=7.30`;

const filing = async (method: string, body?: unknown) => {
  const response = await fetch(`${services.origin}/__control/filing`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

/** Reads the text and saves it as the app does; gives the read answer's invoice. */
const saveInvoice = async (text: string) => {
  // Reading takes the text JSON-encoded and a numeric id, while saving takes the plain text and
  // the id as a string. The whole read answer is passed on as the data to save.
  const read = await services.post('/qr_code//get_invoice.php', { qr_url: JSON.stringify(text), id: 1 }, TOKENS.company1);
  expect(read.status).toBe(200);
  const saved = await services.post(
    '/qr_code/save_invoice.php',
    { qr_url: text, id: '1', data: read.body, korisnik_id: '17', mt: null, pc: null, op: null, komentar: '', mt_name: '', image: JPEG_BASE64 },
    TOKENS.company1,
  );
  expect(saved.status).toBe(200);
  return read.body.result as { invoiceNumber: string };
};

/** The rows of one day's list that carry this invoice number. */
const rowsOf = async (invoiceNumber: string, day: string) => {
  // The same day as both bounds selects just that day, and the empty name leaves the counterparty
  // open.
  const list = await services.post(
    '/qr_code/scanned_documents.php',
    { id: '1', korisnik_id: '17', datdok_od: day, datdok_do: day, komitent_naziv: '', limit: 100, page: 1 },
    TOKENS.company1,
  );
  return (list.body.data as { slozeni_brdok: string; datdok: string; url: string }[]).filter(
    (row) => row.slozeni_brdok === invoiceNumber,
  );
};

describe('filing date', () => {
  // Under "utc" the offset can move the day either way: 00:30 at +01:00 is 23:30 UTC the day
  // before, and 23:30 at -02:00 is 01:30 UTC the day after. The last case also crosses a month,
  // from 1 March to 28 February.
  test.each([
    ['local', '2026-03-17T00:30:00+01:00', '2026-03-17'],
    ['utc', '2026-03-17T00:30:00+01:00', '2026-03-16'],
    ['utc', '2026-03-17T14:05:09+01:00', '2026-03-17'],
    ['utc', '2026-03-17T23:30:00-02:00', '2026-03-18'],
    ['utc', '2026-03-17T23:59:59Z', '2026-03-17'],
    ['utc', '2026-03-01T00:15:00+02:00', '2026-02-28'],
  ])('under "%s", an invoice created %s is listed under %s', async (date, created, listed) => {
    await filing('POST', { date });
    const text = taxText(created);
    const invoice = await saveInvoice(text);
    expect(await rowsOf(invoice.invoiceNumber, listed)).toEqual([expect.objectContaining({ datdok: listed, url: text })]);
    const written = created.slice(0, 10);
    // When the two days differ, the invoice must be absent from the day written in its text, not
    // listed under both.
    if (written !== listed) expect(await rowsOf(invoice.invoiceNumber, written)).toEqual([]);
  });
});

describe('stored link', () => {
  const demoText = 'DEMO:Voli 2026-03-18 "A"';
  // The text holds characters such as &, = and quotes, so it is encoded to stay a single query
  // value.
  const page = (text: string) => `${services.origin}/qr_code/racun.php?qr=${encodeURIComponent(text)}`;

  // The expected link is a function because this table is built before beforeEach has run, when
  // the services have no origin yet. Only "auto" treats the kinds differently: a tax text is kept
  // as the link, a demo text gets the page.
  test.each([
    ['auto', 'tax', (text: string) => text],
    ['auto', 'demo', page],
    ['scanned', 'tax', (text: string) => text],
    ['scanned', 'demo', (text: string) => text],
    ['page', 'tax', page],
    ['page', 'demo', page],
  ])('under "%s", a %s text is listed with its expected link', async (link, kind, expected) => {
    await filing('POST', { link });
    const text = kind === 'tax' ? taxText('2026-03-10T09:00:00+01:00') : demoText;
    const invoice = await saveInvoice(text);
    expect(await rowsOf(invoice.invoiceNumber, kind === 'tax' ? '2026-03-10' : '2026-03-18')).toEqual([expect.objectContaining({ url: expected(text) })]);
  });

  test('the page a row links to shows the invoice that was saved', async () => {
    await filing('POST', { link: 'page' });
    const text = taxText('2026-03-10T09:00:00+01:00');
    const invoice = await saveInvoice(text);
    // The row's link is fetched exactly as listed, so it has to be an absolute address.
    const [row] = await rowsOf(invoice.invoiceNumber, '2026-03-10');
    const shown = await fetch(row.url);
    expect(shown.headers.get('content-type')).toContain('text/html');
    expect(await shown.text()).toContain(invoice.invoiceNumber);
  });
});

describe('filing control', () => {
  test('starts at today\'s filing, takes one choice at a time, and DELETE brings the defaults back', async () => {
    expect(await filing('GET')).toEqual({ status: 200, body: { filing: { date: 'local', link: 'auto' } } });
    expect(await filing('POST', { date: 'utc' })).toEqual({ status: 200, body: { filing: { date: 'utc', link: 'auto' } } });
    expect(await filing('POST', { link: 'scanned' })).toEqual({ status: 200, body: { filing: { date: 'utc', link: 'scanned' } } });
    // A refused body must leave both earlier choices standing, which the next GET confirms.
    expect((await filing('POST', { reset: true })).status).toBe(400);
    expect(await filing('GET')).toEqual({ status: 200, body: { filing: { date: 'utc', link: 'scanned' } } });
    expect(await filing('DELETE')).toEqual({ status: 200, body: { filing: { date: 'local', link: 'auto' } } });
  });

  // Both choices are set away from their defaults first, so a reset that restored either would
  // show.
  test('a seeded reset keeps the filing choices', async () => {
    await filing('POST', { date: 'utc', link: 'page' });
    await fetch(`${services.origin}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect((await filing('GET')).body.filing).toEqual({ date: 'utc', link: 'page' });
  });

  // Values are case-sensitive. The third body pairs a valid date with an unknown key: the whole
  // body is refused, so the date must not be applied either. An array and a bare string are valid
  // JSON but not objects.
  test.each([
    [{ date: 'UTC' }, "'date'"],
    [{ link: 'text' }, "'link'"],
    [{ date: 'utc', url: 'scanned' }, "'url'"],
    [['utc'], 'objekat'],
    ['utc', 'objekat'],
  ])('a body %j is refused naming %s, and nothing changes', async (body, named) => {
    const answer = await filing('POST', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(named);
    expect((await filing('GET')).body.filing).toEqual({ date: 'local', link: 'auto' });
  });
});
