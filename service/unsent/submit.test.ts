/*
 * Follows a form's save through submitFormSave, from the press to what is left in the store and
 * what the form is told. The in-memory backing shows what was written, and the fake server can
 * hold an answer back so that a test can look at the store, or sign out, while the request is out.
 * The cases cover the normal road through the outbox, the direct road when it is full, and the
 * saves that send nothing because of their owner or an earlier send. The sender and the unsent
 * entries keep state in their modules, so it is reset before a new store is put in place.
 */
import { forgetUnsent, loadUnsent, UNSENT_LIMIT } from './entries';
import { keepForLater } from './keep';
import { requestRound, stopSending, submitFormSave } from './sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { replaceStoreBacking, store } from '../../state/store';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { COMPANIES, companyChosenStore, invoiceBody, photoBody } from '../../test/unsentService';
import { rememberSentInvoice } from '../sentCodes';
import { currentGeneration } from './generation';

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=form-1';
const SAVED: Answer = { status: 200, body: { content: 'Sačuvano' } };

let backing: MemoryBacking;
let server: FakeServer;

beforeEach(() => {
  // Raises the generation, so that work left over from an earlier test counts as signed out and
  // cannot write into the new store.
  forgetUnsent();
  stopSending();
  backing = companyChosenStore();
  replaceStoreBacking(backing);
  server = new FakeServer();
  global.fetch = server.fetch as typeof fetch;
});

afterEach(() => stopSending());

/**
 * The token is passed in its stored JSON form, while the request must carry it plain after Bearer.
 */
const formSave = (kind: 'invoice' | 'photo', body: string) => ({ kind, body, companyToken: toJsonForm(COMPANIES[0].api_token) });
/**
 * The prefix matches the index as well as the bodies, so a finished save leaves exactly the index
 * key.
 */
const unsentKeys = () => [...backing.entries.keys()].filter((key) => key.startsWith('unsent_'));

