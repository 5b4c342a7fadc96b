/*
 * Drives the sender against an in-memory store and a fake service, then checks what went over the
 * wire and what stayed kept. A test keeps documents with keepForLater, asks for a round or a
 * form's save, and reads the outcome from the service's requests, its stored documents and the
 * unsent index. The sender's failing count, wait and put-off timer live in its module and outlast
 * a single test, so they are reset afterwards. The back-off tests also replace the clock, because
 * the sender compares wall time and sets a timer for what is left.
 */
import { keepForLater } from './keep';
import { waitAfter } from './backoff';
import { loadUnsent, UNSENT_LIMIT } from './entries';
import { awaitsConfirmation } from './records';
import { requestRound, stopSending, submitFormSave } from './sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { holdNextRead, signOutDuringHeldRead } from '../../test/heldRead';
import { COMPANIES, companyChosenStore, INVOICE_DATE, invoiceBody, photoBody, REFUSAL_TEXT, UnsentService, USER_ID } from '../../test/unsentService';

let backing: MemoryBacking;
let service: UnsentService;

beforeEach(() => {
  backing = companyChosenStore();
  replaceStoreBacking(backing);
  service = new UnsentService();
  global.fetch = service.fetch as typeof fetch;
});

// stopSending clears the put-off timer and the failing count, which would otherwise make the next
// test's automatic round wait. It runs before the real timers return, so that a fake timer is
// cleared by the same fake clock that set it.
afterEach(() => {
  stopSending();
  jest.useRealTimers();
});

/**
 * The code of an invoice is also the marker under which the fake service stores it, so expected
 * lists can mix qr(n) with photograph comments.
 */
const qr = (n: number) => `https://suf.purs.gov.me/ic/#/verify?iic=${n}`;
const markers = () => service.stored.map((document) => document.marker);
/**
 * Look-ups and saves that were refused or got no answer count here too, whereas markers shows only
 * what the service holds.
 */
const endpoints = () => service.requests.map((request) => request.endpoint);
const waiting = async () => (await loadUnsent()).map((record) => record.summary.comment ?? record.summary.seller);

