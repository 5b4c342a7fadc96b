/*
 * Checks the invoice read, the invoice save and the photo save by the body text that reaches a
 * fake server and by how its answers are judged. Each test first calls given, which fills a store
 * and sets one answer for all three endpoints, then runs a step that builds its request from that
 * store. Bodies are mostly compared as text, because key order and the difference between a null
 * and a left-out key are part of what is sent. Where a stored value cannot be read, the tests
 * expect an outcome with sent false and no request at all.
 */
import { FakeServer, type Answer } from '../test/fakeServer';
import { setUpStoreAndServer } from '../test/storeAndServer';
import { failureText, type Outcome } from './request';
import { readInvoice, sendInvoiceSave, sendPhotoSave } from '../test/submissionSteps';
import {
  isSaved,
  prepareInvoiceSave,
  readyRequest,
  sendSave,
  type InvoiceClassification,
  type PhotoClassification,
} from './submission';

// The whole answer of an invoice read, fields the preview never shows included.
const READ_ANSWER_TEXT =
  '{"result":{"invoiceNumber":"AB12CD34-AB12CD34-1234","dateTimeCreated":"2024-05-17T09:41:12.123+02:00",' +
  '"totalPrice":1234.5,"items":[{"id":1,"name":"Hljeb","quantity":2,"priceAfterVat":1.2}],' +
  '"seller":{"name":"Market d.o.o.","tin":"02345678"},"journal":"=== FISKALNI RAČUN ===\\n"},' +
  '"status":"ok","unknown_field":{"nested":[null,true,"\\"q\\""]}}';

/**
 * Values are in the store's JSON form, so '"abc"' is the text abc and '7' the number 7. The two
 * pictures differ so that a save taking the wrong one shows in its image field.
 */
const BASE = {
  token: 'user-token',
  company_token: '"tok"',
  company_id: '7',
  user_id: '42',
  scanned_url: '"abc"',
  scanned_doc: READ_ANSWER_TEXT,
  pictureFromScan: '"/9j/4AAQscan=="',
  picture: '"/9j/4AAQphoto=="',
};

/**
 * The answer is registered for all three endpoints, so a test need not say which one it will hit.
 * The default suits tests that look only at the request.
 */
function given(stored: Record<string, string>, answer: Answer = { status: 200, body: {} }) {
  const server = new FakeServer().on('/get_invoice.php', answer).on('save_invoice.php', answer).on('save_image.php', answer);
  return setUpStoreAndServer({ stored, server }).server;
}

/**
 * pc_name and op_name are absent on purpose: an unchosen invoice form sends an empty mt_name but
 * no key for the other two.
 */
const NO_CHOICE: InvoiceClassification = { mt: null, pc: null, op: null, komentar: '', mt_name: '' };
/**
 * Null in every field, where NO_CHOICE has empty texts or leaves a name out, because the photo
 * save sends every key whether chosen or not.
 */
const PHOTO_NOTHING: PhotoClassification = {
  mt: null,
  mt_name: null,
  pc: null,
  pc_name: null,
  op: null,
  op_name: null,
  komentar: null,
};

