/*
 * Drives the outbox through trouble at chosen moments: an error status, a write that rejects or
 * never lands, a sign-out in the middle of a read. Typically a test keeps an entry with
 * keepForLater, puts a fetch or a spied setItem in place that misbehaves at one point, runs
 * requestRound, then checks the requests made and the raw text in the memory backing. The backing,
 * the service and the outbox modules' own state are shared between tests, so the hooks reset them.
 */
import { waitFor } from '@testing-library/react-native';

import { rememberSentInvoice } from '../sentCodes';
import { keepForLater } from './keep';
import { waitAfter } from './backoff';
import { completeRead, damagedCount, forgetUnsent, loadUnsent, removeEntry, subscribeUnsent, unsentSnapshot } from './entries';
import { currentGeneration } from './generation';
import { addNotice, readNotice } from './notice';
import { requestRound, stopSending } from './sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { holdNextRead, signOutDuringHeldRead } from '../../test/heldRead';
import { COMPANIES, companyChosenStore, invoiceBody, photoBody, readAnswerFor, unreadInvoiceBody, UnsentService } from '../../test/unsentService';

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=SLUCAJ';

let backing: MemoryBacking;
let service: UnsentService;

// The outbox keeps state in its modules, which a new backing alone would not clear. Assigning
// global.fetch here also undoes a test's own assignment, which restoreAllMocks does not touch.
beforeEach(() => {
  forgetUnsent();
  stopSending();
  backing = companyChosenStore();
  replaceStoreBacking(backing);
  service = new UnsentService();
  global.fetch = service.fetch as typeof fetch;
});

