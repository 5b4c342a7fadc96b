/*
 * Runs the IndexedDB mirror and the web backing built on it against an in-memory IndexedDB,
 * checking both the values a page reads and the transactions it opened to get them. A spy on the
 * database's `transaction` method fills the shared `transactions` list, and the helpers that
 * prepare or inspect data empty or trim it, so that what remains belongs to the step under test.
 * Another page is played by a second backing on the same database, or by a message handed straight
 * to a channel's `onmessage`. Slow answers come from stores whose promises wait at a gate. The
 * last group hands the backing an opening left on the global object, mostly by the script in
 * public/index.html.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, set, type UseStore } from 'idb-keyval';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createIndexedDbBacking, openIndexedDbBacking, PAGE_OPENING_GLOBAL, READ_AT_OPEN as WANTED } from './indexedDbBacking';
import { type Change, type ChangeChannel, changeStamps, mirrorOver, readContents } from './indexedDbMirror';
import type { Backing } from './types';

/**
 * These must equal the names in indexedDbBacking.ts, because the tests that go through
 * `openIndexedDbBacking` fill and inspect the same database through stores of their own.
 */
const DATABASE = 'korvento-erp';
const OBJECTS = 'store';

/** Transactions the code under test opens, by mode. */
let transactions: IDBTransactionMode[] = [];

beforeEach(() => {
  // A new, empty browser storage for each test.
  globalThis.indexedDB = new IDBFactory();
  transactions = [];
  // The real method is taken before the spy replaces it, since the spy still has to open the
  // transaction. It is called with the caller's `this`, as one prototype method serves every
  // connection.
  const open = IDBDatabase.prototype.transaction;
  jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, names, mode, options) {
    // IndexedDB takes an omitted mode as readonly, so it is recorded that way.
    transactions.push(mode ?? 'readonly');
    return open.call(this, names, mode, options);
  });
});

// Puts the real `transaction` back, so that the next `beforeEach` captures it and not the spy. The
// spies on `open` in the last group are lifted here too.
afterEach(() => jest.restoreAllMocks());

/** What another page, or the browser's own tools, would see in the database. */
async function storedEntries(): Promise<Record<string, unknown>> {
  // Looking at the database opens a transaction that the spy records as well. After three writes
  // the list would grow from 3 to 4, and cutting it back to 3 leaves only those writes. Anything
  // the code under test opened during the wait would be cut too, so call this when it is at rest.
  const counted = transactions.length;
  const found = Object.fromEntries(await entries(createStore(DATABASE, OBJECTS)));
  transactions.length = counted;
  return found;
}

/**
 * Stores values as they are, so a test can also put in something that is not text. The database
 * exists afterwards, so a later opening finds it rather than creating it, and the preparation's
 * own writes are not counted.
 */
async function fill(values: Record<string, unknown>): Promise<void> {
  const idbStore = createStore(DATABASE, OBJECTS);
  for (const [key, value] of Object.entries(values)) await set(key, value, idbStore);
  transactions = [];
}

/** Two pages' channels: what one posts the other hears, on a later turn, as BroadcastChannel does. */
function channelPair(): [ChangeChannel, ChangeChannel] {
  const make = (): ChangeChannel & { peer?: ChangeChannel } => ({
    onmessage: null,
    // `this.peer` is looked up at the time of posting, because the two channels are joined only
    // after both have been made. It therefore has to be called as a method of the channel.
    postMessage(change: Change) {
      const peer = this.peer;
      setTimeout(() => peer?.onmessage?.({ data: change }), 0);
    },
  });
  const one = make();
  const other = make();
  one.peer = other;
  other.peer = one;
  return [one, other];
}

/**
 * A page that neither hears nor is heard, for tests with one page or with a message that must not
 * have come yet.
 */
const quiet = (): ChangeChannel => ({ onmessage: null, postMessage: () => undefined });

/**
 * Takes the steps `openBacking` takes for a database that already existed: read the wanted keys,
 * then mirror them. The opening's read is dropped from the list, so an empty list afterwards means
 * memory answered everything.
 */
