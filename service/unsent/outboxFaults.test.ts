/*
 * Drives the outbox through lost answers, odd answers, a full storage, damaged records and
 * sign-outs, and checks that no document is lost or saved twice. Tests keep documents with
 * `keepForLater`, run rounds with `requestRound`, and then compare the requests made, the round's
 * report and the records left. The outbox modules hold state between tests, so each test begins by
 * forgetting the list, stopping the sender and putting in a new storage and server. An entry
 * marked `maybeStored` is the common thread: an invoice is looked up before it goes again, a
 * photograph waits for the user.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { keepForLater } from './keep';
import { REQUEST_TIMEOUT_MS, waitAfter } from './backoff';
import { damagedCount, forgetUnsent, loadUnsent, removeEntry, updateRecord } from './entries';
import { readNotice } from './notice';
import { awaitsConfirmation } from './records';
import { requestRound, setAutomaticSending, stopSending } from './sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { holdNextRead, signOutDuringHeldRead } from '../../test/heldRead';
import { COMPANIES, INVOICE_DATE, invoiceBody, photoBody, USER_ID } from '../../test/unsentService';

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=outbox-1';
const SAVED: Answer = { status: 200, body: { content: 'Sačuvano' } };
/**
 * One page without rows is the smallest answer that proves an invoice is not stored, and so lets
 * its save go.
 */
const EMPTY_LIST: Answer = { status: 200, body: { data: [], total_pages: 1 } };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;

const signedIn = () => ({
  companies: toJsonForm(COMPANIES),
  user_id: toJsonForm(USER_ID),
  company_token: toJsonForm(COMPANIES[0].api_token),
  company_id: toJsonForm(COMPANIES[0].id),
  company_name: COMPANIES[0].naziv,
});

let backing: MemoryBacking;
let server: FakeServer;

// The old list and any planned round are dropped before the new storage goes in, so nothing from
// the previous test can act on it.
beforeEach(() => {
  forgetUnsent();
  stopSending();
  backing = new MemoryBacking(signedIn());
  replaceStoreBacking(backing);
  server = new FakeServer();
  global.fetch = server.fetch as typeof fetch;
});

afterEach(() => {
  // A round without an answer can leave another one planned. It is stopped while the test's own
  // clock is still in place, before the real timers return.
  stopSending();
  jest.useRealTimers();
});

/**
 * Only the last part of each address, in the order sent, so a comparison checks the order of
 * look-up and save as well as their number.
 */
const ends = () => server.requests.map((request) => request.url.slice(request.url.lastIndexOf('/') + 1));
const only = async () => {
  const records = await loadUnsent();
  expect(records).toHaveLength(1);
  return records[0];
};

/** A row of the invoice list as the service gives it. */
const row = (fields: Record<string, unknown>) => ({
  id: 5,
  slozeni_brdok: 'X',
  datdok: INVOICE_DATE,
  komitent_naziv: 'Neko',
  ukupno: 1,
  url: 'https://other.example/racun',
  ...fields,
});

