/*
 * Drives the invoice read, the two saves and the picture folder over HTTP, against services
 * started for each test. A saved record is checked by round trip: it is posted, found again
 * through the list endpoints, and its link is followed to the page or picture. An invoice save
 * needs a read of the same text first, since the read's whole answer goes back in `data`. The
 * expected dates rest on a service clock that stands at 2026-03-18 12:00:00.
 */
import { encodePng } from './encodePng';
import { startTestServices, TOKENS, type TestServices } from './testServices';

let services: TestServices;
beforeEach(async () => {
  // The photo tests compare whole lists for the same company and day, so a row kept from one test
  // would break the next.
  services = await startTestServices();
});
afterEach(() => services.stop());

/**
 * The creation date, 3 March, differs from the clock's 18 March, so a test can tell a date taken
 * from the text from one taken from the clock. The total to expect is 12.50.
 */
const TAX_TEXT =
  'https://mapr.tax.gov.me/ic/#/verify?iic=5B1F0E1C2D3A4B5C6D7E8F9012345678&tin=02345678' +
  '&crtd=2026-03-03T14:05:09+01:00&ord=57&bu=ab123cd456&cr=xy789zz012&sw=sw123ab456&prc=12.50';
/**
 * Twelve bytes, not a whole picture. The save sends neither a file name nor a media type, so the
 * .jpg name expected later has to come from the bytes.
 */
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');

/** A POST written byte for byte, so that no client library can tidy the path. */
const rawPost = (path: string, body: string, token: string) => services.postRaw(path, body, 'application/json', token);

/**
 * `qr_url` carries the text in its JSON form, quotes and escapes included, as the read endpoint
 * demands. The id goes as a number here, while the saves below send it as a string.
 */
const readInvoice = (text: string, id: unknown = 1, token: string = TOKENS.company1) =>
  services.post('/qr_code//get_invoice.php', { qr_url: JSON.stringify(text), id }, token);

describe('invoice read', () => {
  test('answers on the path with two slashes, as the client writes it', async () => {
    const answer = await rawPost('/qr_code//get_invoice.php', JSON.stringify({ qr_url: JSON.stringify(TAX_TEXT), id: 1 }), TOKENS.company1);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).result.invoiceNumber).toMatch(/\/2026\//);

    // One slash reaches an endpoint of its own, whose 404 names the right path in `content`.
    const single = await rawPost('/qr_code/get_invoice.php', JSON.stringify({ qr_url: JSON.stringify(TAX_TEXT), id: 1 }), TOKENS.company1);
    expect(single.status).toBe(404);
    expect(JSON.parse(single.body).content).toContain('//get_invoice.php');
  });

  test('a tax-portal text gives the invoice with the date and total that the text carries', async () => {
    const { status, body } = await readInvoice(TAX_TEXT);
    expect(status).toBe(200);
    expect(body.result).toMatchObject({
      dateTimeCreated: '2026-03-03T14:05:09+01:00',
      totalPrice: 12.5,
      seller: { name: expect.any(String) },
    });
    const items = body.result.items as { id: number; name: string; quantity: number; priceAfterVat: number }[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), quantity: expect.any(Number), priceAfterVat: expect.any(Number) }));
    }
    // Adding decimal fractions can miss 12.5 by a tiny amount, so the sum is rounded to cents
    // before it is compared.
    expect(Math.round(items.reduce((sum, item) => sum + item.priceAfterVat, 0) * 100) / 100).toBe(12.5);
  });

  // The save depends on this: it works the answer out again from the text and compares. The quotes
  // and the backslash also check that escaping survives the trip.
  test('the same text always reads as the same invoice; another text as another', async () => {
    const first = await readInvoice('DEMO:račun "A" \\ 1');
    const again = await readInvoice('DEMO:račun "A" \\ 1');
    const other = await readInvoice('DEMO:račun "B" \\ 1');
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(other.body.result.iic).not.toBe(first.body.result.iic);
    // This text carries no date, so the day is the clock's. Time and offset are checked for their
    // form only.
    expect(first.body.result.dateTimeCreated).toMatch(/^2026-03-18T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  // Near misses must fail too: the second text lacks its scheme, the third has the DEMO prefix in
  // lower case.
  test.each(['https://example.com/racun', 'mapr.tax.gov.me/ic/#/verify', 'demo:lower-case'])(
    'an unknown text (%s) is not found: 404 with the text in content',
    async (text) => {
      const answer = await readInvoice(text);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ content: 'Račun nije pronađen u sistemu poreske uprave.' });
    },
  );
});

/**
 * Both bounds are inclusive: the tests pass one day as `from` and `to` and expect that day's rows.
 * Only the first five rows come back.
 */
const listInvoices = (from: string, to: string) =>
  services.post(
    '/qr_code/scanned_documents.php',
    { id: '1', korisnik_id: '17', datdok_od: from, datdok_do: to, komitent_naziv: '', limit: 5, page: 1 },
    TOKENS.company1,
  );