describe('invoice read', () => {
  // The read sends scanned_url undecoded but decodes company_id. The stored "abc" is therefore
  // quoted a second time in the body, while 7 goes as a number and "7" as a text. In the third
  // case the stored form already escapes the quote and the backslash, and encoding it again
  // escapes those escapes too.
  test.each([
    ['abc, numeric company 7', '"abc"', '7', '{"qr_url":"\\"abc\\"","id":7}'],
    ['abc, company id stored as the text "7"', '"abc"', '"7"', '{"qr_url":"\\"abc\\"","id":"7"}'],
    [
      'a code with a quote and a backslash',
      JSON.stringify('https://suf.test/v/?vl=a"b\\c'),
      '7',
      '{"qr_url":"\\"https://suf.test/v/?vl=a\\\\\\"b\\\\\\\\c\\"","id":7}',
    ],
    ['a code that is not JSON goes as stored', 'abc', '7', '{"qr_url":"abc","id":7}'],
  ])('%s', async (_case, scannedUrl, companyId, bodyText) => {
    const server = given({ ...BASE, scanned_url: scannedUrl, company_id: companyId });
    await readInvoice();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toBe(bodyText);
    // The service sees the stored text itself, its quotes included.
    expect((server.requests[0].json as { qr_url: string }).qr_url).toBe(scannedUrl);
  });

  // An absent key is not an unreadable one: it becomes null and the request still goes out.
  test('absent keys go out as null', async () => {
    const server = given({ company_token: '"tok"' });
    await readInvoice();
    expect(server.requests[0].body).toBe('{"qr_url":null,"id":null}');
  });

  test('a company id that is not JSON sends nothing', async () => {
    // 7a does not parse as JSON, so readScannedInvoice returns before posting. The invoice save
    // differs: it never decodes the company id and sends such a value as stored.
    const server = given({ ...BASE, company_id: '7a' });
    await expect(readInvoice()).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });

  // A read accepts 201 as well as 200, while a save counts only 200 as saved. A body that is not
  // JSON arrives as null and so gives no failure text. With no answer, sent is true because the
  // request did leave the device.
  test.each<[string, Answer, Outcome<unknown>, string]>([
    ['200', { status: 200, text: READ_ANSWER_TEXT }, { kind: 'ok', status: 200, body: JSON.parse(READ_ANSWER_TEXT) }, ''],
    ['201 is a successful read', { status: 201, body: { result: {} } }, { kind: 'ok', status: 201, body: { result: {} } }, ''],
    [
      '404 with content',
      { status: 404, body: { content: 'Račun nije pronađen' } },
      { kind: 'answered', status: 404, body: { content: 'Račun nije pronađen' } },
      'Račun nije pronađen',
    ],
    ['500 with HTML', { status: 500, text: '<html>Fatal</html>' }, { kind: 'answered', status: 500, body: null }, ''],
    ['no answer', { noAnswer: true }, { kind: 'no-answer', sent: true }, ''],
  ])('answered %s', async (_case, answer, expected, text) => {
    given(BASE, answer);
    const outcome = await readInvoice();
    expect(outcome).toEqual(expected);
    expect(failureText(outcome, 'content')).toBe(text);
  });
});