/** A fetch that answers the list by page from `pages`, and saves with a 200. */
function listedFetch(pages: (page: number) => Response) {
  // The caller gets this same array, and it goes on filling as requests are made, so it can be
  // taken before the round runs.
  const seen: { end: string; body: Record<string, unknown> }[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    const end = url.slice(url.lastIndexOf('/') + 1);
    seen.push({ end, body });
    // Any address but the list counts as a save and succeeds, so a save that should not have been
    // made shows up in `seen` instead of failing unnoticed.
    if (end === 'scanned_documents.php') return pages(Number(body.page));
    return new Response(JSON.stringify({ content: 'Sačuvano' }), { status: 200 });
  };
  global.fetch = fetch as typeof global.fetch;
  return seen;
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

describe('the look-up of an invoice that may be stored', () => {
  it.each<[string, (page: number) => Response]>([
    ['a list whose data is null', () => json({ data: null, total_pages: 1 })],
    ['an HTML page', () => new Response('<html><body>Greška</body></html>', { status: 200 })],
    ['a 204 without a body', () => new Response(null, { status: 204 })],
    ['a PHP notice before the JSON', () => new Response(`<b>Notice</b>: Undefined index${JSON.stringify({ data: [], total_pages: 1 })}`, { status: 200 })],
    ['no total_pages while the invoice is on page 2', (page) => json({ data: page === 2 ? [row({ url: QR })] : [] })],
    ['more pages than the check reads', () => json({ data: [], total_pages: 500 })],
  ])('never takes %s for "not stored": no save, the entry stays marked and the round stops', async (_, pages) => {
    // In these cases `findStoredInvoice` ends with `no-answer`, not `absent`. Null data is no
    // array; a missing page count ends the look-up at page 1, before the match on page 2; and with
    // 500 pages it stops after 20 without having seen the end.
    const seen = listedFetch(pages);
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    // The photograph is unmarked and could go at once. That no save of any sort is made shows that
    // the round stopped at the invoice and did not pass on to the next entry.
    await keepForLater('photo', photoBody('after it', COMPANIES[0]), false);

    const report = await requestRound('user');

    expect(seen.map((request) => request.end).filter((end) => end !== 'scanned_documents.php')).toEqual([]);
    expect(report).toMatchObject({ stopped: true, sent: 0 });
    const [invoice] = await loadUnsent();
    expect(invoice.maybeStored).toBe(true);
  });

  it('an unreadable answer or a list too long counts as no answer: nothing waits for the user, the next round looks again', async () => {
    let answer = (): Response => new Response('<html><body>Greška</body></html>', { status: 200 });
    const seen = listedFetch(() => answer());
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);

    // The array is built before the loop first assigns `answer`, so its first item is still the
    // HTML page. The second claims 21 pages, one more than the look-up reads.
    for (const unusable of [answer, () => json({ data: [], total_pages: 21 })]) {
      answer = unusable;
      expect(await requestRound('user')).toMatchObject({ stopped: true, failed: 0, waiting: 0 });
      const record = await only();
      expect(record.last).toEqual({ kind: 'no-answer' });
      expect(awaitsConfirmation(record)).toBe(false);
    }
    answer = () => json({ data: [], total_pages: 1 });
    await requestRound('user');
    // One request for the HTML page, twenty for the list that is too long, one for the list that
    // ends, and only then the save.
    expect(seen.map((request) => request.end)).toEqual([
      'scanned_documents.php',
      ...Array<string>(20).fill('scanned_documents.php'),
      'scanned_documents.php',
      'save_invoice.php',
    ]);
    expect(await loadUnsent()).toEqual([]);
  });

  it('a well-formed list answered with another success status is read as a list, as the lists count it', async () => {
    const seen = listedFetch(() => json({ data: [], total_pages: 1 }, 203));
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    expect(await requestRound('user')).toMatchObject({ sent: 1 });
    expect(seen.map((request) => request.end)).toEqual(['scanned_documents.php', 'save_invoice.php']);
  });

  it('an entry an earlier version left waiting after a list it could not read is looked up again', async () => {
    const seen = listedFetch(() => json({ data: [], total_pages: 1 }));
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    const [kept] = await loadUnsent();
    // The status tells the cases apart: this `check-failed` with 200 must not wait for the user,
    // while the one with 403 in the test of refused look-ups does.
    await updateRecord(kept.id, (record) => ({ ...record, last: { kind: 'check-failed', status: 200, text: '' } }));
    expect(awaitsConfirmation(await only())).toBe(false);
    await requestRound('start');
    expect(seen.map((request) => request.end)).toEqual(['scanned_documents.php', 'save_invoice.php']);
  });

  it('reads every page: an invoice on page 2 of 2 is found and not saved again', async () => {
    // Page 1 holds a row with another link and number, and its count of 2 says the list goes on.
    // Taking page 1 alone as the answer would save the invoice a second time.
    const seen = listedFetch((page) => json({ data: page === 2 ? [row({ url: QR })] : [row({})], total_pages: 2 }));
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    expect(await requestRound('user')).toMatchObject({ found: 1, sent: 0 });
    expect(seen.map((request) => [request.end, request.body.page])).toEqual([
      ['scanned_documents.php', 1],
      ['scanned_documents.php', 2],
    ]);
    expect(await loadUnsent()).toEqual([]);
  });

  // The kept invoice: number AB12CD34-EF56GH78-1, seller "Prodavnica Centar", total 12.5.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['filed under the day before (its UTC date), same link', { datdok: '2026-03-17', url: QR }, true],
    ['another link, same number, seller and total', { slozeni_brdok: 'AB12CD34-EF56GH78-1', komitent_naziv: 'Prodavnica Centar', ukupno: '12.50' }, true],
    ['another link, another seller', { slozeni_brdok: 'AB12CD34-EF56GH78-1', komitent_naziv: 'Druga radnja', ukupno: 12.5 }, false],
    ['another link, another total', { slozeni_brdok: 'AB12CD34-EF56GH78-1', komitent_naziv: 'Prodavnica Centar', ukupno: 13 }, false],
    ['another link, no number', { slozeni_brdok: '', komitent_naziv: 'Prodavnica Centar', ukupno: 12.5 }, false],
  ])('a row %s counts as the same invoice: %s', async (_, fields, same) => {
    // Each row is the whole list, so the comparison alone decides. With another link, number,
    // seller and total must all agree; '12.50' matches the invoice's 12.5 because both become the
    // number 12.5, while 13 does not.
    const seen = listedFetch(() => json({ data: [row(fields)], total_pages: 1 }));
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    await requestRound('user');
    // An invoice of 18 March is asked for from the 17th to the 19th, which is how a row filed
    // under the 17th can be found.
    expect(seen[0].body).toMatchObject({ datdok_od: '2026-03-17', datdok_do: '2026-03-19' });
    expect(seen.filter((request) => request.end === 'save_invoice.php')).toHaveLength(same ? 0 : 1);
    // The entry goes either way: a match means the service has the invoice, and no match leads to
    // a save that succeeds.
    expect(await loadUnsent()).toEqual([]);
  });

  it.each<[string, Answer | null, string, string]>([
    ['refused (403)', { status: 403, body: { message: 'Zabranjeno.' } }, '2026-03-18', 'check-failed'],
    ['impossible: the date is no real day', null, '2026-02-30', 'no-answer'],
  ])('%s: waits for the user, and once confirmed goes unchecked', async (_, listAnswer, date, lastKind) => {
    // The second case sets no list answer, since 30 February gives no days to ask for and the
    // look-up cannot be made.
    if (listAnswer) server.on('scanned_documents.php', listAnswer);
    server.on('save_invoice.php', { noAnswer: true });
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0], date), true);

    // Automatic rounds make no save and ask for the user.
    await requestRound('user');
    const waiting = await only();
    expect(awaitsConfirmation(waiting)).toBe(true);
    expect(server.to('save_invoice.php')).toHaveLength(0);
    expect(waiting.last).toMatchObject({ kind: lastKind });

    // The confirmation goes with one entry's id. It stands in for the look-up that could not be
    // done, so this round makes the save the earlier one held back.
    await requestRound('user', { only: waiting.id, confirmed: true });
    expect(server.to('save_invoice.php')).toHaveLength(1);
    // It went unchecked and got no answer: the entry says so.
    expect(await only()).toMatchObject({ unchecked: true, maybeStored: true, last: { kind: 'no-answer' } });
  });

  it('a confirmed invoice that can be looked up is still looked up: found, nothing is saved', async () => {
    server.on('scanned_documents.php', { status: 200, body: { data: [row({ url: QR })], total_pages: 1 } });
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    const [record] = await loadUnsent();
    // Confirming does not switch off a look-up that can be made: the list shows the invoice, so no
    // save follows.
    await requestRound('user', { only: record.id, confirmed: true });
    expect(ends()).toEqual(['scanned_documents.php']);
  });
});