async function openMirror(channel: ChangeChannel = quiet(), idbStore: UseStore = createStore(DATABASE, OBJECTS)): Promise<Backing> {
  const backing = mirrorOver(idbStore, await readContents(idbStore, WANTED), channel);
  transactions = [];
  return backing;
}

/**
 * Five milliseconds outlast the zero-delay timer of `channelPair`, and also give an operation time
 * to reach the database before its held answer is let through.
 */
const heard = () => new Promise((resolve) => setTimeout(resolve, 5));

/** `real`, whose answers to transactions of `mode` are held until `letThrough` is called. */
function heldAnswers(real: UseStore, mode: IDBTransactionMode): { store: UseStore; letThrough: () => void } {
  let letThrough = () => undefined as void;
  // A promise runs its executor at once, so `letThrough` is already the real resolver when it is
  // returned below.
  const gate = new Promise<void>((resolve) => (letThrough = resolve));
  // The transaction itself runs without delay and only its answer waits: the database has been
  // read or changed while the caller still sees the operation as under way. Once opened, the gate
  // stays open for later answers.
  const store: UseStore = (asked, callback) => real(asked, callback).then(async (answer) => (asked === mode ? (await gate, answer) : answer));
  return { store, letThrough };
}

describe('the mirrored IndexedDB backing', () => {
  test('reads every key and every text at open, in one transaction; photographs wait until asked for', async () => {
    await fill({ company_token: '"tok-1"', user_name: 'Marko Marković', apps: '[{"naziv":"skeniranje_qr"}]', picture: 'iVBORw0K' });
    const idbStore = createStore(DATABASE, OBJECTS);

    const contents = await readContents(idbStore, WANTED);

    expect(transactions).toEqual(['readonly']);
    expect(Object.fromEntries(contents.texts)).toEqual({
      company_token: '"tok-1"',
      user_name: 'Marko Marković',
      apps: '[{"naziv":"skeniranje_qr"}]',
    });
    // `picture` is known to exist though its text was not read, which is how the mirror can tell a
    // value still to be read from an absent one.
    expect([...contents.unread]).toEqual(['picture']);
  });

  test('the start-up reads, the home screen reads and its draft cleanup need no transaction after the open', async () => {
    await fill({ company_token: '"tok-1"', company_name: 'Korvento d.o.o.', user_name: 'Marko', apps: '[]' });
    const backing = await openMirror();

    // `token` is not stored. All keys are known from the open, so its absence is answered without
    // asking the database.
    expect(await backing.getItem('token')).toBeNull();
    expect(await backing.getItem('company_token')).toBe('"tok-1"');
    // The restore writes back what it has just read.
    await backing.setItem('company_token', '"tok-1"');
    // None of these keys is stored, so removing them changes nothing and must cost no transaction,
    // just like the write of an unchanged value above.
    for (const key of ['scanned_url', 'scanned_doc', 'selectedPc', 'selectedMt', 'selectedOp', 'pictureFromScan', 'note']) {
      await backing.removeItem(key);
    }
    expect([await backing.getItem('company_name'), await backing.getItem('user_name'), await backing.getItem('apps')]).toEqual([
      'Korvento d.o.o.',
      'Marko',
      '[]',
    ]);

    expect(transactions).toEqual([]);
  });

  test('every change reaches the database before its promise settles', async () => {
    await fill({ user_name: 'Marko', note: '"stara"' });
    const backing = await openMirror();

    await backing.setItem('user_name', 'Ana');
    await backing.setItem('scanned_url', '"https://suf.example/v?1"');
    await backing.removeItem('note');
    expect(await storedEntries()).toEqual({ user_name: 'Ana', scanned_url: '"https://suf.example/v?1"' });
    // One write for each change and no read before it. `note` was stored, so its removal does need
    // a transaction.
    expect(transactions).toEqual(['readwrite', 'readwrite', 'readwrite']);
    expect([await backing.getItem('user_name'), await backing.getItem('note')]).toEqual(['Ana', null]);

    await backing.clear();
    expect(await storedEntries()).toEqual({});
    expect(await backing.getItem('user_name')).toBeNull();
  });

  test('a photograph is read from the database once, then held', async () => {
    await fill({ picture: 'iVBORw0KGgo' });
    const backing = await openMirror();

    expect(await backing.getItem('picture')).toBe('iVBORw0KGgo');
    expect(await backing.getItem('picture')).toBe('iVBORw0KGgo');
    expect(transactions).toEqual(['readonly']);
  });

  test('a stored value that is not text still makes the read reject, every time', async () => {
    await fill({ companies: [{ id: 1 }] });
    const backing = await openMirror();

    // The second read must reject as well: had the first failure been remembered as an absence, it
    // would give null. The removal below shows that such a value can still be deleted.
    await expect(backing.getItem('companies')).rejects.toThrow('The stored value of "companies" is not text');
    await expect(backing.getItem('companies')).rejects.toThrow('The stored value of "companies" is not text');
    await backing.removeItem('companies');
    expect(await storedEntries()).toEqual({});
  });

  test('a failed write leaves the value to be read again from the database', async () => {
    await fill({ user_name: 'Marko' });
    const real = createStore(DATABASE, OBJECTS);
    let refuseWrites = false;
    // Only writes are refused, and the flag is looked at on each call, so the mirror can open and
    // later reads still get through. A refused call opens no transaction and so adds nothing to
    // the list.
    const failing: UseStore = (mode, callback) =>
      refuseWrites && mode === 'readwrite' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : real(mode, callback);
    const backing = await openMirror(quiet(), failing);

    refuseWrites = true;
    await expect(backing.setItem('user_name', 'Ana')).rejects.toThrow('full');
    await expect(backing.removeItem('user_name')).rejects.toThrow('full');
    refuseWrites = false;

    // After the two failures neither 'Ana' nor an absence may stay in memory. The single readonly
    // transaction shows that 'Marko' came from the database.
    expect(await backing.getItem('user_name')).toBe('Marko');
    expect(transactions).toEqual(['readonly']);
  });

  describe('with two pages open', () => {
    test.each([
      ['changes a value the first page holds', (other: Backing) => other.setItem('user_name', 'Ana'), 'user_name', 'Ana'],
      ['writes a key the first page holds as absent', (other: Backing) => other.setItem('note', '"nova"'), 'note', '"nova"'],
      ['removes a value the first page holds', (other: Backing) => other.removeItem('user_name'), 'user_name', null],
      ['clears the store', (other: Backing) => other.clear(), 'user_name', null],
    ])('when the other page %s, the first page reads what is stored', async (_case, change, key, expected) => {
      await fill({ user_name: 'Marko' });
      const [oneChannel, otherChannel] = channelPair();
      const one = await openMirror(oneChannel);
      const other = await openMirror(otherChannel);
      // Fixes the starting point: the first page holds a text for one key and an absence for the
      // other, so a different answer below can only come from the change.
      expect([await one.getItem('user_name'), await one.getItem('note')]).toEqual(['Marko', null]);

      await change(other);
      // The message arrives on a later turn, so the settled change alone does not mean that the
      // first page has heard of it.
      await heard();

      expect(await one.getItem(key)).toBe(expected);
    });

    test('a read under way when the other page changes the key does not keep the older value', async () => {
      await fill({ picture: 'stara' });
      const real = createStore(DATABASE, OBJECTS);
      let letThrough = () => undefined as void;
      const gate = new Promise<void>((resolve) => (letThrough = resolve));
      // The read has its answer from the database, but the page runs the message's task first.
      const slowReads: UseStore = (mode, callback) => real(mode, callback).then(async (answer) => (mode === 'readonly' ? (await gate, answer) : answer));
      const [oneChannel] = channelPair();
      // Built by hand with `picture` listed as unread, so that `getItem` has to go to the database
      // through the held store.
      const one = mirrorOver(slowReads, { texts: new Map(), unread: new Set(['picture']) }, oneChannel);

      const reading = one.getItem('picture');
      // Lets the read fetch 'stara' before 'nova' is written. Its caller may still get 'stara',
      // which was stored when it asked, but the mirror must not keep that text, or the next read
      // would repeat it.
      await heard();
      await set('picture', 'nova', real);
      oneChannel.onmessage?.({ data: { key: 'picture' } });
      letThrough();
      expect(await reading).toBe('stara');

      expect(await one.getItem('picture')).toBe('nova');
    });

    test('the app\u2019s own backings tell each other over the browser channel', async () => {
      const one = createIndexedDbBacking();
      const other = createIndexedDbBacking();
      // These backings open on their first operation, so both reads are needed to have both
      // channels listening before the write below.
      expect(await one.getItem('company_name')).toBeNull();
      expect(await other.getItem('company_name')).toBeNull();
      transactions = [];
      expect(await one.getItem('user_name')).toBeNull();
      // An absence answered without a transaction shows that the mirror is at work, and not the
      // backing that asks the database each time when there is no BroadcastChannel.
      expect(transactions).toEqual([]);

      await other.setItem('company_name', 'Korvento d.o.o.');
      // The browser channel delivers at no fixed time, so the value is polled for up to two
      // seconds. If no message comes, `seen` stays null and the expectation fails.
      const deadline = Date.now() + 2000;
      let seen = await one.getItem('company_name');
      while (seen === null && Date.now() < deadline) {
        await heard();
        seen = await one.getItem('company_name');
      }

      expect(seen).toBe('Korvento d.o.o.');
    });
  });

  test('a refresh makes the next read ask the database, before the other page\'s message has come', async () => {
    await fill({ unsent_documents: '["a"]' });
    // This page hears nothing (yet) of what the other one writes.
    const page = await openMirror(quiet());
    const other = await openMirror(quiet());
    await other.setItem('unsent_documents', '[]');
    // The write went unannounced, so the page still answers from memory. This shows that the
    // refresh below, not the write, is what makes it read again.
    expect(await page.getItem('unsent_documents')).toBe('["a"]');

    await page.refresh!('unsent_documents');
    expect(await page.getItem('unsent_documents')).toBe('[]');
    // Read once from the database, then known again.
    const counted = transactions.length;
    expect(await page.getItem('unsent_documents')).toBe('[]');
    expect(transactions.length).toBe(counted);
  });

  test('tells at once what it holds in memory, and nothing it would have to read or that another page changed', async () => {
    await fill({ user_name: 'Marko', picture: 'iVBORw0K' });
    const [oneChannel, otherChannel] = channelPair();
    const page = await openMirror(oneChannel);
    const other = await openMirror(otherChannel);

    // The three answers of `peek`: the text it holds, null for a key known to be absent, and
    // undefined where only a read could tell.
    expect([page.peek!('user_name'), page.peek!('note'), page.peek!('picture')]).toEqual(['Marko', null, undefined]);
    await page.setItem('note', '"nova"');
    expect(page.peek!('note')).toBe('"nova"');

    await other.setItem('user_name', 'Ana');
    await heard();
    // Hearing of a change drops the held text without fetching the new one. The next `getItem`
    // reads it, and from then on `peek` knows it again.
    expect(page.peek!('user_name')).toBeUndefined();
    expect(await page.getItem('user_name')).toBe('Ana');
    expect(page.peek!('user_name')).toBe('Ana');
  });
});