describe("a form's save through the outbox", () => {
  it.each<[string, 'invoice' | 'photo', string, string]>([
    ['an invoice', 'invoice', invoiceBody(QR, COMPANIES[0]), 'save_invoice.php'],
    ['a photograph', 'photo', photoBody('jedna', COMPANIES[0]), 'save_image.php'],
  ])('%s is written down, marked, then sent byte for byte with the chosen company\'s token; a 200 removes it', async (_case, kind, body, endpoint) => {
    const held = server.hold(endpoint);
    const submitted = submitFormSave(formSave(kind, body));
    // The press returns before anything is sent, as the save is written down first; polling waits
    // until the request is really out.
    while (server.to(endpoint).length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // What a restart would find while the request is out: the body, and its record marked.
    const [record] = JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!);
    // The mark is set before the answer is known, because after a restart nobody could tell
    // whether the service took the save. No try has ended yet, hence 0.
    expect(record).toMatchObject({ kind, maybeStored: true, tries: 0 });
    expect(backing.entries.get(unsentBodyKey(record.id))).toBe(body);
    const [sent] = server.to(endpoint);
    expect(sent.body).toBe(body);
    expect(sent.headers.authorization).toBe(`Bearer ${COMPANIES[0].api_token}`);
    held.resolve(SAVED);
    expect(await submitted).toMatchObject({ kind: 'tried', outcome: { kind: 'ok', status: 200 } });
    expect(await loadUnsent(true)).toEqual([]);
    // The index stays as an empty list; only the body's key goes.
    expect(unsentKeys()).toEqual([UNSENT_INDEX_KEY]);
  });

  describe('when the outbox cannot keep it (20 waiting), it goes as it is, by the same sender', () => {
    beforeEach(async () => {
      // Checking every result makes sure the outbox is really full, since one entry fewer would
      // send the save down the normal road.
      for (let at = 0; at < UNSENT_LIMIT; at++) expect((await keepForLater('photo', photoBody(`čeka ${at}`, COMPANIES[0]), false)).kind).toBe('kept');
    });

    it('a 200 is remembered among the codes sent, so that the same invoice is known next time', async () => {
      server.on('save_invoice.php', SAVED);
      expect(await submitFormSave(formSave('invoice', invoiceBody(QR, COMPANIES[0])))).toMatchObject({ kind: 'direct', reason: 'full', outcome: { status: 200 } });
      expect(server.to('save_invoice.php')).toHaveLength(1);
      // The codes are grouped by company id, and the text kept is the code from the invoice's
      // body.
      expect(JSON.parse(backing.entries.get('sent_codes')!)[String(COMPANIES[0].id)].map((code: { text: string }) => code.text)).toEqual([QR]);
      // The direct save neither pushes out a waiting document nor adds one.
      expect(await loadUnsent(true)).toHaveLength(UNSENT_LIMIT);
    });

    it('a photograph taken with a 200 is known, so that the form that still shows it sends it no second time', async () => {
      server.on('save_image.php', SAVED);
      const photo = formSave('photo', photoBody('puno', COMPANIES[0]));
      expect(await submitFormSave(photo)).toMatchObject({ kind: 'direct', reason: 'full', outcome: { status: 200 } });
      // The second press carries the same body and so has the same print as the one remembered; it
      // is answered from the device, and the request count stays at 1.
      expect(await submitFormSave(photo)).toEqual({ kind: 'found' });
      expect(server.to('save_image.php')).toHaveLength(1);
    });

    // On the direct road there is no entry to remove, but the sent code would still be remembered,
    // and that write must be dropped too.
    it('a 200 after a sign-out writes nothing', async () => {
      const held = server.hold('save_invoice.php');
      const submitted = submitFormSave(formSave('invoice', invoiceBody(QR, COMPANIES[0])));
      while (server.to('save_invoice.php').length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      forgetUnsent();
      stopSending();
      await store.clear();
      held.resolve(SAVED);
      expect(await submitted).toEqual({ kind: 'signed-out' });
      expect(Object.fromEntries(backing.entries)).toEqual({});
    });
  });

  it("a save whose company is not the signed-in user's (another session holds the device) goes by no road", async () => {
    // The device now lists only the second company, while the body and token below belong to the
    // first.
    backing.entries.set('companies', toJsonForm([COMPANIES[1]]));
    expect(await submitFormSave(formSave('photo', photoBody('tuđa', COMPANIES[0])))).toEqual({ kind: 'unkept', reason: 'not-owner' });
    expect(server.requests).toEqual([]);
    expect(unsentKeys()).toEqual([]);
  });

  // A round keeps a refused entry for the list; a form's save does not, or the document would
  // exist both in the form and among the unsent ones.
  it('a refusal removes the entry: the form still holds the document and shows the text', async () => {
    server.on('save_image.php', { status: 422, body: { content: 'Slika je prevelika.' } });
    expect(await submitFormSave(formSave('photo', photoBody('velika', COMPANIES[0])))).toMatchObject({ kind: 'tried', outcome: { status: 422 } });
    expect(await loadUnsent(true)).toEqual([]);
    expect(unsentKeys()).toEqual([UNSENT_INDEX_KEY]);
  });

  it('a 200 that arrives after sign-out writes nothing of the signed-out user: no sent code, no entry, no answer to the form', async () => {
    const held = server.hold('save_invoice.php');
    const submitted = submitFormSave(formSave('invoice', invoiceBody(QR, COMPANIES[0])));
    while (server.to('save_invoice.php').length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // Sign-out: the generation rises, then the store is cleared.
    forgetUnsent();
    stopSending();
    await store.clear();
    held.resolve(SAVED);
    expect(await submitted).toEqual({ kind: 'signed-out' });
    // Gives a late write time to land, so that the empty store below is not just a check made too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Object.fromEntries(backing.entries)).toEqual({});
  });

  // The scanner told the user before the form opened; a draft that no longer holds the code was sent meanwhile.
  it.each<[string, Record<string, string>, string]>([
    ['a code sent before it was scanned, whose draft holds it, goes', { scanned_url: toJsonForm(QR) }, 'tried'],
    ['a code sent while the press waited, whose draft has ended, is told', {}, 'sent-before'],
  ])('%s', async (_case, draft, kind) => {
    // Remembered under the current generation, as a send of this same session would be; a code of
    // an ended session would not be written.
    await rememberSentInvoice(invoiceBody(QR, COMPANIES[0]), currentGeneration());
    // The stored draft is all that separates the two cases: with the code in scanned_url the save
    // goes out, without it the form is told and no request is made.
    for (const [key, value] of Object.entries(draft)) backing.entries.set(key, value);
    server.on('save_invoice.php', SAVED);
    expect((await submitFormSave(formSave('invoice', invoiceBody(QR, COMPANIES[0])))).kind).toBe(kind);
    expect(server.to('save_invoice.php')).toHaveLength(kind === 'tried' ? 1 : 0);
  });
});

describe('a photograph its form still shows, sent meanwhile by another road', () => {
  const PHOTO = photoBody('ista', COMPANIES[0]);
  // Takes the first entry, so it is only right while exactly one document is kept.
  const idOf = async () => (await loadUnsent(true))[0].id;

  it.each<[string, () => Promise<unknown>]>([
    // A save with no answer stays kept as maybe stored; the user sends it from the list, saying yes.
    ['the list, after the question', async () => {
      await keepForLater('photo', PHOTO, true);
      // A photograph that may be stored is sent only with the user's confirmation, so both options
      // are needed.
      await requestRound('user', { only: await idOf(), confirmed: true });
    }],
    ['a round, kept while offline', async () => {
      await keepForLater('photo', PHOTO, false);
      await requestRound('user');
    }],
    ['the form above it, after Back', () => submitFormSave(formSave('photo', PHOTO))],
  ])('by %s: the form\'s "Sačuvaj" is told it is stored and sends nothing', async (_, sentBy) => {
    server.on('save_image.php', SAVED);
    await sentBy();
    // Shows that the other road really sent it; otherwise the answer found below would prove
    // nothing.
    expect(server.to('save_image.php')).toHaveLength(1);

    expect(await submitFormSave(formSave('photo', PHOTO))).toEqual({ kind: 'found' });
    expect(server.to('save_image.php')).toHaveLength(1);
    // A save answered with found must not leave a kept copy, which a later round would send.
    expect(await loadUnsent(true)).toEqual([]);
  });

  it('another photograph, even with the same choices and comment, still goes', async () => {
    server.on('save_image.php', SAVED);
    await submitFormSave(formSave('photo', PHOTO));
    // Only the image differs and the fields keep their order, so the choices and comment are the
    // same; the print covers the whole body and still tells the two apart.
    const other = JSON.stringify({ ...JSON.parse(PHOTO), image: 'ZHJ1Z2E=' });
    expect(await submitFormSave(formSave('photo', other))).toMatchObject({ kind: 'tried', outcome: { status: 200 } });
    expect(server.to('save_image.php').map((request) => request.body)).toEqual([PHOTO, other]);
  });
});
