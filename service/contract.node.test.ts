// The client against the local stand-in of both services, over real HTTP with Node's own fetch.
// The stand-in checks every body strictly (field names, order, JSON types, as-stored vs decoded
// identifiers, the bearer token) and answers 400 naming the field, so any drift of the wire fails here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServices, type DevServices } from '../dev-services/server';
import type { LoggedRequest } from '../dev-services/controlState';
import type { Outcome } from './request';
import type { CompanyRecord, LoginAnswer } from './types';

type Account = typeof import('./account');
type Submission = typeof import('./submission');
type Archive = typeof import('./archive');
type Request = typeof import('./request');
type StoreModule = typeof import('../state/store');
type Keys = typeof import('../state/keys');
type Memory = typeof import('../state/backing/memoryBacking');
type Keep = typeof import('./unsent/keep');
type Sender = typeof import('./unsent/sender');

// The stand-in's clock; its demo data lies around this day.
const NOW = new Date(2026, 2, 18, 12, 0, 0);
const DEMO = { email: 'demo@korvento.me', password: 'demo1234' };
// A user and a company whose identifiers are texts, with a password outside ASCII.
const TEXT_IDS = { email: 'tekst.id@korvento.me', password: 'šifra1234' };

// A JPEG as the camera hands it over: bare base64, no data: prefix.
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]).toString(
  'base64',
);
// A known invoice text carrying a quote and a backslash, which the stored JSON form escapes.
const QR_WITH_ESCAPES = 'DEMO:Račun "Žito" br. 7\\2026';
const QR_UNKNOWN = 'https://example.test/nije-fiskalni-racun?x="1"';

let services: DevServices;
let dataDir: string;
let account: Account;
let submission: Submission;
let archive: Archive;
let request: Request;
let storeModule: StoreModule;
let keys: Keys;
let memory: Memory;
let keep: Keep;
let sender: Sender;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvento-contract-'));
  services = await startDevServices({ port: 0, dataDir, now: () => new Date(NOW) });
  // The addresses are read when the settings load: set them first, then load the client.
  process.env.EXPO_PUBLIC_BASE_URL = services.apiBase;
  process.env.EXPO_PUBLIC_BASE_URL_DATA = services.dataBase;
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the addresses are set */
  jest.isolateModules(() => {
    account = require('./account');
    submission = require('./submission');
    archive = require('./archive');
    request = require('./request');
    storeModule = require('../state/store');
    keys = require('../state/keys');
    memory = require('../state/backing/memoryBacking');
    keep = require('./unsent/keep');
    sender = require('./unsent/sender');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let backing: InstanceType<Memory['MemoryBacking']>;
beforeEach(() => {
  backing = new memory.MemoryBacking();
  storeModule.replaceStoreBacking(backing);
  services.control.clearRequests();
});

const store = () => storeModule.store;
const json = (value: unknown) => keys.toJsonForm(value);
const logged = (endpoint: string): LoggedRequest[] => services.control.requests(endpoint);
// The photo form's save: built from the store, then sent as built.
const sendPhotoSave = async (form: Parameters<Submission['preparePhotoSave']>[0]) =>
  submission.sendSave(await submission.preparePhotoSave(form));

/** The page of rows a list answered with; anything else fails the test. */
function pageOf<Row>(outcome: Outcome<unknown>): { rows: Row[]; pageCount: number | string } {
  const reply = outcome.kind === 'ok' ? (outcome.body as { kind?: string }) : null;
  if (reply?.kind !== 'page') throw new Error(`no page of rows: ${JSON.stringify(outcome)}`);
  return reply as unknown as { rows: Row[]; pageCount: number | string };
}

/** Signs in and stores the answer the way the login screen does. */
async function signIn({ email, password }: { email: string; password: string }): Promise<LoginAnswer> {
  const outcome = await account.login(email, password);
  if (outcome.kind !== 'ok' || outcome.body === null) throw new Error(`sign-in failed: ${JSON.stringify(outcome)}`);
  const answer = outcome.body as LoginAnswer;
  void store().set('token', answer.token);
  await store().set('companies', json(answer.companies));
  void store().set('user_id', json(answer.user_id));
  void store().set('user_name', answer.name_surname);
  void store().set('user_email', email);
  void store().set('apps', json(answer.poslovne_funkcije));
  return answer;
}

/** Records a company the way the company selection screen does: the JSON token form last. */
async function chooseCompany(company: CompanyRecord): Promise<void> {
  void store().set('company_token', company.api_token);
  void store().set('company_token', json(company.api_token));
  void store().set('company_name', company.naziv);
  void store().set('company_id', json(company.id));
  void store().set('mt_list', json(company.mjesto_troska));
  void store().set('pc_list', json(company.profitni_centar));
  await store().set('op_list', json(company.opis_promjene));
}

async function signInWithCompany(who: { email: string; password: string }, companyId: unknown): Promise<CompanyRecord> {
  const answer = await signIn(who);
  const company = answer.companies.find((candidate) => candidate.id === companyId);
  if (!company) throw new Error(`no company ${String(companyId)}`);
  await chooseCompany(company);
  return company;
}

/** The scanner, the preview and the camera of the invoice road. */
async function scanReadAndPhotograph(text: string) {
  await store().set('scanned_url', json(text));
  const outcome = await (await submission.readScannedInvoice()).outcome;
  if (outcome.kind === 'ok') await store().set('scanned_doc', json(outcome.body));
  await store().set('pictureFromScan', json(JPEG_BASE64));
  return outcome;
}

const MARCH = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 18) };
const TODAY = { from: new Date(NOW), to: new Date(NOW) };

