/*
 * Checks the lists of sent invoices and photographs, their filters and paging, and the deletes,
 * through HTTP requests against seeded services. The two list helpers fill in a March range for
 * company 1, so a test names just what it varies. Expected rows are written out as dates or
 * comments, newest first, and depend on the seed and the test clock staying as they are. Where a
 * test deletes, it lists again afterwards to see that the row has gone.
 */
import { startTestServices, TOKENS, type TestServices } from './testServices';

// The seed relative to the test clock, 18 March 2026: company 1 holds seven invoices in March
// (the 1st, 6th, 10th, 13th, 15th, 17th and 18th), three in February (5th, 15th, 25th) and two in
// January (10th, 28th); five photographs, four of them in March, one of those without a picture.

let services: TestServices;
// Started anew for each test, because the deletes change the data that the other tests count.
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.stop());

interface InvoiceQuery {
  from?: string;
  to?: string;
  name?: string;
  limit?: number;
  page?: number;
}

/**
 * The invoice list takes the company id as text, '1', while the photo list below takes it as a
 * number; the two forms are not interchangeable.
 */
const listInvoices = ({ from = '2026-03-01', to = '2026-03-18', name = '', limit = 5, page = 1 }: InvoiceQuery = {}) =>
  services.post(
    '/qr_code/scanned_documents.php',
    { id: '1', korisnik_id: '17', datdok_od: from, datdok_do: to, komitent_naziv: name, limit, page },
    TOKENS.company1,
  );

/**
 * The page size is fixed at three, so the four March photographs spill over to a second page.
 */
const listPhotos = (from = '2026-03-01', to = '2026-03-18', page = 1, id: number = 1, token: string = TOKENS.company1) =>
  services.post('/qr_code/scanned_images.php', { id, korisnik_id: '17', datdok_od: from, datdok_do: to, limit: 3, page }, token);

const dates = (rows: { datdok: string }[]) => rows.map((row) => row.datdok);

describe('list of sent invoices', () => {
  // Seven March invoices at five a page make two pages, of five and two rows. Page 3 is past the
  // end and is still a valid request: no rows, and the same page count.
  test('pages of five, newest first, with total_pages counted for the filter', async () => {
    const first = await listInvoices();
    const second = await listInvoices({ page: 2 });
    const beyond = await listInvoices({ page: 3 });

    expect(first.status).toBe(200);
    expect(dates(first.body.data)).toEqual(['2026-03-18', '2026-03-17', '2026-03-15', '2026-03-13', '2026-03-10']);
    expect(dates(second.body.data)).toEqual(['2026-03-06', '2026-03-01']);
    expect([first.body.total_pages, second.body.total_pages]).toEqual([2, 2]);
    expect(beyond.body).toMatchObject({ data: [], total_pages: 2 });
  });

  test('a row carries the fields the list shows, id and amount as text', async () => {
    // With the end left at 18 March, this start leaves a range of one day and so a single invoice.
    const { body } = await listInvoices({ from: '2026-03-18' });
    // toEqual compares whole rows, so an extra or missing field fails the test too.
    expect(body.data).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        slozeni_brdok: expect.stringMatching(/^[a-z]{2}\d{3}[a-z]{2}\d{3}\/\d+\/2026\/[a-z0-9]+$/),
        datdok: '2026-03-18',
        komitent_naziv: 'Voli Trade d.o.o.',
        ukupno: '12.50',
        url: expect.stringMatching(/^https:\/\/mapr\.tax\.gov\.me\/ic\/#\/verify\?iic=/),
        created_at: expect.any(String),
      },
    ]);
  });

  // Each expected list has at most four dates, so the first page of five shows the whole result.
  // Folding the case of ASCII letters alone would miss the name with diacritics. If the percent
  // sign acted as a wildcard, that case would return rows instead of none.
  test.each([
    ['both ends of the range count', { from: '2026-02-05', to: '2026-02-25' }, ['2026-02-25', '2026-02-15', '2026-02-05']],
    ['a single day', { from: '2026-03-13', to: '2026-03-13' }, ['2026-03-13']],
    ['a range that starts after it ends', { from: '2026-03-18', to: '2026-03-01' }, []],
    ['the counterparty in other case', { from: '2026-01-01', name: 'voli' }, ['2026-03-18', '2026-03-15', '2026-02-25', '2026-01-28']],
    ['a counterparty with diacritics in other case', { name: 'ČAĐ' }, ['2026-03-13']],
    ['a substring inside the name', { name: 'ugostitelj' }, ['2026-03-10']],
    ['a percent sign, taken literally', { from: '2026-01-01', name: '%' }, []],
  ])('filter: %s', async (_name, query, expected) => {
    const { body } = await listInvoices(query);
    expect(dates(body.data)).toEqual(expected);
    // Gives 1 for the cases that find something and 0 for those that find nothing.
    expect(body.total_pages).toBe(Math.ceil(expected.length / 5));
  });

  test('a filter that finds nothing has 0 pages', async () => {
    const { body } = await listInvoices({ name: 'nema takvog' });
    expect(body).toMatchObject({ data: [], total_pages: 0 });
  });

  test('another company sees only its own invoices', async () => {
    const answer = await services.post(
      '/qr_code/scanned_documents.php',
      { id: '2', korisnik_id: '17', datdok_od: '2026-01-01', datdok_do: '2026-03-18', komitent_naziv: '', limit: 5, page: 1 },
      TOKENS.company2,
    );
    expect(answer.body.data.map((row: { komitent_naziv: string }) => row.komitent_naziv)).toEqual([
      'Stočarska zadruga Bjelopavlići',
    ]);
  });

  test('delete takes the row id as a number, removes it once, and only for its company', async () => {
    const [row] = (await listInvoices({ from: '2026-03-18' })).body.data;
    // The list hands out the id as text, but the delete accepts a number and nothing else.
    const id = Number(row.id);

    // The order matters. The other company tries first and must leave the row in place, which the
    // owner's successful delete then proves; the repeated delete finds nothing. A foreign row and
    // a missing row get the same 404.
    const foreign = await services.post('/qr_code/delete_invoice.php', { invoice_id: id, id: 2 }, TOKENS.company2);
    const removed = await services.post('/qr_code/delete_invoice.php', { invoice_id: id, id: 1 }, TOKENS.company1);
    const again = await services.post('/qr_code/delete_invoice.php', { invoice_id: id, id: 1 }, TOKENS.company1);

    expect([foreign.status, foreign.body]).toEqual([404, { message: 'Dokument nije pronađen.' }]);
    expect([removed.status, removed.body]).toEqual([200, { message: 'Obrisano.' }]);
    expect([again.status, again.body]).toEqual([404, { message: 'Dokument nije pronađen.' }]);
    expect((await listInvoices({ from: '2026-03-18' })).body.data).toEqual([]);
  });
});