describe('invoice save', () => {
  // mt is a text and pc and op are numbers, so both kinds of identifier are seen going out
  // unchanged. The line break and quotes in komentar check the escaping.
  const CHOSEN: InvoiceClassification = {
    mt: 'MT-01',
    pc: 3,
    op: 9,
    komentar: 'Gorivo\nza "službeni" put',
    mt_name: 'Uprava',
    pc_name: 'Maloprodaja',
    op_name: 'Nabavka',
  };

  // The expected texts follow the key order of invoiceSaveText: the three ids, komentar, the
  // names, then image. READ_ANSWER_TEXT can be pasted in as data because parsing it and writing it
  // again gives the same characters: it has no spaces between members, and its numbers are already
  // in the form JSON.stringify writes.
  test.each<[string, Record<string, string>, InvoiceClassification, string]>([
    [
      'no choice made: nulls, empty texts, no pc_name or op_name',
      BASE,
      NO_CHOICE,
      `{"qr_url":"abc","id":"7","data":${READ_ANSWER_TEXT},"korisnik_id":"42","mt":null,"pc":null,"op":null,` +
        '"komentar":"","mt_name":"","image":"/9j/4AAQscan=="}',
    ],
    [
      'every choice made',
      BASE,
      CHOSEN,
      `{"qr_url":"abc","id":"7","data":${READ_ANSWER_TEXT},"korisnik_id":"42","mt":"MT-01","pc":3,"op":9,` +
        '"komentar":"Gorivo\\nza \\"službeni\\" put","mt_name":"Uprava","pc_name":"Maloprodaja","op_name":"Nabavka",' +
        '"image":"/9j/4AAQscan=="}',
    ],
    [
      'only a profit centre chosen: op_name left out',
      BASE,
      { ...NO_CHOICE, pc: 3, pc_name: 'Maloprodaja' },
      `{"qr_url":"abc","id":"7","data":${READ_ANSWER_TEXT},"korisnik_id":"42","mt":null,"pc":3,"op":null,` +
        '"komentar":"","mt_name":"","pc_name":"Maloprodaja","image":"/9j/4AAQscan=="}',
    ],
    [
      'company id stored as the text "7" goes as stored',
      { ...BASE, company_id: '"7"', user_id: '"u-42"' },
      NO_CHOICE,
      `{"qr_url":"abc","id":"\\"7\\"","data":${READ_ANSWER_TEXT},"korisnik_id":"\\"u-42\\"","mt":null,"pc":null,` +
        '"op":null,"komentar":"","mt_name":"","image":"/9j/4AAQscan=="}',
    ],
    [
      'a code with a quote and a backslash goes decoded',
      { ...BASE, scanned_url: JSON.stringify('a"b\\c') },
      NO_CHOICE,
      `{"qr_url":"a\\"b\\\\c","id":"7","data":${READ_ANSWER_TEXT},"korisnik_id":"42","mt":null,"pc":null,` +
        '"op":null,"komentar":"","mt_name":"","image":"/9j/4AAQscan=="}',
    ],
    [
      'a company id that is not JSON still goes, as stored',
      { ...BASE, company_id: 'x7' },
      NO_CHOICE,
      `{"qr_url":"abc","id":"x7","data":${READ_ANSWER_TEXT},"korisnik_id":"42","mt":null,"pc":null,"op":null,` +
        '"komentar":"","mt_name":"","image":"/9j/4AAQscan=="}',
    ],
    [
      'nothing stored but the token and the invoice: every other stored field null',
      { company_token: '"tok"', scanned_url: '"abc"', scanned_doc: '{"result":{}}' },
      NO_CHOICE,
      '{"qr_url":"abc","id":null,"data":{"result":{}},"korisnik_id":null,"mt":null,"pc":null,"op":null,' +
        '"komentar":"","mt_name":"","image":null}',
    ],
  ])('%s', async (_case, stored, form, bodyText) => {
    const server = given(stored);
    await sendInvoiceSave(form);
    expect(server.requests).toHaveLength(1);
    // The company and user ids go out as their stored text, undecoded: 7 becomes "7", and a stored
    // "7" keeps its own quotes inside the string.
    expect(server.requests[0].body).toBe(bodyText);
  });

  // An undefined change removes the key, while 'null' keeps it with a null value, and both count
  // as nothing there. The scanned text is checked before the read answer, so lacking both gives
  // no-invoice.
  test.each<[string, Record<string, string | undefined>, 'no-invoice' | 'unread']>([
    ['no scanned text', { scanned_url: undefined }, 'no-invoice'],
    ['no read answer', { scanned_doc: undefined }, 'unread'],
    ['neither', { scanned_url: undefined, scanned_doc: undefined }, 'no-invoice'],
    ['a scanned text that is null', { scanned_url: 'null' }, 'no-invoice'],
    ['an empty scanned text', { scanned_url: '""' }, 'no-invoice'],
    ['a read answer that is null', { scanned_doc: 'null' }, 'unread'],
  ])('sends nothing with %s: an invoice save needs the invoice', async (_case, changes, kind) => {
    // Dropping the undefined entries makes the store really lack those keys, and the type guard
    // narrows the rest to the strings that given takes.
    const stored = Object.fromEntries(
      Object.entries({ ...BASE, ...changes }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const server = given(stored);
    const prepared = await prepareInvoiceSave(NO_CHOICE);
    expect(prepared.kind).toBe(kind);
    // An unread preparation does carry a request, only without data. readyRequest turns it into
    // null, and that is what keeps it from being sent here.
    await expect(sendSave(readyRequest(prepared))).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });

  test('tells which stored draft texts it sent', async () => {
    given(BASE);
    const prepared = await prepareInvoiceSave(NO_CHOICE);
    expect(prepared.kind).toBe('ready');
    // These are the stored texts before decoding, so scanned_url keeps its quotes. The ids and the
    // company token also go into the save but are not listed, and an extra key would fail the
    // comparison.
    expect(prepared).toHaveProperty('sent', {
      scanned_url: BASE.scanned_url,
      scanned_doc: BASE.scanned_doc,
      pictureFromScan: BASE.pictureFromScan,
    });
  });

  // unknown_field and seller.tin are not named in InvoiceReadAnswer, yet must pass through, and
  // the tin must stay a text to keep its leading zero.
  test('data holds the read answer whole', async () => {
    const server = given(BASE);
    await sendInvoiceSave(NO_CHOICE);
    const { data } = server.requests[0].json as { data: unknown };
    expect(data).toEqual(JSON.parse(READ_ANSWER_TEXT));
    expect(data).toHaveProperty('unknown_field.nested', [null, true, '"q"']);
    expect(data).toHaveProperty('result.seller.tin', '02345678');
  });

  test('a name chosen as null is written as null, not left out', async () => {
    const server = given(BASE);
    // The type allows no null name, hence the cast. JSON.stringify writes null but drops
    // undefined, so pc_name appears while op_name, never set, is missing before image.
    await sendInvoiceSave({ ...NO_CHOICE, pc: 3, pc_name: null as unknown as string });
    expect(server.requests[0].body).toContain('"mt_name":"","pc_name":null,"image"');
  });

  // The first three keys are decoded while the save is built, which makes it unreadable.
  // company_token is passed on as stored and stops the save only at sending, with the same
  // outcome.
  test.each([
    ['scanned_url', 'abc'],
    ['scanned_doc', '{"result":'],
    ['pictureFromScan', '/9j/4AAQ'],
    ['company_token', 'tok'],
  ])('a %s that is not JSON sends nothing', async (key, text) => {
    const server = given({ ...BASE, [key]: text });
    await expect(sendInvoiceSave(NO_CHOICE)).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });
});

describe('photo save', () => {
  // Here each id is followed by its own name, unlike the invoice save, which groups ids before
  // komentar and names after it. A missing picture does not hold the save back: image goes as
  // null.
  test.each<[string, Record<string, string>, PhotoClassification, string]>([
    [
      'nothing chosen or typed: all ten keys, nulls',
      BASE,
      PHOTO_NOTHING,
      '{"id":"7","korisnik_id":"42","mt":null,"mt_name":null,"pc":null,"pc_name":null,"op":null,"op_name":null,' +
        '"komentar":null,"image":"/9j/4AAQphoto=="}',
    ],
    [
      'everything chosen',
      BASE,
      { mt: 'MT-01', mt_name: 'Uprava', pc: 3, pc_name: 'Maloprodaja', op: 9, op_name: 'Nabavka', komentar: '' },
      '{"id":"7","korisnik_id":"42","mt":"MT-01","mt_name":"Uprava","pc":3,"pc_name":"Maloprodaja","op":9,' +
        '"op_name":"Nabavka","komentar":"","image":"/9j/4AAQphoto=="}',
    ],
    [
      'company id stored as the text "7" goes as stored',
      { ...BASE, company_id: '"7"' },
      PHOTO_NOTHING,
      '{"id":"\\"7\\"","korisnik_id":"42","mt":null,"mt_name":null,"pc":null,"pc_name":null,"op":null,' +
        '"op_name":null,"komentar":null,"image":"/9j/4AAQphoto=="}',
    ],
    [
      'nothing stored but the token',
      { company_token: '"tok"' },
      PHOTO_NOTHING,
      '{"id":null,"korisnik_id":null,"mt":null,"mt_name":null,"pc":null,"pc_name":null,"op":null,"op_name":null,' +
        '"komentar":null,"image":null}',
    ],
  ])('%s', async (_case, stored, form, bodyText) => {
    const server = given(stored);
    await sendPhotoSave(form);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toBe(bodyText);
  });

  // A picture that is present but unreadable makes preparePhotoSave return null, for which nothing
  // is posted.
  test('a picture that is not JSON sends nothing', async () => {
    const server = given({ ...BASE, picture: '/9j/4AAQ' });
    await expect(sendPhotoSave(PHOTO_NOTHING)).resolves.toEqual({ kind: 'no-answer', sent: false });
    expect(server.requests).toEqual([]);
  });
});

describe('what counts as saved', () => {
  // Functions rather than promises, so that no save starts before given has set up the store and
  // the answer for its case.
  const SAVES: [string, () => Promise<Outcome<unknown>>][] = [
    ['invoice save', () => sendInvoiceSave(NO_CHOICE)],
    ['photo save', () => sendPhotoSave(PHOTO_NOTHING)],
  ];
  // Each row holds the answer, whether it counts as saved, and the failure text. The status alone
  // decides: 200 with an empty body is saved, while 201 and 204 are not, though HTTP calls them
  // successes. Content in a 200 answer gives no failure text.
  const ANSWERS: [string, Answer, boolean, string][] = [
    ['200', { status: 200, body: { content: 'Sačuvano' } }, true, ''],
    ['200 with an empty body', { status: 200, text: '' }, true, ''],
    ['201', { status: 201, body: {} }, false, ''],
    ['204', { status: 204, text: '' }, false, ''],
    ['422 with content', { status: 422, body: { content: 'Nedostaje slika' } }, false, 'Nedostaje slika'],
    ['500 with HTML', { status: 500, text: '<html>' }, false, ''],
    ['no answer', { noAnswer: true }, false, ''],
  ];
  // Pairs both saves with all seven answers, 14 cases; the two names come first because the test
  // title prints them.
  const CASES = SAVES.flatMap(([save, run]) =>
    ANSWERS.map(([answerCase, answer, saved, text]) => [save, answerCase, run, answer, saved, text] as const),
  );

  test.each(CASES)('%s answered %s', async (_save, _answer, run, answer, saved, text) => {
    given(BASE, answer);
    const outcome = await run();
    expect(isSaved(outcome)).toBe(saved);
    expect(failureText(outcome, 'content')).toBe(text);
  });
});
