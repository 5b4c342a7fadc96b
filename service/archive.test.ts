import { FakeServer, type Answer } from '../test/fakeServer';
import { setUpStoreAndServer } from '../test/storeAndServer';
import {
  deleteInvoice,
  deletePhoto,
  INVOICE_PAGE_SIZE,
  isDeleted,
  listInvoices,
  listPhotos,
  pageCountOf,
  PHOTO_PAGE_SIZE,
  toServiceDate,
} from './archive';
import { failureText, type Outcome } from './request';
import type { Identifier } from './types';

const BASE = { token: 'user-token', company_token: '"tok"', company_id: '7', user_id: '42' };
const MAY = { from: new Date(2024, 4, 1), to: new Date(2024, 4, 31) };

function given(stored: Record<string, string>, answer: Answer = { status: 200, body: { data: [], total_pages: 1 } }) {
  const server = new FakeServer();
  for (const endpoint of ['scanned_documents.php', 'scanned_images.php', 'delete_invoice.php', 'delete_photo.php']) {
    server.on(endpoint, answer);
  }
  return setUpStoreAndServer({ stored, server }).server;
}

test('page sizes', () => {
  expect([INVOICE_PAGE_SIZE, PHOTO_PAGE_SIZE]).toEqual([5, 3]);
});

describe('invoice list', () => {
  test.each([
    [
      'numeric company 7: id as its digits in a string',
      BASE,
      { ...MAY, page: 1, counterparty: '' },
      '{"id":"7","korisnik_id":"42","datdok_od":"2024-05-01","datdok_do":"2024-05-31","komitent_naziv":"","limit":5,"page":1}',
    ],
    [
      'company id stored as the text "7": the stored text with its quotes',
      { ...BASE, company_id: '"7"', user_id: '"u-42"' },
      { ...MAY, page: 3, counterparty: ' Market "A" ' },
      '{"id":"\\"7\\"","korisnik_id":"\\"u-42\\"","datdok_od":"2024-05-01","datdok_do":"2024-05-31",' +
        '"komitent_naziv":" Market \\"A\\" ","limit":5,"page":3}',
    ],
    [
      'a company id that is not JSON still goes, as stored',
      { ...BASE, company_id: '7x' },
      { ...MAY, page: 1, counterparty: '' },
      '{"id":"7x","korisnik_id":"42","datdok_od":"2024-05-01","datdok_do":"2024-05-31","komitent_naziv":"","limit":5,"page":1}',
    ],
    [
      'nothing stored but the token: nulls',
      { company_token: '"tok"' },
      { ...MAY, page: 1, counterparty: '' },
      '{"id":null,"korisnik_id":null,"datdok_od":"2024-05-01","datdok_do":"2024-05-31","komitent_naziv":"","limit":5,"page":1}',
    ],
  ])('%s', async (_case, stored, query, bodyText) => {
    const server = given(stored);
    await listInvoices(query);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toBe(bodyText);
  });
});

describe('photo list', () => {
  test.each([
    [
      'numeric company 7: id decoded to the number',
      BASE,
      '{"id":7,"korisnik_id":"42","datdok_od":"2024-05-01","datdok_do":"2024-05-31","limit":3,"page":2}',
    ],
    [
      'company id stored as the text "7": the decoded text',
      { ...BASE, company_id: '"7"', user_id: '"u-42"' },
      '{"id":"7","korisnik_id":"\\"u-42\\"","datdok_od":"2024-05-01","datdok_do":"2024-05-31","limit":3,"page":2}',
    ],
    [
      'nothing stored but the token: nulls',
      { company_token: '"tok"' },
      '{"id":null,"korisnik_id":null,"datdok_od":"2024-05-01","datdok_do":"2024-05-31","limit":3,"page":2}',
    ],
  ])('%s', async (_case, stored, bodyText) => {
    const server = given(stored);
    await listPhotos({ ...MAY, page: 2 });
    expect(server.requests[0].body).toBe(bodyText);
    expect(server.requests[0].json).not.toHaveProperty('komitent_naziv');
  });

  test('a company id that is not JSON sends nothing', async () => {
    const server = given({ ...BASE, company_id: '7x' });
    await expect(listPhotos({ ...MAY, page: 1 })).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });
});