describe('a round', () => {
  it('sends oldest first, one at a time, each with its own company, and removes what the service took', async () => {
    await keepForLater('photo', photoBody('first', COMPANIES[1]), false);
    await keepForLater('invoice', invoiceBody(qr(2), COMPANIES[0]), false);
    await keepForLater('photo', photoBody('third', COMPANIES[0]), false);
    // The company chosen now plays no part.
    backing.entries.set('company_token', toJsonForm('token-of-another'));

    const report = await requestRound('user');

    expect(markers()).toEqual(['first', qr(2), 'third']);
    // The token and the id must both come from the company in the entry's own body. The id arrives
    // as JSON text: b12 keeps its quotes, 7 has none.
    expect(service.requests.map((request) => [request.endpoint, request.authorization, request.body.id])).toEqual([
      ['save_image.php', 'Bearer token-beta', '"b12"'],
      ['save_invoice.php', 'Bearer token-alfa', '7'],
      ['save_image.php', 'Bearer token-alfa', '7'],
    ]);
    // The body goes exactly as the form built it.
    expect(service.requests[1].text).toBe(invoiceBody(qr(2), COMPANIES[0]));
    expect(report).toMatchObject({ sent: 3, failed: 0, stopped: false });
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([]);
    // Bodies lie under keys of their own, so an empty index alone would not prove that they were
    // removed as well.
    expect([...backing.entries.keys()].filter((key) => key.startsWith('unsent_document_'))).toEqual([]);
  });

  it('keeps a refused entry with the service text and goes on; stops at the first request without an answer', async () => {
    await keepForLater('photo', photoBody('refused', COMPANIES[0]), false);
    await keepForLater('photo', photoBody('unanswered', COMPANIES[0]), false);
    await keepForLater('photo', photoBody('not tried', COMPANIES[0]), false);
    // The answers are used up in request order: the first photograph is refused, the second gets
    // no answer. The third needs none, since the round ends before it.
    service.script = ['refuse', 'none'];

    const report = await requestRound('user');

    expect(service.requests.map((request) => request.body.komentar)).toEqual(['refused', 'unanswered']);
    // Only the refusal counts as failed; the request without an answer shows up as stopped.
    expect(report).toMatchObject({ sent: 0, failed: 1, stopped: true });
    const records = await loadUnsent();
    // An entry kept after a failed save starts with one try, so a try in this round makes it 2 and
    // the untouched one stays at 1. No answer also turns maybeStored on, because the save may have
    // reached the service; a refusal leaves it off.
    expect(records.map((record) => [record.summary.comment, record.last, record.tries, record.maybeStored])).toEqual([
      ['refused', { kind: 'refused', status: 400, text: REFUSAL_TEXT }, 2, false],
      ['unanswered', { kind: 'no-answer' }, 2, true],
      ['not tried', null, 1, false],
    ]);
  });

  it.each([
    ['stored already: no second save', true, ['scanned_documents.php'], 1],
    ['not stored: sent once after the look-up', false, ['scanned_documents.php', 'save_invoice.php'], 1],
  ])('looks an invoice whose earlier try got no answer up in the list first (%s)', async (_, stored, wire, count) => {
    // The seeded document has the code, company and date of the kept invoice, so the look-up can
    // recognise it.
    if (stored) {
      service.stored.push({ kind: 'invoice', marker: qr(5), companyId: '7', token: 'Bearer token-alfa', date: INVOICE_DATE });
    }
    // The last argument marks the entry as maybe stored, which is what makes the round look before
    // it saves.
    await keepForLater('invoice', invoiceBody(qr(5), COMPANIES[0]), true);

    await requestRound('start');

    expect(endpoints()).toEqual(wire);
    // From the day before its date to the day after (the service may file it under its UTC date),
    // the identifiers exactly as its body carries them, every row of those days.
    expect(service.requests[0].body).toEqual({
      id: '7',
      korisnik_id: USER_ID,
      datdok_od: '2026-03-17',
      datdok_do: '2026-03-19',
      komitent_naziv: '',
      limit: 50,
      page: 1,
    });
    // One copy is right in both cases: the seeded one when the look-up finds it, the newly saved
    // one when it does not.
    expect(service.count(qr(5))).toBe(count);
    expect(await loadUnsent()).toEqual([]);
  });

  it('leaves a photograph that may be stored to the user, and sends it once confirmed', async () => {
    await keepForLater('photo', photoBody('maybe', COMPANIES[0]), true);
    await keepForLater('photo', photoBody('surely not', COMPANIES[0]), false);

    // Even a round the user asked for passes over the doubtful photograph and goes on to the next
    // entry; it is reported as waiting, not as failed.
    const report = await requestRound('user');
    expect(markers()).toEqual(['surely not']);
    expect(report).toMatchObject({ sent: 1, waiting: 1 });
    const [left] = await loadUnsent();
    expect(awaitsConfirmation(left)).toBe(true);

    // The confirmation goes together with the one id it was given for.
    await requestRound('user', { only: left.id, confirmed: true });
    expect(markers()).toEqual(['surely not', 'maybe']);
    expect(await loadUnsent()).toEqual([]);
  });

  it('an invoice without a date cannot be looked up and waits for the user like a photograph', async () => {
    // The null takes the date out of the body. The look-up needs a range of days around that date,
    // so not even a look-up request is made.
    await keepForLater('invoice', invoiceBody(qr(8), COMPANIES[0], null), true);
    await requestRound('start');
    expect(service.requests).toEqual([]);
    expect(awaitsConfirmation((await loadUnsent())[0])).toBe(true);
  });
});

describe('keeping', () => {
  it(`holds at most ${UNSENT_LIMIT} documents; the next one is refused and nothing is written`, async () => {
    for (let n = 0; n < UNSENT_LIMIT; n++) {
      expect((await keepForLater('photo', photoBody(`p${n}`, COMPANIES[0]), false)).kind).toBe('kept');
    }
    // The snapshot covers the whole store, so a body written before the limit was checked would
    // show up as well as a changed index.
    const before = backing.snapshot();
    expect(await keepForLater('photo', photoBody('one too many', COMPANIES[0]), false)).toEqual({ kind: 'full' });
    expect(backing.snapshot()).toEqual(before);
  });

  it('names the company that the body was built for, not the one chosen now', async () => {
    backing.entries.set('company_name', 'Neko drugo');
    const kept = await keepForLater('photo', photoBody('x', COMPANIES[1]), false);
    expect(kept.kind === 'kept' && kept.record.company).toEqual({ id: 'b12', name: 'Beta a.d.' });
  });
});