describe('invoice save', () => {
  test('stores the invoice as read: number, date, seller, total and the tax link come back in the list', async () => {
    const read = await readInvoice(TAX_TEXT);
    // Here `qr_url` is the bare text, not the JSON form that the read took, and `data` is the
    // read's body unchanged.
    const saved = await services.post(
      '/qr_code/save_invoice.php',
      JSON.stringify({
        qr_url: TAX_TEXT,
        id: '1',
        data: read.body,
        korisnik_id: '17',
        mt: '200',
        pc: 'PC02',
        op: 1,
        komentar: 'Gorivo za službeno vozilo',
        mt_name: 'Maloprodaja – Podgorica',
        pc_name: 'Maloprodaja',
        op_name: 'Nabavka robe',
        image: JPEG_BASE64,
      }),
      TOKENS.company1,
    );
    expect(saved.status).toBe(200);
    expect(saved.body.content).toBe('Račun je sačuvan.');

    const { body } = await listInvoices('2026-03-03', '2026-03-03');
    // A list of exactly one row: no other invoice of this company may fall on 3 March. The total
    // comes back as a string with two decimals.
    expect(body.data).toEqual([
      expect.objectContaining({
        slozeni_brdok: read.body.result.invoiceNumber,
        datdok: '2026-03-03',
        komitent_naziv: read.body.result.seller.name,
        ukupno: '12.50',
        url: TAX_TEXT,
      }),
    ]);
    const stored = services.db.invoiceDetails(Number(body.data[0].id));
    // The choices are stored as JSON text, which keeps their types apart: the string 200 keeps its
    // quotes, the number 1 has none.
    expect(stored).toMatchObject({ komentar: 'Gorivo za službeno vozilo', mt_json: '"200"', op_json: '1', pc_name: 'Maloprodaja' });
    expect(stored?.image_file).toMatch(/\.jpg$/);
  });

  test('a DEMO text is saved with a link to the stand-in page of the invoice', async () => {
    const text = 'DEMO:Voli 2026-03-18';
    const read = await readInvoice(text);
    // With nothing chosen, `mt_name` is sent empty while `pc_name` and `op_name` are left out; the
    // save holds the two groups to different rules.
    const saved = await services.post(
      '/qr_code/save_invoice.php',
      { qr_url: text, id: '1', data: read.body, korisnik_id: '17', mt: null, pc: null, op: null, komentar: '', mt_name: '', image: JPEG_BASE64 },
      TOKENS.company1,
    );
    expect(saved.status).toBe(200);
    const { body } = await listInvoices('2026-03-18', '2026-03-18');
    // Looked up by number, so other invoices of the same day do no harm as long as this one is
    // among the first five.
    const row = body.data.find((r: { slozeni_brdok: string }) => r.slozeni_brdok === read.body.result.invoiceNumber);
    expect(row.url.startsWith(`${services.origin}/qr_code/racun.php?qr=`)).toBe(true);
    // Fetched without a token, as a browser following the link would do.
    const page = await fetch(row.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(read.body.result.invoiceNumber);
  });
});

describe('photo save', () => {
  const listPhotos = () =>
    services.post(
      '/qr_code/scanned_images.php',
      { id: 7, korisnik_id: '17', datdok_od: '2026-03-18', datdok_do: '2026-03-18', limit: 3, page: 1 },
      TOKENS.company7,
    );

  test('stores the picture and lists it today with its comment and a link to the picture', async () => {
    const png = encodePng(4, 3, () => [0, 128, 255]);
    const saved = await services.post(
      '/qr_code/save_image.php',
      { id: '7', korisnik_id: '17', mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: null, image: png.toString('base64') },
      TOKENS.company7,
    );
    expect(saved.status).toBe(200);

    const { body } = await listPhotos();
    // `created_at` is the clock's time at the save, and a null comment comes back as null, not as
    // an empty string.
    expect(body.data).toEqual([{ id: expect.any(Number), created_at: '2026-03-18 12:00:00', opis: null, url: expect.any(String) }]);
    const picture = await fetch(body.data[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture must come back byte for byte, so storing may not re-encode it.
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  test('a photo save without a picture is stored with no link', async () => {
    const saved = await services.post(
      '/qr_code/save_image.php',
      { id: '7', korisnik_id: '17', mt: '01', mt_name: 'Hotel „Žabljak”', pc: null, pc_name: null, op: null, op_name: null, komentar: 'Bez slike', image: null },
      TOKENS.company7,
    );
    expect(saved.status).toBe(200);
    expect((await listPhotos()).body.data).toEqual([expect.objectContaining({ opis: 'Bez slike', url: null })]);
  });

  // `fetch` resolves `../` before sending, so the first name arrives as /qr_code/database.sqlite.
  // The encoded one arrives as written, because the server matches paths undecoded.
  test.each([['../database.sqlite'], ['nothing.png'], ['%2e%2e%2fkorvento-dev.sqlite']])(
    'the picture folder serves only stored pictures (%s)',
    async (name) => {
      expect((await fetch(`${services.origin}/qr_code/uploads/${name}`)).status).toBe(404);
    },
  );
});