describe('dates', () => {
  test.each([
    [new Date(2024, 0, 5, 0, 0, 0), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(987, 8, 9), '0987-09-09'],
  ])('%s goes as %s', (date, text) => {
    expect(toServiceDate(date)).toBe(text);
  });

  // A local day that differs from the UTC day: the calendar date of the device counts.
  class ZonedDate extends Date {
    constructor(
      utc: number,
      private readonly offsetMinutes: number,
    ) {
      super(utc);
    }
    private local() {
      return new Date(this.getTime() + this.offsetMinutes * 60_000);
    }
    override getFullYear() {
      return this.local().getUTCFullYear();
    }
    override getMonth() {
      return this.local().getUTCMonth();
    }
    override getDate() {
      return this.local().getUTCDate();
    }
    override getTimezoneOffset() {
      return -this.offsetMinutes;
    }
  }

  test.each([
    ['east of UTC, just after local midnight', Date.UTC(2024, 0, 31, 22, 30), 120, '2024-02-01'],
    ['west of UTC, late in the local evening', Date.UTC(2025, 0, 1, 2, 0), -300, '2024-12-31'],
  ])('%s', (_case, utc, offset, text) => {
    expect(toServiceDate(new ZonedDate(utc, offset))).toBe(text);
  });

  test('a range from today to today sends the same date twice, without a time', async () => {
    const server = given(BASE);
    const morning = new Date(2024, 6, 4, 0, 1);
    const evening = new Date(2024, 6, 4, 23, 58);
    await listInvoices({ from: morning, to: evening, page: 1, counterparty: '' });
    await listPhotos({ from: morning, to: evening, page: 1 });
    for (const request of server.requests) {
      expect(request.json).toMatchObject({ datdok_od: '2024-07-04', datdok_do: '2024-07-04' });
    }
  });
});

describe('list answers', () => {
  test.each([
    [0, 1],
    ['0', 1],
    [1, 1],
    [4, 4],
    ['4', '4'],
    [null, null],
    [undefined, undefined],
  ])('total_pages %j counts as %j pages', (totalPages, pages) => {
    expect(pageCountOf(totalPages)).toBe(pages);
  });

  test.each<[string, () => Promise<Outcome<unknown>>]>([
    ['invoice list', () => listInvoices({ ...MAY, page: 1, counterparty: '' })],
    ['photo list', () => listPhotos({ ...MAY, page: 1 })],
  ])('%s: any success status is a success, a failure carries message', async (_case, run) => {
    const rows = { data: [{ id: 12, url: null, extra: 'x' }], total_pages: 0 };
    given(BASE, { status: 201, body: rows });
    const success = await run();
    expect(success).toEqual({ kind: 'ok', status: 201, body: { kind: 'page', rows: rows.data, pageCount: 1 } });
    given(BASE, { status: 403, body: { message: 'Nemate pravo pristupa' } });
    expect(failureText(await run(), 'message')).toBe('Nemate pravo pristupa');
  });

  // The shape is read once, here: a success the list cannot show carries the answer's message.
  const SHAPES: [string, { body?: unknown; text?: string }, unknown][] = [
    ['rows and a count as text', { body: { data: [{ id: 1 }], total_pages: '3' } }, { kind: 'page', rows: [{ id: 1 }], pageCount: '3' }],
    ['no rows, count "0"', { body: { data: [], total_pages: '0' } }, { kind: 'page', rows: [], pageCount: 1 }],
    ['a message and no rows', { body: { message: 'Nema dokumenata' } }, { kind: 'unusable', message: 'Nema dokumenata' }],
    ['a numeric message', { body: { message: 404, data: null } }, { kind: 'unusable', message: '404' }],
    ['a row that is no record', { body: { data: [{ id: 1 }, null], total_pages: 1 } }, { kind: 'unusable', message: '' }],
    ['a count that is no number', { body: { data: [], total_pages: 'x' } }, { kind: 'unusable', message: '' }],
    ['no count', { body: { data: [] } }, { kind: 'unusable', message: '' }],
    ['an array', { body: [{ id: 1 }] }, { kind: 'unusable', message: '' }],
    ['HTML', { text: '<html></html>' }, { kind: 'unusable', message: '' }],
  ];
  test.each(SHAPES)('a success with %s', async (_case, answer, reply) => {
    given(BASE, { status: 200, ...answer });
    await expect(listInvoices({ ...MAY, page: 1, counterparty: '' })).resolves.toEqual({ kind: 'ok', status: 200, body: reply });
    given(BASE, { status: 200, ...answer });
    await expect(listPhotos({ ...MAY, page: 1 })).resolves.toEqual({ kind: 'ok', status: 200, body: reply });
  });
});