describe('a save the service may have acted on', () => {
  it.each<[string, Answer]>([
    ['a 504 after the backend stored it', { status: 504, text: '<html>Gateway Timeout</html>' }],
    ['a 201', { status: 201, body: { content: 'Primljeno' } }],
  ])('a photograph answered with %s is sent once, then waits for the user', async (_, answer) => {
    server.on('save_image.php', answer);
    await keepForLater('photo', photoBody('jednom', COMPANIES[0]), false);
    // The first round makes the save. Neither a 504 nor a 201 settles whether the photograph was
    // stored, and it cannot be looked up, so the other three rounds must leave it alone.
    for (let round = 0; round < 4; round++) await requestRound('user');
    expect(server.to('save_image.php')).toHaveLength(1);
    const record = await only();
    expect(record.maybeStored).toBe(true);
    expect(awaitsConfirmation(record)).toBe(true);
  });

  it('an invoice answered with a 5xx is looked up before it goes again', async () => {
    // The answers for one address are used in turn: the first save gets the 502, the second
    // succeeds. The list in between is empty, which is what allows the second save.
    server.on('save_invoice.php', { status: 502, text: 'Bad Gateway' }, SAVED).on('scanned_documents.php', EMPTY_LIST);
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    await requestRound('user');
    await requestRound('user');
    expect(ends()).toEqual(['save_invoice.php', 'scanned_documents.php', 'save_invoice.php']);
  });

  it('only a 4xx refusal clears the mark', async () => {
    server.on('save_image.php', { status: 422, body: { content: 'Neispravno.' } });
    await keepForLater('photo', photoBody('p', COMPANIES[0]), true);
    const [record] = await loadUnsent();
    // The photograph was kept as possibly stored, so it goes only when confirmed. The 422 says the
    // service did not take it, which settles the doubt and sets `maybeStored` back to false.
    await requestRound('user', { only: record.id, confirmed: true });
    expect(await only()).toMatchObject({ maybeStored: false, last: { kind: 'refused', status: 422, text: 'Neispravno.' } });
  });

  it('marks before it sends: an app that ends during the save leaves the entry for the look-up or the user', async () => {
    // The held answer stops the round between sending the save and learning its result, the moment
    // at which an app could be closed.
    const held = server.hold('save_invoice.php');
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    const round = requestRound('user');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.to('save_invoice.php')).toHaveLength(1);
    // What a restart reads while the request is out.
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)[0].maybeStored).toBe(true);
    // The round is let finish here, so that it does not run on into the next test's storage.
    held.resolve({ status: 200, body: {} });
    await round;
  });
});