describe('account and content', () => {
  test('registration links: later rows win, empty values do not overwrite', async () => {
    await expect(account.fetchRegistrationLinks()).resolves.toEqual({
      registrationLink: `${services.origin}/qr_code/registracija.php`,
      siteAddress: 'www.korvento.me',
    });
    expect(logged('registration_links.php')[0]).toMatchObject({ method: 'GET', rawBody: '' });
    expect(logged('registration_links.php')[0].headers).not.toHaveProperty('authorization');
  });

  test.each([
    ['the demo account', DEMO, 17, [1, 2, 7]],
    ['a password outside ASCII, text identifiers', TEXT_IDS, 'k-305', ['PG-07']],
  ])('login with the right password: %s', async (_case, who, userId, companyIds) => {
    const outcome = await account.login(who.email, who.password);
    expect(outcome).toMatchObject({ kind: 'ok', status: 200, body: { user_id: userId } });
    const body = (outcome as { body: LoginAnswer }).body;
    expect(body.companies.map((company) => company.id)).toEqual(companyIds);
    expect(typeof body.token).toBe('string');
  });

  test('login with a wrong password: a failure with the error text', async () => {
    const outcome = await account.login(DEMO.email, 'demo12345');
    expect(outcome).toMatchObject({ kind: 'answered', status: 401 });
    expect(request.failureText(outcome, 'error')).toBe('Pogrešan email ili lozinka.');
  });

  test('account requests carry no Authorization even with a company chosen', async () => {
    await signInWithCompany(DEMO, 7);
    services.control.clearRequests();
    await account.login(DEMO.email, DEMO.password);
    await account.fetchInstructions();
    await account.fetchRegistrationLinks();
    const sent = [
      ...logged('prijava-preduzece'),
      ...logged('mobilna_aplikacija_uputstvo'),
      ...logged('registration_links.php'),
    ];
    expect(sent).toHaveLength(3);
    for (const entry of sent) expect(entry.headers).not.toHaveProperty('authorization');
  });

  test('instructions: the manual page of company 1, whichever company is chosen', async () => {
    await signInWithCompany(DEMO, 7);
    const outcome = await account.fetchInstructions();
    expect(outcome).toMatchObject({ kind: 'ok', status: 200 });
    const page = (outcome as { body: string }).body;
    expect(page).toMatch(/<h1>/);
    expect(logged('mobilna_aplikacija_uputstvo')[0].query).toEqual({ preduzece_id: '1' });
  });
});