describe('what the mirror keeps of changed keys over a long day', () => {
  // Each document has its own key, so anything kept per changed key would add up, to 300 entries
  // here, where `stamps.kept()` has to come back to 0.
  const DOCUMENTS = 300;
  const documentKey = (index: number) => `unsent_document_photo.dan${index}`;

  test.each([
    [
      'documents kept and then sent, each under a key of its own',
      async (page: Backing) => {
        for (let index = 0; index < DOCUMENTS; index += 1) {
          await page.setItem(documentKey(index), `{"komentar":"dan ${index}"}`);
          await page.removeItem(documentKey(index));
        }
      },
    ],
    [
      'the other page keeping and sending documents, its messages heard',
      async (_page: Backing, other: Backing) => {
        for (let index = 0; index < DOCUMENTS; index += 1) {
          await other.setItem(documentKey(index), `{"komentar":"dan ${index}"}`);
          await other.removeItem(documentKey(index));
        }
        // The messages of the last changes are still waiting on their timers and have to arrive
        // before the count is checked.
        await heard();
      },
    ],
    [
      'refreshes and failed reads of keys',
      async (page: Backing) => {
        for (let index = 0; index < DOCUMENTS; index += 1) {
          await page.refresh!(documentKey(index));
          expect(await page.getItem(documentKey(index))).toBeNull();
        }
      },
    ],
  ])('%s: nothing is kept once they are done', async (_case, day) => {
    const [oneChannel, otherChannel] = channelPair();
    // Passed in so that the test can ask how many keys still have a count. Only the first page is
    // given it.
    const stamps = changeStamps();
    const idbStore = createStore(DATABASE, OBJECTS);
    const page = mirrorOver(idbStore, await readContents(idbStore, WANTED), oneChannel, stamps);
    const other = await openMirror(otherChannel);

    await day(page, other);

    expect(stamps.kept()).toBe(0);
    expect(await storedEntries()).toEqual({});
    // With its count gone, the key must still read as absent and not as the text it held for a
    // moment.
    expect(await page.getItem(documentKey(0))).toBeNull();
  });

  test('a clear under way while the other page writes a key: the key is read again, and nothing is kept after', async () => {
    await fill({ user_name: 'Marko' });
    const real = createStore(DATABASE, OBJECTS);
    const { store: slowWrites, letThrough } = heldAnswers(real, 'readwrite');
    const [oneChannel] = channelPair();
    const stamps = changeStamps();
    const page = mirrorOver(slowWrites, await readContents(real, WANTED), oneChannel, stamps);

    const clearing = page.clear();
    // Gives the clear time to empty the database while its answer is held, so that `note` is
    // written after it and survives.
    await heard();
    // The other page writes after the clear reached the database, and says so.
    await set('note', '"nova"', real);
    oneChannel.onmessage?.({ data: { key: 'note' } });
    // The count for `note` has to last until the clear ends. Without it the page would take the
    // key for absent along with the cleared ones, although it was written later.
    expect(stamps.kept()).toBe(1);
    letThrough();
    await clearing;

    expect(await page.getItem('note')).toBe('"nova"');
    expect(await page.getItem('user_name')).toBeNull();
    expect(stamps.kept()).toBe(0);
  });

  test('a read under way keeps its key\u2019s count until it ends, so a change meanwhile is still seen', async () => {
    await fill({ picture: 'stara' });
    const real = createStore(DATABASE, OBJECTS);
    const { store: slowReads, letThrough } = heldAnswers(real, 'readonly');
    const [oneChannel] = channelPair();
    const stamps = changeStamps();
    const page = mirrorOver(slowReads, { texts: new Map(), unread: new Set(['picture']) }, oneChannel, stamps);

    const reading = page.getItem('picture');
    await heard();
    await set('picture', 'nova', real);
    oneChannel.onmessage?.({ data: { key: 'picture' } });
    // The unfinished read is what keeps this count: when it ends, the change shows that 'stara' is
    // out of date and must not be held.
    expect(stamps.kept()).toBe(1);
    letThrough();
    expect(await reading).toBe('stara');

    expect(stamps.kept()).toBe(0);
    const second = page.getItem('picture');
    letThrough();
    expect(await second).toBe('nova');
  });
});