describe('list of sent photographs', () => {
  test('pages of three with the comment as opis and a picture link that loads without headers', async () => {
    const first = await listPhotos();
    const second = await listPhotos('2026-03-01', '2026-03-18', 2);

    expect(first.body.total_pages).toBe(2);
    expect(first.body.data.map((row: { created_at: string }) => row.created_at)).toEqual([
      '2026-03-18 07:55:00',
      '2026-03-16 08:27:00',
      '2026-03-14 14:03:00',
    ]);
    expect(first.body.data.map((row: { opis: unknown }) => row.opis)).toEqual([
      'Otpremnica „Čađavica” 16/2026',
      'Otpremnica 15/2026 – bez slike',
      null,
    ]);
    // The photograph without a picture stays in the list with a null link, so a client has to
    // handle a row it cannot show.
    expect(first.body.data[1].url).toBeNull();
    // Unlike the invoice list, this one sends ids as numbers, ready to be passed to the delete.
    expect(typeof first.body.data[0].id).toBe('number');
    expect(second.body.data).toHaveLength(1);

    const picture = await fetch(first.body.data[0].url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is 0x89 and is left out.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  test('photographs of the previous month stay out of the current month', async () => {
    const { body } = await listPhotos('2026-02-01', '2026-02-28');
    expect(body.data.map((row: { opis: string }) => row.opis)).toEqual(['Ugovor o zakupu – strana 2']);
    expect(body.total_pages).toBe(1);
  });

  test('delete removes the photograph and its picture', async () => {
    // The newest photograph is taken because it has a picture; the second row's link is null and
    // could not be fetched below.
    const [row] = (await listPhotos()).body.data;
    const removed = await services.post('/qr_code/delete_photo.php', { photo_id: row.id, id: 1 }, TOKENS.company1);
    expect(removed.status).toBe(200);
    expect((await fetch(row.url)).status).toBe(404);
    // Three of the four March photographs remain and fit on one page, so checking the first page
    // covers them all.
    expect((await listPhotos()).body.data.map((r: { id: number }) => r.id)).not.toContain(row.id);
  });
});