describe('submission', () => {
  test('invoice read of a known text with a quote and a backslash', async () => {
    await signInWithCompany(DEMO, 1);
    const outcome = await scanReadAndPhotograph(QR_WITH_ESCAPES);
    expect(outcome).toMatchObject({ kind: 'ok', status: 200, body: { result: { seller: { name: expect.any(String) } } } });
    const [sent] = logged('get_invoice.php');
    expect(sent.path).toBe('/qr_code//get_invoice.php');
    expect(sent.rawBody).toBe(`{"qr_url":${JSON.stringify(JSON.stringify(QR_WITH_ESCAPES))},"id":1}`);
    expect(sent.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer dev-co1-Zq7mXr2vK9pL4sTw' });
  });

  test('invoice read of an unknown text: a failure whose content is shown', async () => {
    await signInWithCompany(DEMO, 1);
    const outcome = await scanReadAndPhotograph(QR_UNKNOWN);
    expect(outcome).toMatchObject({ kind: 'answered', status: 404 });
    expect(request.failureText(outcome, 'content')).toBe('Račun nije pronađen u sistemu poreske uprave.');
  });

  test.each([
    ['no choice made', { mt: null, pc: null, op: null, komentar: '', mt_name: '' }],
    [
      'every choice made',
      { mt: '100', pc: 'PC01', op: 1, komentar: 'Gorivo\nza "službeni" put', mt_name: 'Uprava', pc_name: 'Veleprodaja', op_name: 'Nabavka robe' },
    ],
  ])('invoice save, %s, then found in the invoice list', async (_case, form) => {
    await signInWithCompany(DEMO, 1);
    const read = await scanReadAndPhotograph(`DEMO:${_case} ${QR_WITH_ESCAPES}`);
    expect(read.kind).toBe('ok');
    const seller = (read as { body: { result: { seller: { name: string } } } }).body.result.seller.name;

    const saved = await submission.sendSave(submission.readyRequest(await submission.prepareInvoiceSave(form)));
    expect(saved).toMatchObject({ kind: 'ok', status: 200 });
    expect(submission.isSaved(saved)).toBe(true);

    const list = await archive.listInvoices({ ...TODAY, page: 1, counterparty: seller });
    expect(list.kind).toBe('ok');
    const rows = pageOf<{ komitent_naziv: string }>(list).rows;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.komitent_naziv === seller)).toBe(true);
  });

  test.each([
    ['nothing chosen or typed', { mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: null }],
    [
      'everything chosen',
      { mt: '200', mt_name: 'Maloprodaja – Podgorica', pc: 'PC02', pc_name: 'Maloprodaja', op: 2, op_name: 'Troškovi goriva', komentar: 'Putni nalog' },
    ],
  ])('photo save, %s', async (_case, form) => {
    await signInWithCompany(DEMO, 1);
    await store().set('picture', json(JPEG_BASE64));
    const saved = await sendPhotoSave(form);
    expect(saved).toMatchObject({ kind: 'ok', status: 200 });
    expect(submission.isSaved(saved)).toBe(true);
  });

  test('a save on behalf of a company the token does not belong to is refused', async () => {
    await signInWithCompany(DEMO, 1);
    await store().set('company_token', json('dev-co-wrong'));
    await store().set('picture', json(JPEG_BASE64));
    const saved = await sendPhotoSave({ mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: null });
    expect(saved).toMatchObject({ kind: 'answered', status: 401 });
    expect(submission.isSaved(saved)).toBe(false);
    expect(request.failureText(saved, 'content')).toBe('Neispravan token preduzeća.');
  });
});