describe('deletes', () => {
  const DELETES: [string, (rowId: Identifier) => Promise<Outcome<unknown>>, string][] = [
    ['invoice', deleteInvoice, 'invoice_id'],
    ['photo', deletePhoto, 'photo_id'],
  ];

  const BODIES: [string, Identifier, string, string][] = [
    ['row 12, company 7', 12, '7', '{"@":12,"id":7}'],
    ['row "12" goes as the number', '12', '7', '{"@":12,"id":7}'],
    ['company stored as the text "7"', 12, '"7"', '{"@":12,"id":"7"}'],
  ];

  test.each(DELETES.flatMap(([kind, run, field]) => BODIES.map((row) => [kind, ...row, run, field] as const)))(
    '%s delete: %s',
    async (_kind, _case, rowId, companyId, bodyText, run, field) => {
      const server = given({ ...BASE, company_id: companyId });
      await run(rowId);
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].body).toBe(bodyText.replace('@', field));
    },
  );

  test.each(DELETES)('%s delete: company id absent goes as null', async (_kind, run, field) => {
    const server = given({ company_token: '"tok"' });
    await run(12);
    expect(server.requests[0].body).toBe(`{"${field}":12,"id":null}`);
  });

  test.each(
    DELETES.flatMap(([kind, run]) => [
      [kind, 'a row id that is not JSON', 'a-12' as Identifier, BASE, run] as const,
      [kind, 'a company id that is not JSON', 12 as Identifier, { ...BASE, company_id: '7x' }, run] as const,
    ]),
  )('%s delete: %s sends nothing', async (_kind, _case, rowId, stored, run) => {
    const server = given(stored);
    await expect(run(rowId)).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });

  const ANSWERS: [string, Answer, boolean, string][] = [
    ['200', { status: 200, body: { message: 'Obrisano' } }, true, ''],
    ['200 with an empty body', { status: 200, text: '' }, true, ''],
    ['201', { status: 201, body: {} }, false, ''],
    ['202', { status: 202, text: '' }, false, ''],
    ['404 with message', { status: 404, body: { message: 'Dokument ne postoji' } }, false, 'Dokument ne postoji'],
    ['500 with HTML', { status: 500, text: '<html>' }, false, ''],
    ['no answer', { noAnswer: true }, false, ''],
  ];

  test.each(DELETES.flatMap(([kind, run]) => ANSWERS.map((answer) => [kind, ...answer, run] as const)))(
    '%s delete answered %s',
    async (_kind, _case, answer, deleted, text, run) => {
      given(BASE, answer);
      const outcome = await run(12);
      expect(isDeleted(outcome)).toBe(deleted);
      expect(failureText(outcome, 'message')).toBe(text);
    },
  );
});