afterEach(() => {
  stopSending();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const comments = () => service.requests.map((request) => request.body.komentar);
/**
 * A zero timeout fires after the promise callbacks already queued, so work that waits on nothing
 * else has moved on. It needs real timers: under fake ones it would hang until the clock is
 * advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const idOf = async (nth: number) => (await loadUnsent())[nth].id;
/**
 * Builds a new Response per call, because a Response body can be read only once.
 */
const respond = (status: number, body: unknown = { content: 'x' }) => new Response(JSON.stringify(body), { status });

describe('the round', () => {
  it.each([500, 503])('a save answered exactly %i ends the round: the next entry is not tried', async (status) => {
    global.fetch = jest.fn(async () => respond(status)) as typeof fetch;
    await keepForLater('photo', photoBody('first', COMPANIES[0]), false);
    await keepForLater('photo', photoBody('second', COMPANIES[0]), false);
    // Two entries wait but one request goes out, and the entry that met the error is not counted
    // as failed.
    expect(await requestRound('user')).toMatchObject({ stopped: true, failed: 0 });
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it('an invoice save answered 200 while the sign-out lands writes nothing into the cleared store, codes sent included', async () => {
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    // Assigned only once fetch is called, hence the tick and the call check before it is used.
    let answer!: (response: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const round = requestRound('user');
    await tick();
    expect(global.fetch).toHaveBeenCalledTimes(1);

    // Set up before the answer is released, so that the index read following the 200 is the one
    // that stops halfway, with the sign-out landing inside it.
    const read = holdNextRead(backing, UNSENT_INDEX_KEY);
    answer(respond(200, { content: 'Sačuvano' }));
    await tick();
    expect(read.started()).toBe(true);
    await signOutDuringHeldRead(read, round);
    // Compares the whole store, so a late write under any key fails the test, not just one to the
    // index.
    expect(backing.snapshot()).toEqual({});
  });

  it('an app that ends right after a 200, before the entry is removed, has remembered the code, so the next round sets the kept copy aside', async () => {
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    let answered = false;
    global.fetch = jest.fn(async () => {
      answered = true;
      return respond(200, { content: 'Sačuvano' });
    }) as typeof fetch;
    // From the answer on, an index write does not land: the app ends there. (Released at the end,
    // so that the round after the test is over does not hold the sender.)
    const setItem = backing.setItem.bind(backing);
    const held: (() => void)[] = [];
    // Other keys still reach the real setItem, which is how the code can land while the index
    // cannot. A held write never calls the real one, so releasing it ends the wait without storing
    // anything.
    jest.spyOn(backing, 'setItem').mockImplementation((key, value) =>
      answered && key === UNSENT_INDEX_KEY ? new Promise<void>((resolve) => held.push(resolve)) : setItem(key, value),
    );
    const round = requestRound('user');
    try {
      // Once an index write is pending, whatever had to be stored before it must already be there;
      // the two checks below rely on that moment.
      await waitFor(() => expect(held).toHaveLength(1));
      expect(backing.entries.get('sent_codes')).toContain('SLUCAJ');
      expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)).toHaveLength(1);
    } finally {
      held.forEach((release) => release());
      await round;
    }
  });

  it('"Pošalji sada" on a photograph that may be stored sends nothing until the user confirms', async () => {
    // Passing true marks the entry as maybeStored with a last try of no-answer, which is what
    // makes the round ask first.
    await keepForLater('photo', photoBody('možda', COMPANIES[0]), true);
    const id = await idOf(0);
    expect(await requestRound('user', { only: id })).toMatchObject({ waiting: 1, sent: 0 });
    expect(service.requests).toEqual([]);
    await requestRound('user', { only: id, confirmed: true });
    expect(comments()).toEqual(['možda']);
  });

  it.each([201, 203])('a kept code whose read is answered %i with the invoice is read once and saved with that answer', async (status) => {
    global.fetch = jest.fn(async (url: RequestInfo | URL) =>
      String(url).endsWith('get_invoice.php') ? respond(status, readAnswerFor(QR)) : respond(200, { content: 'Sačuvano' }),
    ) as typeof fetch;
    await keepForLater('invoice-unread', unreadInvoiceBody(QR, COMPANIES[0]), false);
    // One round could not show a repeat; the later two would add a second read or save to the
    // calls if the entry were handled again.
    for (let round = 0; round < 3; round++) await requestRound('user');
    const calls = jest.mocked(global.fetch).mock.calls;
    expect(calls.map(([url]) => String(url).slice(String(url).lastIndexOf('/') + 1))).toEqual(['get_invoice.php', 'save_invoice.php']);
    expect(JSON.parse(String(calls[1][1]?.body)).data).toEqual(readAnswerFor(QR));
    expect(await loadUnsent()).toEqual([]);
  });
});

describe('the index and the bodies', () => {
  it('a read whose body write fails leaves the entry still to be read: it is never saved without its read answer', async () => {
    service.unread.add(QR);
    await keepForLater('invoice-unread', unreadInvoiceBody(QR, COMPANIES[0]), false);
    const setItem = backing.setItem.bind(backing);
    // Only body writes are refused. Index writes still land, so a record marked as read too early
    // would show up in the kind checked below.
    const failing = jest.spyOn(backing, 'setItem').mockImplementation((key, value) =>
      key.startsWith('unsent_document_') ? Promise.reject(new Error('EIO')) : setItem(key, value),
    );
    await requestRound('user');
    failing.mockRestore();
    expect((await loadUnsent())[0].kind).toBe('invoice-unread');

    await requestRound('user');
    const saves = service.requests.filter((request) => request.endpoint === 'save_invoice.php');
    // Requests of both rounds are counted, so a save sent without its answer in the first round
    // would make this two.
    expect(saves).toHaveLength(1);
    expect(saves[0].body.data).toEqual(readAnswerFor(QR));
  });

  it('completeRead writes the whole body before the record says the entry is read', async () => {
    await keepForLater('invoice-unread', unreadInvoiceBody(QR, COMPANIES[0]), false);
    const id = await idOf(0);
    const order: string[] = [];
    const setItem = backing.setItem.bind(backing);
    jest.spyOn(backing, 'setItem').mockImplementation((key, value) => {
      // The spy goes in after keepForLater, whose own body and index writes would otherwise be
      // listed. Any key other than the index counts as a body, so a stray write would also break
      // the expected order.
      order.push(key === UNSENT_INDEX_KEY ? 'index' : 'body');
      return setItem(key, value);
    });
    await completeRead(id, invoiceBody(QR, COMPANIES[0]), currentGeneration());
    expect(order).toEqual(['body', 'index']);
  });

  it('removing an entry takes its record first: an index write that fails leaves the record with its body', async () => {
    await keepForLater('photo', photoBody('ostaje', COMPANIES[0]), false);
    const id = await idOf(0);
    const setItem = backing.setItem.bind(backing);
    // With the index write refused, a removal that deleted the body first would leave a record
    // pointing at nothing; the exact body text found afterwards rules that out.
    jest.spyOn(backing, 'setItem').mockImplementation((key, value) =>
      key === UNSENT_INDEX_KEY ? Promise.reject(new Error('EIO')) : setItem(key, value),
    );
    await expect(removeEntry(id)).rejects.toThrow('EIO');
    expect(backing.entries.get(unsentBodyKey(id))).toBe(photoBody('ostaje', COMPANIES[0]));
  });

  it('the clean-up of leftover bodies keeps the bodies of entries set aside', async () => {
    await keepForLater('photo', photoBody('dobar', COMPANIES[0]), false);
    const index = JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!) as unknown[];
    // Writes straight to the backing to plant a record of an unknown kind. Its body must survive
    // because a record still names it, while the body planted under the other id has no record and
    // must go.
    backing.entries.set(UNSENT_INDEX_KEY, JSON.stringify([...index, { id: 'stari', kind: 'nešto novo' }]));
    backing.entries.set(unsentBodyKey('stari'), '{"nepoznato":true}');
    backing.entries.set(unsentBodyKey('ničiji'), photoBody('ničiji', COMPANIES[0]));

    await requestRound('user');

    expect(backing.entries.get(unsentBodyKey('stari'))).toBe('{"nepoznato":true}');
    expect(backing.entries.has(unsentBodyKey('ničiji'))).toBe(false);
  });

  it('a second record with the same id is set aside: a photograph answered 201 goes once', async () => {
    global.fetch = jest.fn(async () => respond(201, { content: 'Primljeno' })) as typeof fetch;
    await keepForLater('photo', photoBody('jednom', COMPANIES[0]), false);
    const [record] = JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!) as unknown[];
    backing.entries.set(UNSENT_INDEX_KEY, JSON.stringify([record, record]));

    await requestRound('user');
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // The duplicate is not dropped silently: it is counted as damaged, and writeEntry counts
    // damaged records towards the limit.
    expect(damagedCount()).toBe(1);
  });

  it('a list read begun before a sign-out is not published after it', async () => {
    await keepForLater('photo', photoBody('stari korisnik', COMPANIES[0]), false);
    const told: number[] = [];
    // The -1 stands for no snapshot at all, so the 0 expected below proves that an empty list was
    // published.
    const unsubscribe = subscribeUnsent(() => told.push(unsentSnapshot()?.length ?? -1));
    const read = holdNextRead(backing, UNSENT_INDEX_KEY);
    const listed = loadUnsent(true);
    await tick();
    expect(read.started()).toBe(true);

    await signOutDuringHeldRead(read, listed);
    unsubscribe();
    expect(unsentSnapshot()).toEqual([]);
    // Told once, by the sign-out itself, of an empty list.
    expect(told).toEqual([0]);
  });
});

describe('the wait between failing rounds', () => {
  // p1's save gets no answer: a failing round. What follows must not end the wait.
  async function afterFailingRound() {
    // The wait runs on a fixed fake clock, so the tests can step over it; afterEach brings the
    // real timers back.
    jest.useFakeTimers({ now: new Date('2026-03-18T12:00:00Z') });
    for (const comment of ['p1', 'p2', 'p3']) await keepForLater('photo', photoBody(comment, COMPANIES[0]), false);
    service.script = ['none'];
    await requestRound('start');
    // p2 and p3 were never requested, so they are still there for the steps that follow.
    expect(comments()).toEqual(['p1']);
  }

  it.each<[string, () => Promise<unknown>]>([
    [
      'a round of refusals only',
      async () => {
        service.fallback = 'refuse';
        await requestRound('user');
        service.fallback = 'ok';
      },
    ],
    ['a one-entry "Pošalji sada" that succeeds', async () => requestRound('user', { only: await idOf(1) })],
  ])('%s does not end it: an automatic round still waits', async (_, between) => {
    await afterFailingRound();
    await between();
    // Counted after the step in between, so its own requests are not mistaken for the automatic
    // round's.
    const before = service.requests.length;
    await requestRound('foreground');
    expect(service.requests).toHaveLength(before);
    // No further round is requested here, so new requests must come from a timer already set. The
    // async variant lets promise callbacks run as the clock moves.
    await jest.advanceTimersByTimeAsync(waitAfter(2));
    expect(service.requests.length).toBeGreaterThan(before);
  });
});

describe('the notice of lost documents', () => {
  it('a second loss adds to the count the user has not yet been told', async () => {
    await addNotice({ lost: 2 }, currentGeneration());
    await addNotice({ lost: 3, rebuilt: 1 }, currentGeneration());
    // Counts add up field by field: 2 + 3 gives 5 lost, and rebuilt, absent from the first notice,
    // starts from nothing and becomes 1.
    expect(await readNotice()).toEqual({ lost: 5, rebuilt: 1 });
  });
});

describe('codes sent', () => {
  it('a code the service took is remembered for its own company, read as the form would', async () => {
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[1]), false);
    await requestRound('user');
    const codes = JSON.parse(backing.entries.get('sent_codes')!) as Record<string, { text: string }[]>;
    expect(Object.keys(codes)).toEqual(['b12']);
    expect(codes.b12.map((code) => code.text)).toEqual([QR]);
    // A photograph leaves no code.
    await rememberSentInvoice(photoBody('x', COMPANIES[0]), currentGeneration());
    // The photograph belongs to the other company, so a code remembered for it would appear as a
    // second key.
    expect(Object.keys(JSON.parse(backing.entries.get('sent_codes')!) as object)).toEqual(['b12']);
  });
});