describe('offline', () => {
  it('a save that never left the device keeps the entry unmarked; kept offline, it goes by itself with no look-up', async () => {
    server.on('save_invoice.php', { noAnswer: true });
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    // Only the next question about the network is answered with offline, so the second round below
    // can send. The try still counts, though no request was made.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(OFFLINE);
    expect(await requestRound('user')).toMatchObject({ stopped: true });
    expect(await only()).toMatchObject({ maybeStored: false, tries: 1, last: { kind: 'offline' } });

    // Asked before it started: nothing reached the service.
    expect(ends()).toEqual([]);
    server.on('save_invoice.php', SAVED);
    // As the entry is unmarked, the save goes straight out; a marked invoice would have put a list
    // request before it.
    await requestRound('user');
    expect(ends()).toEqual(['save_invoice.php']);
    expect(await loadUnsent()).toEqual([]);
  });
});

describe('rounds that get stuck', () => {
  it('a request that never answers ends after the time-out as no answer; a delete works meanwhile', async () => {
    jest.useFakeTimers();
    let aborted = false;
    // This fetch settles only through the abort signal, so nothing but the sender's own time-out
    // can end the request.
    global.fetch = ((_: unknown, init: RequestInit = {}) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as typeof fetch;
    await keepForLater('photo', photoBody('visi', COMPANIES[0]), false);
    await keepForLater('photo', photoBody('obriši me', COMPANIES[0]), false);
    const [, second] = await loadUnsent();
    const round = requestRound('user');
    // One second brings the round into the first photograph's request, well before the time-out,
    // so the delete below happens while that request is open.
    await jest.advanceTimersByTimeAsync(1000);

    expect(await removeEntry(second.id)).toBe(true);
    // Counted from one second into the request, a whole time-out surely passes its end. The round
    // then stops, and the entry left is marked, since the photograph may have arrived.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(aborted).toBe(true);
    expect(await round).toMatchObject({ stopped: true });
    expect(await only()).toMatchObject({ maybeStored: true, last: { kind: 'no-answer' }, summary: { comment: 'visi' } });
  });

  it('while in the foreground, a round that got no answer is followed by another after the wait, with no trigger', async () => {
    jest.useFakeTimers();
    server.on('save_image.php', { noAnswer: true });
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    setAutomaticSending(true);
    await requestRound('start');
    expect(server.requests).toHaveLength(1);
    // The two steps fall on either side of the end of the wait: one millisecond before it, then
    // the moment itself.
    await jest.advanceTimersByTimeAsync(waitAfter(1) - 1);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The first try got no answer, so the photograph now waits for the user: the service is asked nothing more.
    expect(server.requests).toHaveLength(1);
    expect(awaitsConfirmation(await only())).toBe(true);
  });

  it('a service that comes back is used within the wait, and nothing runs in the background', async () => {
    jest.useFakeTimers();
    server.on('save_invoice.php', { noAnswer: true });
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    setAutomaticSending(true);
    await requestRound('start');
    // The service recovers only after the first round has failed. The invoice is marked by then,
    // so the next round needs the empty list as well as the successful save.
    server.on('scanned_documents.php', EMPTY_LIST).on('save_invoice.php', SAVED);
    await jest.advanceTimersByTimeAsync(waitAfter(1));
    expect(ends()).toEqual(['save_invoice.php', 'scanned_documents.php', 'save_invoice.php']);
    expect(await loadUnsent()).toEqual([]);

    server.on('save_image.php', { noAnswer: true });
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    await requestRound('foreground');
    setAutomaticSending(false);
    // Far longer than a single wait, so a round still planned after automatic sending was switched
    // off would have had its turn.
    await jest.advanceTimersByTimeAsync(10 * waitAfter(10));
    expect(server.to('save_image.php')).toHaveLength(1);
  });

  it('a clock set back does not stretch the wait', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-18T12:00:00Z') });
    server.on('save_image.php', { noAnswer: true }, { noAnswer: true });
    await keepForLater('photo', photoBody('a', COMPANIES[0]), false);
    await keepForLater('photo', photoBody('b', COMPANIES[0]), false);
    // The round stops when 'a' gets no answer, so 'b' has not been tried yet. 'a' now waits for
    // the user, which leaves 'b' as the entry a later round can send.
    await requestRound('start');
    // Two hours back: a wait reckoned against the stored time of day would now last two hours
    // longer. 'b' must still go within one ordinary wait.
    jest.setSystemTime(new Date('2026-03-18T10:00:00Z'));
    await requestRound('foreground');
    await jest.advanceTimersByTimeAsync(waitAfter(1));
    expect(server.to('save_image.php').map((request) => JSON.parse(request.body!).komentar)).toEqual(['a', 'b']);
  });
});