describe('automatic rounds', () => {
  it('wait longer after each failing round, and put a trigger off to the end of the wait instead of dropping it', async () => {
    // Faking the timers moves Date.now and setTimeout together; the sender needs both to agree on
    // when a wait ends.
    jest.useFakeTimers({ now: new Date('2026-03-18T12:00:00Z') });
    await keepForLater('invoice', invoiceBody(qr(1), COMPANIES[0]), false);
    service.fallback = 'none';

    await requestRound('start');
    expect(service.requests).toHaveLength(1);

    // Within the first wait: nothing is sent, however many triggers come.
    await requestRound('foreground');
    await requestRound('connection');
    // Both triggers share one timer, since the later one replaces the earlier and is set only for
    // what is left. One millisecond before the end nothing may have gone out.
    await jest.advanceTimersByTimeAsync(waitAfter(1) - 1);
    expect(service.requests).toHaveLength(1);

    // At its end, one round for all of them; it fails too, and the next wait is twice as long.
    await jest.advanceTimersByTimeAsync(1);
    expect(service.requests).toHaveLength(2);
    expect(waitAfter(2)).toBe(2 * waitAfter(1));
    // A trigger is needed here: automatic sending is off in these tests, so the failed round has
    // not scheduled another by itself.
    await requestRound('foreground');
    await jest.advanceTimersByTimeAsync(waitAfter(2) - 1);
    expect(service.requests).toHaveLength(2);

    // The user does not wait (the look-up, then the save); a round that succeeds ends the waits.
    service.fallback = 'ok';
    await requestRound('user');
    // The two requests skipped are the first save and the look-up of the put-off round, both
    // without an answer.
    expect(endpoints().slice(2)).toEqual(['scanned_documents.php', 'save_invoice.php']);
    await keepForLater('photo', photoBody('q', COMPANIES[0]), false);
    // Had the user's successful round not reset the wait, this trigger would be put off and the
    // photograph would still be kept.
    await requestRound('foreground');
    expect(markers()).toEqual([qr(1), 'q']);
    // No round repeats by itself.
    await jest.advanceTimersByTimeAsync(10 * waitAfter(10));
    // The five are two unanswered requests, the user's look-up and save, and the photograph. The
    // timer set by the earlier foreground trigger still fires in this stretch, but its round finds
    // nothing kept.
    expect(service.requests).toHaveLength(5);
  });
});

describe('the waits after a failing round', () => {
  // Only a whole round that went through ends the waits: a refusal says nothing of the service's
  // health, and one entry sent says nothing of the others.
  it.each<[string, () => Promise<unknown>]>([
    ['a round of refusals only', async () => {
      await keepForLater('photo', photoBody('odbijena', COMPANIES[0]), false);
      service.script = ['refuse', 'refuse'];
      // A refusal counts as a failing round, so the wait is set anew and longer instead of ended.
      await requestRound('user');
    }],
    ['a one-entry "Pošalji sada" that was taken', async () => {
      const kept = await keepForLater('photo', photoBody('jedna', COMPANIES[0]), false);
      service.script = ['ok'];
      // With only set on a user's round, a success leaves the failing count and the wait as they
      // were.
      await requestRound('user', { only: kept.kind === 'kept' ? kept.record.id : '' });
    }],
    ["a form's save that was taken", async () => {
      service.script = ['ok'];
      await submitFormSave({ kind: 'photo', body: photoBody('iz forme', COMPANIES[0]), companyToken: toJsonForm(COMPANIES[0].api_token) });
    }],
  ])('%s does not end them: the next automatic round still waits', async (_case, act) => {
    jest.useFakeTimers({ now: new Date('2026-03-18T12:00:00Z') });
    await keepForLater('invoice', invoiceBody(qr(1), COMPANIES[0]), false);
    service.fallback = 'none';
    await requestRound('start');
    const before = service.requests.length;
    await act();
    // Proves that the act really sent something; otherwise the final check could pass without
    // testing it.
    const acted = service.requests.length;
    expect(acted).toBeGreaterThan(before);
    service.fallback = 'ok';
    // The service would accept now, so an unchanged request count can only come from the wait.
    await requestRound('foreground');
    expect(service.requests).toHaveLength(acted);
  });
});

describe('signing out during a round', () => {
  // Both answers lead to an index change, a refusal to update the record and a 200 to remove it,
  // so both could write after the sign-out.
  it.each([['refused', 400], ['taken', 200]])('writes nothing back when the sign-out lands while the answer\'s index read is out (%s)', async (_, status) => {
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    let answer!: (response: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const round = requestRound('user');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(global.fetch).toHaveBeenCalledTimes(1);

    // The answer's handling reads the index; that read is held until the sign-out has begun.
    const read = holdNextRead(backing, UNSENT_INDEX_KEY);
    answer(new Response(JSON.stringify({ content: REFUSAL_TEXT }), { status }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without this check the sign-out might land before the read began, and the test would miss
    // the overlap it is about.
    expect(read.started()).toBe(true);

    // As the auth context's sign-out does: forget, then clear the whole store.
    await signOutDuringHeldRead(read, round);
    expect(backing.snapshot()).toEqual({});
  });
});

describe('documents kept for later', () => {
  it('are no draft: the index and every body outlive the draft cleanup', async () => {
    const { cleanDraft } = await import('../../state/draft');
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    // Comparing whole snapshots catches a lost body as well as a lost index entry.
    const before = backing.snapshot();
    await cleanDraft();
    expect(backing.snapshot()).toEqual(before);
    expect(await waiting()).toEqual(['p']);
  });
});