describe('archive', () => {
  test('invoice list with a counterparty filter, and an empty filter', async () => {
    await signInWithCompany(DEMO, 1);
    const filtered = await archive.listInvoices({ ...MARCH, page: 1, counterparty: 'Voli Trade' });
    expect(filtered).toMatchObject({ kind: 'ok', status: 200 });
    const body = pageOf<{ komitent_naziv: string }>(filtered);
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.rows.every((row) => row.komitent_naziv.toLowerCase().includes('voli trade'))).toBe(true);
    expect(body.pageCount).toBe(1);

    const all = await archive.listInvoices({ ...MARCH, page: 1, counterparty: '' });
    const page = pageOf(all);
    expect(page.rows).toHaveLength(archive.INVOICE_PAGE_SIZE);
    expect(page.pageCount).toBeGreaterThanOrEqual(2);
  });

  test('a filter that matches nothing is one empty page', async () => {
    await signInWithCompany(DEMO, 1);
    const outcome = await archive.listInvoices({ ...MARCH, page: 1, counterparty: 'nepostojeći komitent' });
    const body = pageOf(outcome);
    expect(body.rows).toEqual([]);
    expect(body.pageCount).toBe(1);
  });

  test('photo list, a page of three', async () => {
    await signInWithCompany(DEMO, 1);
    const outcome = await archive.listPhotos({ ...MARCH, page: 1 });
    expect(outcome).toMatchObject({ kind: 'ok', status: 200 });
    const body = pageOf<{ created_at: string }>(outcome);
    expect(body.rows).toHaveLength(archive.PHOTO_PAGE_SIZE);
    expect(body.rows.every((row) => row.created_at.startsWith('2026-03'))).toBe(true);
  });

  test.each([
    ['invoice', 'listInvoices', 'deleteInvoice'],
    ['photo', 'listPhotos', 'deletePhoto'],
  ] as const)('%s delete of a listed row, then again', async (_kind, list, remove) => {
    await signInWithCompany(DEMO, 1);
    const listed = await archive[list]({ ...MARCH, page: 1, counterparty: '' });
    const [row] = pageOf<{ id: string | number }>(listed).rows;
    const first = await archive[remove](row.id);
    expect(first).toMatchObject({ kind: 'ok', status: 200 });
    expect(archive.isDeleted(first)).toBe(true);

    const again = await archive[remove](row.id);
    expect(again).toMatchObject({ kind: 'answered', status: 404 });
    expect(archive.isDeleted(again)).toBe(false);
    expect(request.failureText(again, 'message')).toBe('Dokument nije pronađen.');
  });

  test('text identifiers: as stored and decoded forms both accepted', async () => {
    await signInWithCompany(TEXT_IDS, 'PG-07');
    expect(await store().get('company_id')).toBe('"PG-07"');
    expect(await store().get('user_id')).toBe('"k-305"');

    await store().set('picture', json(JPEG_BASE64));
    const saved = await sendPhotoSave({ mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: 'Ugovor' });
    expect(submission.isSaved(saved)).toBe(true);

    const photos = await archive.listPhotos({ ...TODAY, page: 1 });
    expect(photos.kind).toBe('ok');
    const [row] = pageOf<{ id: number; opis: string }>(photos).rows;
    expect(row.opis).toBe('Ugovor');
    await expect(archive.listInvoices({ ...MARCH, page: 1, counterparty: '' })).resolves.toMatchObject({ kind: 'ok' });
    expect(archive.isDeleted(await archive.deletePhoto(row.id))).toBe(true);
  });
});

describe('documents kept for later, over the stand-in', () => {
  afterEach(() => services.control.resetFiling());

  // Created half an hour after midnight, local time: its UTC date is the day before.
  const AFTER_MIDNIGHT = `https://mapr.tax.gov.me/ic/#/verify?iic=KONTRAKT-1&crtd=${encodeURIComponent('2026-03-18T00:30:00+01:00')}&prc=4.10`;

  test.each([
    ['filed under its UTC date', { date: 'utc' }, AFTER_MIDNIGHT],
    ['listed with a link other than the scanned text', { link: 'page' }, 'DEMO:Otpremnica 44'],
  ])('an invoice %s whose answer was lost is found by the look-up and not saved again', async (_case, filing, text) => {
    expect(services.control.setFiling(filing)).toBeNull();
    await signInWithCompany(DEMO, 1);
    expect((await scanReadAndPhotograph(text)).kind).toBe('ok');
    const prepared = await submission.prepareInvoiceSave({ mt: null, pc: null, op: null, komentar: '', mt_name: '' });
    if (prepared.kind !== 'ready') throw new Error('no save to send');
    // It was stored, but its answer never came back: the form keeps it as it went out.
    expect(await submission.sendSave(prepared.request)).toMatchObject({ kind: 'ok', status: 200 });
    expect((await keep.keepForLater('invoice', prepared.request.body, true)).kind).toBe('kept');

    const report = await sender.requestRound('user');

    expect(report).toMatchObject({ found: 1, sent: 0, failed: 0, stopped: false });
    expect(logged('save_invoice.php')).toHaveLength(1);
    expect(logged('scanned_documents.php')[0].body).toMatchObject({ datdok_od: '2026-03-17', datdok_do: '2026-03-19' });
  });
});