describe('damaged records, storage faults and sign-out', () => {
  it('sets a record of another shape aside, says so, and sends the rest', async () => {
    server.on('save_image.php', SAVED);
    await keepForLater('photo', photoBody('dobar', COMPANIES[0]), false);
    const index = JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!);
    // The odd record lacks the company, the time and more. It stands first, so a reader that gave
    // up there would never reach the good one.
    backing.entries.set(UNSENT_INDEX_KEY, JSON.stringify([{ id: 'x', kind: 'photo' }, ...index]));

    await expect(requestRound('start')).resolves.toMatchObject({ sent: 1 });
    expect(damagedCount()).toBe(1);
    // The odd record stays as it was, for whatever can still read it.
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([{ id: 'x', kind: 'photo' }]);
  });

  it('rebuilds an index that cannot be read from the bodies, and tells the user once', async () => {
    await keepForLater('photo', photoBody('p', COMPANIES[1]), false);
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    backing.entries.set(UNSENT_INDEX_KEY, '{not json');
    forgetUnsent();

    const records = await loadUnsent();
    // Both were kept unmarked, yet they come back marked: the bodies cannot tell whether a save
    // was tried, so the rebuild assumes it may have been. Sorting leaves the order of the rebuilt
    // list out of the test.
    expect(records.map((record) => [record.kind, record.company, record.maybeStored]).sort()).toEqual([
      ['invoice', { id: 7, name: 'Alfa d.o.o.' }, true],
      ['photo', { id: 'b12', name: 'Beta a.d.' }, true],
    ]);
    expect(await readNotice()).toEqual({ rebuilt: 2 });
    // New documents can be kept again.
    expect((await keepForLater('photo', photoBody('novi', COMPANIES[0]), false)).kind).toBe('kept');
  });

  it('a mark that cannot be written sends nothing and says the storage is full', async () => {
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    // The writes fail only from here on, after the document was kept. The mark must be stored
    // before the request goes out, so a failed mark means no request at all.
    jest.spyOn(backing, 'setItem').mockRejectedValue(new Error('ENOSPC'));
    const report = await requestRound('user');
    expect(server.requests).toEqual([]);
    expect(report).toMatchObject({ failed: 1, storageFull: true });
  });

  it('a body write that fails leaves no record without its body', async () => {
    // The real method is taken before the spy replaces it; calling `backing.setItem` inside the
    // mock would call the mock again without end.
    const setItem = backing.setItem.bind(backing);
    // Only body writes fail while the index can still be written, so a record stored without its
    // body would show up below.
    jest.spyOn(backing, 'setItem').mockImplementation((key, value) =>
      key.startsWith('unsent_document_') ? Promise.reject(new Error('ENOSPC')) : setItem(key, value),
    );
    expect((await keepForLater('photo', photoBody('p', COMPANIES[0]), false)).kind).toBe('failed');
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY) ?? '[]')).toEqual([]);
  });

  it('refuses to keep a document where the storage keeps nothing past the page', async () => {
    // The storage itself works; it only reports that it does not last. The refusal therefore comes
    // from asking beforehand, not from a write that failed.
    const memory = Object.assign(new MemoryBacking(signedIn()), { isDurable: async () => false });
    replaceStoreBacking(memory);
    expect(await keepForLater('photo', photoBody('p', COMPANIES[0]), false)).toEqual({ kind: 'not-durable' });
  });

  it('removes bodies that no record names at the next round', async () => {
    await keepForLater('photo', photoBody('p', COMPANIES[0]), false);
    // This body has a key but no record in the index, as if its entry were gone. The single save
    // below shows it was cleared away and not sent as a document of its own.
    backing.entries.set(unsentBodyKey('leftover'), photoBody('left', COMPANIES[0]));
    server.on('save_image.php', SAVED);
    await requestRound('user');
    expect([...backing.entries.keys()].filter((key) => key.startsWith('unsent_document_'))).toEqual([]);
    expect(server.to('save_image.php')).toHaveLength(1);
  });

  it.each<[string, (id: string) => Promise<unknown>]>([
    ['a keep', () => keepForLater('photo', photoBody('novi', COMPANIES[0]), false)],
    ['a change of a record', (id) => updateRecord(id, (record) => ({ ...record, tries: 9 }))],
    ['a removal', (id) => removeEntry(id)],
  ])('a sign-out while %s reads the index writes nothing of the earlier user back', async (_, change) => {
    const kept = await keepForLater('photo', photoBody('stari', COMPANIES[0]), false);
    // The fallback only satisfies the type. The test relies on the keep having succeeded, so that
    // the change and the removal work on an entry that exists.
    const id = kept.kind === 'kept' ? kept.record.id : 'none';
    // The index read of the change is held until the sign-out has cleared the store.
    const read = holdNextRead(backing, UNSENT_INDEX_KEY);
    const pending = change(id);
    // Gives the change one turn to reach the held index read, so that the sign-out falls between
    // its read and its write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read.started()).toBe(true);

    await signOutDuringHeldRead(read, pending);
    // The whole storage is compared, not just the outbox's keys, so an index, a body or anything
    // else written after the sign-out fails the test.
    expect(backing.snapshot()).toEqual({});
  });
});