describe('the database the page opened before the code arrived', () => {
  /** The page's own script, as public/index.html runs it before the app's code. */
  const pageScript = (): string => {
    const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    // Only script tags without attributes match. With a second one the check below fails, so the
    // wrong script is not run.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]);
    expect(scripts).toHaveLength(1);
    return scripts[0];
  };
  // The script gets the test's global object as its `window`, so it leaves the opening where
  // `takePageOpening` looks for it. `indexedDB` is read at the call, which gives the factory made
  // for the current test.
  const runPageScript = () => new Function('window', 'indexedDB', pageScript())(globalThis, globalThis.indexedDB);
  const holder = globalThis as Record<string, unknown>;
  // The spy only counts; calls still reach the real `open`.
  const opens = () => jest.spyOn(IDBFactory.prototype, 'open');

  // An opening that a failed test left behind would otherwise be taken over by the next one, and
  // it belongs to an earlier database.
  afterEach(() => {
    delete holder[PAGE_OPENING_GLOBAL];
  });

  // The cases reach both branches of `takePageOpening`: a pending request whose events can still
  // be heard, and after 20 ms a finished one whose result has to be read from the request itself.
  test.each([
    ['still opening when the code takes it over', async () => undefined],
    ['open already, its events gone, when the code takes it over', () => new Promise((resolve) => setTimeout(resolve, 20))],
  ])('is the one the app uses, %s', async (_case, beforeTheCode) => {
    await fill({ company_token: '"tok-1"' });
    // Set after `fill`, whose own opening must not be counted. The count is checked before
    // `storedEntries` opens the database once more.
    const opened = opens();
    runPageScript();
    await beforeTheCode();

    const backing = openIndexedDbBacking();
    await backing.opened();

    expect(opened).toHaveBeenCalledTimes(1);
    expect(holder[PAGE_OPENING_GLOBAL]).toBeUndefined();
    // `peek` looks only in memory, so the text must have been read by the time `opened()` settled.
    expect(backing.peek!('company_token')).toBe('"tok-1"');
    await backing.setItem('user_name', 'Marko');
    expect(await storedEntries()).toEqual({ company_token: '"tok-1"', user_name: 'Marko' });
  });

  test.each([
    ['still opening when the code takes it over', async () => undefined],
    ['open already when the code takes it over', () => new Promise((resolve) => setTimeout(resolve, 20))],
  ])('creates the store in a browser that never had one, known to be empty without a read, %s', async (_case, beforeTheCode) => {
    runPageScript();
    await beforeTheCode();
    const backing = openIndexedDbBacking();
    await backing.opened();

    // Null means known to be absent, where undefined would mean not read yet. Creating the
    // database is enough to know this, and the empty list below confirms that nothing was read.
    expect([backing.peek!('token'), backing.peek!('company_token')]).toEqual([null, null]);
    expect(transactions).toEqual([]);
    await backing.setItem('token', 'user-tok');
    expect(await storedEntries()).toEqual({ token: 'user-tok' });
  });

  test('is taken once: a later backing opens the database itself', async () => {
    const opened = opens();
    runPageScript();
    // The opening is taken during this call, before anything is awaited, so the first backing gets
    // it and the second finds the global gone. That makes two opens: the script's and the second
    // backing's.
    const first = openIndexedDbBacking();
    const second = openIndexedDbBacking();
    await Promise.all([first.opened(), second.opened()]);

    expect(opened).toHaveBeenCalledTimes(2);
  });

  test('a page whose opening failed leaves the app on its own memory, still working', async () => {
    // A plain object is enough: `takePageOpening` asks for a text `readyState` and turns `error`
    // into a rejected database. Reading then fails, `openBacking` gives null and a `MemoryBacking`
    // is chosen.
    holder[PAGE_OPENING_GLOBAL] = { readyState: 'done', error: new DOMException('denied', 'SecurityError') };
    const backing = openIndexedDbBacking();
    await backing.setItem('token', 'user-tok');

    expect(await backing.getItem('token')).toBe('user-tok');
    // IndexedDB itself works in this test, so the empty database shows that the app does not try a
    // second opening after the page's has failed.
    expect(await storedEntries()).toEqual({});
  });
});
