import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import {
  COMPANIES,
  INVOICE_DATE,
  invoiceBody,
  photoBody,
  readAnswerFor,
  unreadInvoiceBody,
  UnsentService,
  USER_ID,
  type ServiceAnswer,
  type TestCompany,
} from '../../test/unsentService';
import { openTab, type Tab } from '../../test/tabs';
import { TabLocks } from '../../test/webLocks';
import { UPLOAD_TIMEOUT_MS } from '../request';
import { awaitsConfirmation } from './records';

// The app's tabs share the browser's locks; a tab that is closed or ends gives up its own.
const mockLocks = new TabLocks();
let mockTabLocks: ReturnType<TabLocks['forTab']> | null = null;
jest.mock('./roundLock', () => mockTabLocks);

/** One run of the app over the same device store, in one tab: a restart loads every module afresh. */
interface AppRun extends Tab {
  /** The process ends (or the tab is closed): nothing it still does reaches the device's store. */
  end: () => void;
  /** The word of a sign-out in another tab reaches this one. */
  hear: () => void;
}

/**
 * The device's store, which can be made to die: after `dieAfter(n)` the n-th write from then on is
 * never done and never settles, as when the process ends between two writes.
 */
class DyingBacking extends MemoryBacking {
  private writesLeft: number | null = null;
  private onDeath: (() => void) | null = null;

  dieAfter(writes: number): Promise<void> {
    this.writesLeft = writes;
    return new Promise((resolve) => {
      this.onDeath = resolve;
    });
  }

  revive(): void {
    this.writesLeft = null;
    this.onDeath = null;
  }

  private dies(): boolean {
    if (this.writesLeft === null) return false;
    this.writesLeft -= 1;
    if (this.writesLeft > 0) return false;
    this.onDeath?.();
    return true;
  }

  override setItem(key: string, value: string): Promise<void> {
    return this.dies() ? new Promise(() => undefined) : super.setItem(key, value);
  }

  override removeItem(key: string): Promise<void> {
    return this.dies() ? new Promise(() => undefined) : super.removeItem(key);
  }
}

function startApp(backing: MemoryBacking, service: UnsentService): AppRun {
  // A restart or a tab opened: every module of the app loaded afresh, the device's store kept.
  const locks = mockLocks.forTab();
  mockTabLocks = locks;
  const tab = openTab(backing);
  mockTabLocks = null;
  const run: AppRun = {
    ...tab,
    end: () => {
      tab.close();
      mockLocks.release(locks.holder);
    },
    hear: tab.hearSignOut,
  };
  // Loading the modules afresh may put the platform's fetch back.
  global.fetch = service.fetch as typeof fetch;
  jest.mocked(NetInfo.fetch).mockImplementation(async () => ({ ...CONNECTED, isConnected: !service.takeOffline() }) as NetInfoState);
  return run;
}

const CONNECTED = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

let sessions = 0;

/** A sign-in: each has a user token of its own. */
function signIn(backing: MemoryBacking, company: TestCompany) {
  sessions += 1;
  backing.entries.set('token', `korisnik-${sessions}`);
  backing.entries.set('companies', toJsonForm(COMPANIES));
  backing.entries.set('user_id', toJsonForm(USER_ID));
  chooseCompany(backing, company);
}

function chooseCompany(backing: MemoryBacking, company: TestCompany) {
  backing.entries.set('company_token', toJsonForm(company.api_token));
  backing.entries.set('company_id', toJsonForm(company.id));
  backing.entries.set('company_name', company.naziv);
}

/** Which tab of the app a step runs in; every tab shares the device's (the origin's) store. */
type TabId = 0 | 1;

type Command =
  /**
   * A save that got no answer is kept: `sent` when its request went out, `storedAlready` when the
   * service stored it all the same.
   */
  | { kind: 'keep'; tab: TabId; document: 'invoice' | 'photo' | 'undated invoice' | 'unread invoice'; company: number; sent: boolean; storedAlready: boolean }
  /** The same invoice kept once more (scanned again while kept, saved with no answer or offline). */
  | { kind: 'keep again'; tab: TabId; pick: number; sent: boolean }
  /** The same invoice scanned again online and taken by the service from a form ("Nastavite"). */
  | { kind: 'sent by the form'; tab: TabId; pick: number }
  | { kind: 'round'; tab: TabId; answers: ServiceAnswer[] }
  | { kind: 'send one'; tab: TabId; pick: number; confirmed: boolean; answers: ServiceAnswer[] }
  | { kind: 'delete'; tab: TabId; pick: number }
  | { kind: 'crash during round'; tab: TabId; answers: ServiceAnswer[] }
  /**
   * The form's "Sačuvaj": a new document, or (`again`) one of those waiting, from the form once more
   * (an invoice with another comment); `confirm` answers the question; `dieAfter` ends the app at
   * that write of the store (counted from the press), or not at all.
   */
  | {
      kind: 'form save';
      tab: TabId;
      document: 'invoice' | 'photo';
      again: boolean;
      pick: number;
      company: number;
      confirm: boolean;
      dieAfter: number | null;
      answers: ServiceAnswer[];
    }
  /** The tab is reloaded (on a phone: the app starts again). */
  | { kind: 'restart'; tab: TabId }
  | { kind: 'change company'; company: number }
  /**
   * The user signs out in one tab and signs in again (a new session); the other tab hears of it at
   * once, only after the next step, or not at all until it is reloaded.
   */
  | { kind: 'sign out'; tab: TabId; heard: 'at once' | 'after the next step' | 'never' }
  /**
   * Two steps under way at once, in the same tab or in two, their requests and writes interleaved:
   * the second pressed at once, or only once the first waits for an answer.
   */
  | { kind: 'together'; steps: [Command, Command]; second: 'at once' | 'while the first waits' };

const answer = fc.constantFrom<ServiceAnswer>('ok', 'ok', 'late', 'late', 'refuse', 'none', 'lost', 'created', 'gateway', 'offline', 'body hangs', 'body cut');
const answers = fc.array(answer, { maxLength: 6 });
const tab = fc.constantFrom<TabId>(0, 1);

const keepCommand = fc.record({
  kind: fc.constant('keep' as const),
  tab,
  document: fc.constantFrom('invoice' as const, 'photo' as const, 'undated invoice' as const, 'unread invoice' as const),
  company: fc.nat(1),
  sent: fc.boolean(),
  storedAlready: fc.boolean(),
});
const formSave = (dieAfter: fc.Arbitrary<number | null>) =>
  fc.record({
    kind: fc.constant('form save' as const),
    tab,
    document: fc.constantFrom('invoice' as const, 'photo' as const),
    again: fc.boolean(),
    pick: fc.nat(),
    company: fc.nat(1),
    confirm: fc.boolean(),
    dieAfter,
    answers,
  });
const keepAgain = fc.record({ kind: fc.constant('keep again' as const), tab, pick: fc.nat(), sent: fc.boolean() });
const sentByTheForm = fc.record({ kind: fc.constant('sent by the form' as const), tab, pick: fc.nat() });
const round = fc.record({ kind: fc.constant('round' as const), tab, answers });
const sendOne = fc.record({ kind: fc.constant('send one' as const), tab, pick: fc.nat(), confirmed: fc.boolean(), answers });
const remove = fc.record({ kind: fc.constant('delete' as const), tab, pick: fc.nat() });
const signOut = fc.record({ kind: fc.constant('sign out' as const), tab, heard: fc.constantFrom('at once' as const, 'after the next step' as const, 'never' as const) });

// Steps that can be under way together: none of them ends a tab.
const concurrent: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: keepCommand, weight: 2 },
  { arbitrary: keepAgain, weight: 1 },
  { arbitrary: sentByTheForm, weight: 1 },
  { arbitrary: round, weight: 4 },
  { arbitrary: sendOne, weight: 2 },
  { arbitrary: remove, weight: 1 },
  { arbitrary: formSave(fc.constant(null)), weight: 3 },
  { arbitrary: signOut, weight: 4 },
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: keepCommand, weight: 4 },
  { arbitrary: keepAgain, weight: 2 },
  { arbitrary: sentByTheForm, weight: 1 },
  { arbitrary: round, weight: 3 },
  { arbitrary: sendOne, weight: 2 },
  { arbitrary: remove, weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('crash during round' as const), tab, answers }), weight: 2 },
  { arbitrary: formSave(fc.option(fc.integer({ min: 1, max: 8 }), { freq: 3 })), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('restart' as const), tab }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('change company' as const), company: fc.nat(1) }), weight: 1 },
  { arbitrary: signOut, weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('together' as const),
      steps: fc.tuple(concurrent, concurrent),
      second: fc.constantFrom('at once' as const, 'while the first waits' as const),
    }),
    weight: 3,
  },
);

/** What the user has been told and allowed: documents kept, those given up, re-sends confirmed. */
interface Model {
  kept: Map<string, { company: TestCompany; document: Document }>;
  /** Kept before the last sign-out: the device remembers nothing of them, not even that they went. */
  forgotten: Set<string>;
  givenUp: Set<string>;
  /**
   * Deleted by the user from the list: of an invoice kept twice, the model cannot tell which copy
   * the user meant to keep, so the other copy may still go.
   */
  deleted: Set<string>;
  confirmed: Map<string, number>;
}

async function indexOf(app: AppRun) {
  const records = (JSON.parse((await app.store.get(UNSENT_INDEX_KEY)) ?? '[]') as { id: string }[]) ?? [];
  const withMarkers: { id: string; marker: string; awaits: boolean }[] = [];
  for (const record of records) {
    const text = await app.store.get(unsentBodyKey(record.id));
    expect(text).not.toBeNull();
    const body = JSON.parse(text!) as { qr_url?: string; komentar?: string };
    withMarkers.push({
      id: record.id,
      marker: String(body.qr_url ?? body.komentar),
      awaits: awaitsConfirmation(record as never),
    });
  }
  return withMarkers;
}

/** The scanned texts the store remembers as sent, of every company. */
function codesSent(backing: MemoryBacking): string[] {
  const stored = backing.entries.get('sent_codes');
  if (stored === undefined) return [];
  return Object.values(JSON.parse(stored) as Record<string, { text: string }[]>).flatMap((list) => list.map((entry) => entry.text));
}

async function checkInvariants(tabs: AppRun[], backing: MemoryBacking, service: UnsentService, model: Model) {
  const app = tabs[0];
  expect(service.faults).toEqual([]);
  const index = await indexOf(app);
  const waiting = new Set(index.map((entry) => entry.marker));
  for (const [marker] of model.kept) {
    if (model.givenUp.has(marker)) continue;
    // Never lost without the user's word: still waiting on the device, or stored by the service.
    if (!waiting.has(marker)) expect(service.count(marker)).toBeGreaterThanOrEqual(1);
  }
  // Never stored twice, unless the user said to send it again although it might be stored.
  for (const { marker } of service.stored) {
    if (!model.deleted.has(marker)) expect({ marker, stored: service.count(marker) }).toEqual({ marker, stored: Math.min(service.count(marker), 1 + (model.confirmed.get(marker) ?? 0)) });
  }
  // Nothing of a signed-out session is on the device after its sign-out: no entry, no code sent.
  const sent = new Set(codesSent(backing));
  for (const marker of model.forgotten) {
    expect({ marker, waiting: waiting.has(marker), sent: sent.has(marker) }).toEqual({ marker, waiting: false, sent: false });
  }
  // Nothing still under way once a step has ended: every wait ended by an answer or a time-out.
  for (const each of tabs) expect(each.sender.isSending()).toBe(false);
  // Every request went with the token and identifier of the entry's own company.
  for (const request of service.requests) {
    // A read names its company by the identifier itself; the saves and the look-ups by its JSON form.
    const read = request.endpoint === 'get_invoice.php';
    const sentId = read ? JSON.stringify(request.body.id) : request.body.id;
    const company = COMPANIES.find((candidate) => JSON.stringify(candidate.id) === sentId);
    expect(company).toBeDefined();
    expect(request.authorization).toBe(`Bearer ${company!.api_token}`);
    if (!read) expect(request.body.korisnik_id).toBe(USER_ID);
  }
}

type Document = Extract<Command, { kind: 'keep' }>['document'];

function bodyFor(document: Document, marker: string, company: TestCompany): string {
  if (document === 'photo') return photoBody(marker, company);
  if (document === 'unread invoice') return unreadInvoiceBody(marker, company);
  return invoiceBody(marker, company, document === 'undated invoice' ? null : INVOICE_DATE);
}

const kindFor = (document: Document) => (document === 'photo' ? 'photo' : document === 'unread invoice' ? 'invoice-unread' : 'invoice');

/** One of the invoices kept so far, by `pick`; null when there is none. */
function pickInvoice(model: Model, pick: number): [string, { company: TestCompany; document: Document }] | null {
  const invoices = [...model.kept].filter(([marker, kept]) => kept.document !== 'photo' && !model.forgotten.has(marker));
  return invoices.length === 0 ? null : invoices[pick % invoices.length];
}

const markerFor = (document: string, serial: number) =>
  document === 'photo' ? `komentar ${serial}` : `https://suf.purs.gov.me/ic/#/verify?iic=${serial}&crtd=${INVOICE_DATE}`;

/** The longest a step may take: a round's time-out, then a form's save behind it, in each tab. */
const STUCK_AFTER_MS = 4 * UPLOAD_TIMEOUT_MS;
/** Event-loop turns a step gets to move on its own before the clock is moved on to its next timer. */
const TURNS_BEFORE_THE_CLOCK = 5;

/** Lets whatever is under way go as far as it can without the clock moving on. */
async function idle(): Promise<void> {
  for (let turn = 0; turn < TURNS_BEFORE_THE_CLOCK; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits for a step, moving the (fake) clock on only when the step no longer moves by itself, so
 * that a request whose answer or body never comes ends by its time-out and not by a real wait.
 * A step still under way after STUCK_AFTER_MS of that clock is stuck: the test fails.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  watched.catch(() => undefined);
  const startedAt = Date.now();
  for (let turn = 0; !done; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (done || turn < TURNS_BEFORE_THE_CLOCK) continue;
    if (Date.now() - startedAt > STUCK_AFTER_MS) throw new Error(`a step is still under way after ${STUCK_AFTER_MS} ms`);
    // Nothing left that could end it: no answer, no time-out, no write to come.
    if (jest.getTimerCount() === 0) throw new Error('a step waits for something that never comes');
    await jest.advanceTimersToNextTimerAsync();
  }
  return watched;
}

interface Play {
  tabs: AppRun[];
  backing: DyingBacking;
  service: UnsentService;
  model: Model;
  serial: number;
  /** A tab to hear of a sign-out once the next step is over. */
  hearLater: TabId | null;
  /** Sign-outs begun so far. */
  signOuts: number;
}

/** What a step acted on, and how many sign-outs had begun when it was pressed. */
interface Touched {
  markers: string[];
  pressed: number;
}

/** Runs one step; resolves the documents it acted on (a step under way with a sign-out hands them to it). */
async function run(step: Command, play: Play): Promise<Touched> {
  const at = { pressed: play.signOuts };
  const touched = (markers: string[]): Touched => ({ markers, pressed: at.pressed });
  // Right before the app is asked: from here on the step is under way for the session it sees.
  const press = () => {
    at.pressed = play.signOuts;
  };
  const { backing, service, model } = play;
  const app = step.kind === 'change company' || step.kind === 'together' ? play.tabs[0] : play.tabs[step.tab];
  switch (step.kind) {
    case 'keep': {
      play.serial += 1;
      const company = COMPANIES[step.company];
      const marker = markerFor(step.document, play.serial);
      const unread = step.document === 'unread invoice';
      const body = bodyFor(step.document, marker, company);
      if (unread) service.unread.add(marker);
      // A code kept unread was never sent: nothing of it can be stored.
      if (step.sent && step.storedAlready && !unread) {
        service.stored.push({
          kind: step.document === 'photo' ? 'photo' : 'invoice',
          marker,
          companyId: JSON.stringify(company.id),
          token: `Bearer ${company.api_token}`,
          date: step.document === 'invoice' ? INVOICE_DATE : undefined,
        });
      }
      // The form's try went out with the company chosen then.
      chooseCompany(backing, company);
      press();
      const result = await app.keep.keepForLater(kindFor(step.document), body, step.sent && !unread);
      if (result.kind === 'kept') model.kept.set(marker, { company, document: step.document });
      // Not kept only at the limit (the form still holds the document, and the user is told), or
      // for a session that a sign-out under way has ended.
      else expect(['full', 'not-owner']).toContain(result.kind);
      return touched([marker]);
    }
    case 'keep again': {
      const picked = pickInvoice(model, step.pick);
      if (picked === null) return touched([]);
      const [marker, { company, document }] = picked;
      if (document === 'unread invoice') service.keptTwice.add(marker);
      chooseCompany(backing, company);
      press();
      const result = await app.keep.keepForLater(kindFor(document), bodyFor(document, marker, company), step.sent && document !== 'unread invoice');
      if (result.kind !== 'kept') expect(['full', 'not-owner']).toContain(result.kind);
      return touched([marker]);
    }
    case 'sent by the form': {
      const picked = pickInvoice(model, step.pick);
      // Only a code the service does not hold yet: a second copy would be the user's own doing.
      if (picked === null || service.count(picked[0]) > 0) return touched([]);
      const [marker, { company }] = picked;
      press();
      const owner = app.owner.ownerNow();
      service.stored.push({ kind: 'invoice', marker, companyId: JSON.stringify(company.id), token: `Bearer ${company.api_token}`, date: INVOICE_DATE });
      await app.sentCodes.rememberSentInvoice(invoiceBody(marker, company), owner);
      return touched([marker]);
    }
    case 'round': {
      const before = (await indexOf(app)).map((entry) => entry.marker);
      service.script.push(...step.answers);
      press();
      await app.sender.requestRound('user');
      return touched(before);
    }
    case 'send one': {
      const index = await indexOf(app);
      if (index.length === 0) return touched([]);
      const entry = index[step.pick % index.length];
      service.script.push(...step.answers);
      // As the list does it: the question, and so the user's yes, only for an entry shown as waiting for it.
      const confirmed = step.confirmed && entry.awaits;
      if (confirmed) model.confirmed.set(entry.marker, (model.confirmed.get(entry.marker) ?? 0) + 1);
      press();
      await app.sender.requestRound('user', { only: entry.id, confirmed });
      return touched([entry.marker]);
    }
    case 'delete': {
      const index = await indexOf(app);
      if (index.length === 0) return touched([]);
      const entry = index[step.pick % index.length];
      model.givenUp.add(entry.marker);
      model.deleted.add(entry.marker);
      press();
      await app.entries.removeEntry(entry.id);
      return touched([entry.marker]);
    }
    case 'crash during round': {
      service.script.push(...step.answers, 'crash');
      const round = app.sender.requestRound('user');
      await Promise.race([round, service.crashed()]);
      // The old process ends with its connections: its request fails and its time-out is cleared,
      // and what it does after that stays off the device (it never gets a lock again, so it never ends).
      app.end();
      service.closeConnections();
      play.tabs[step.tab] = startApp(backing, service);
      return touched([]);
    }
    case 'form save': {
      const waiting = (await indexOf(app)).filter((entry) => (step.document === 'photo') === entry.marker.startsWith('komentar'));
      const earlier = step.again && waiting.length > 0 ? waiting[step.pick % waiting.length] : null;
      let marker: string;
      let company: TestCompany;
      let body: string;
      if (earlier) {
        marker = earlier.marker;
        const text = (await app.store.get(unsentBodyKey(earlier.id)))!;
        company = COMPANIES.find((candidate) => JSON.stringify(candidate.id) === JSON.parse(text).id)!;
        const kept = JSON.parse(text) as Record<string, unknown>;
        // A photograph goes again only as it was; an invoice's form may have a new comment (the
        // order of the keys stays), and a code kept unread has its read by now.
        if (step.document === 'photo') body = text;
        else if ('data' in kept) body = JSON.stringify({ ...kept, komentar: `opet ${play.serial}` });
        else {
          const { qr_url: code, id, ...rest } = kept;
          body = JSON.stringify({ qr_url: code, id, data: readAnswerFor(marker), ...rest });
        }
      } else {
        play.serial += 1;
        company = COMPANIES[step.company];
        marker = markerFor(step.document, play.serial);
        body = step.document === 'photo' ? photoBody(marker, company) : invoiceBody(marker, company);
      }
      chooseCompany(backing, company);
      const save = { kind: step.document, body, companyToken: toJsonForm(company.api_token) };
      service.script.push(...step.answers);
      const died = step.dieAfter === null ? null : backing.dieAfter(step.dieAfter);
      press();
      const submit = async () => {
        let result = await app.sender.submitFormSave(save);
        if (result.kind === 'ask' && step.confirm) {
          model.confirmed.set(marker, (model.confirmed.get(marker) ?? 0) + 1);
          result = await app.sender.submitFormSave({ ...save, confirmed: result.entry.id });
        }
        return result;
      };
      const ended = await Promise.race([submit(), service.crashed().then(() => 'crashed' as const), ...(died ? [died.then(() => 'died' as const)] : [])]);
      backing.revive();
      if (ended === 'crashed' || ended === 'died') {
        app.end();
        play.tabs[step.tab] = startApp(backing, service);
        // Kept if it was written down before the end; otherwise the form (and the draft) still hold it.
        const written = (await indexOf(play.tabs[step.tab])).some((entry) => entry.marker === marker);
        if (written || service.count(marker) > 0 || model.kept.has(marker)) model.kept.set(marker, { company, document: model.kept.get(marker)?.document ?? step.document });
        // Refused by the service just before the end: the form's draft holds it, with nothing to send.
        if (!written && service.count(marker) === 0 && service.refused.has(marker)) model.givenUp.add(marker);
        return touched([marker]);
      }
      // The session ended under it: nothing of it is the signed-in user's any more.
      if (ended.kind === 'signed-out') return touched([marker]);
      if (ended.kind === 'unkept') {
        // Only at the limit (the form sends it by itself and says it is not kept), or for a
        // session that a sign-out under way has ended.
        expect(['full', 'not-owner']).toContain(ended.reason);
        return touched([marker]);
      }
      // A document kept before stays what it was (a code kept unread is scanned again unread).
      model.kept.set(marker, { company, document: model.kept.get(marker)?.document ?? step.document });
      // A refusal is the form's to show; the form still holds the document, nothing waits.
      if (ended.kind === 'tried' && ended.outcome.kind === 'answered' && ended.outcome.status < 500) model.givenUp.add(marker);
      return touched([marker]);
    }
    case 'restart':
      app.end();
      play.tabs[step.tab] = startApp(backing, service);
      return touched([]);
    case 'change company':
      chooseCompany(backing, COMPANIES[step.company]);
      return touched([]);
    case 'sign out': {
      // The user was asked and agreed: everything waiting goes with the store.
      for (const entry of await indexOf(app)) model.givenUp.add(entry.marker);
      for (const [marker] of model.kept) model.forgotten.add(marker);
      play.signOuts += 1;
      press();
      expect(await app.signOut()).toBe(true);
      signIn(backing, COMPANIES[0]);
      const other = play.tabs[step.tab === 0 ? 1 : 0];
      if (step.heard === 'at once') other.hear();
      if (step.heard === 'after the next step') play.hearLater = step.tab === 0 ? 1 : 0;
      return touched([]);
    }
    case 'together': {
      const [first, second] = step.steps;
      const firstDone = run(first, play);
      // Every turn the first needs to get as far as it can before the clock moves on.
      if (step.second === 'while the first waits') await idle();
      const done = await Promise.all([firstDone, run(second, play)]);
      // What was pressed before a sign-out began belonged to the session it ended: given up with
      // it, and nothing of it may stay on the device. What was pressed after is the next session's.
      for (const [which, other] of [
        [0, 1],
        [1, 0],
      ] as const) {
        if (step.steps[which].kind !== 'sign out' || done[other].pressed >= done[which].pressed) continue;
        for (const marker of done[other].markers) {
          model.givenUp.add(marker);
          model.forgotten.add(marker);
        }
      }
      return { markers: [...done[0].markers, ...done[1].markers], pressed: Math.min(done[0].pressed, done[1].pressed) };
    }
  }
}

async function play(commands: Command[]) {
  const backing = new DyingBacking();
  const service = new UnsentService();
  global.fetch = service.fetch as typeof fetch;
  signIn(backing, COMPANIES[0]);
  const tabs = [startApp(backing, service), startApp(backing, service)];
  const state: Play = {
    tabs,
    backing,
    service,
    model: { kept: new Map(), forgotten: new Set(), givenUp: new Set(), deleted: new Set(), confirmed: new Map() },
    serial: 0,
    hearLater: null,
    signOuts: 0,
  };
  try {
    await playOn(commands, state);
  } finally {
    // A run that failed must not leave its tabs holding the locks the next run needs.
    for (const each of state.tabs) each.end();
    service.closeConnections();
  }
}

async function playOn(commands: Command[], state: Play) {
  const { model, service, backing } = state;
  for (const step of commands) {
    service.script = [];
    const hearing = state.hearLater;
    state.hearLater = null;
    await settle(run(step, state));
    if (hearing !== null) state.tabs[hearing].hear();
    await checkInvariants(state.tabs, backing, service, model);
  }

  // In the end the connection is good and the user confirms every entry that waits for it:
  // everything kept reaches the service, nothing is left on the device.
  const app = state.tabs[0];
  service.script = [];
  service.fallback = 'ok';
  await settle(app.sender.requestRound('user'));
  // An entry may ask twice: once as possibly stored, then as a duplicate of its twin sent meanwhile.
  for (let pass = 0; pass < 2; pass++) {
    for (const entry of await indexOf(app)) {
      model.confirmed.set(entry.marker, (model.confirmed.get(entry.marker) ?? 0) + 1);
      await settle(app.sender.requestRound('user', { only: entry.id, confirmed: true }));
    }
  }
  expect(await indexOf(app)).toEqual([]);
  await checkInvariants(state.tabs, backing, service, model);
  for (const [marker] of model.kept) if (!model.givenUp.has(marker)) expect(service.count(marker)).toBeGreaterThanOrEqual(1);
}

/** Many generated sequences of many steps take seconds, more on a busy machine. */
const PROPERTY_TIMEOUT_MS = 120_000;

const invoiceSave = (tab: TabId, answers: ServiceAnswer[]): Command => ({
  kind: 'form save',
  tab,
  document: 'invoice',
  again: false,
  pick: 0,
  company: 0,
  confirm: false,
  dieAfter: null,
  answers,
});
const signOutUnheard = (tab: TabId): Command => ({ kind: 'sign out', tab, heard: 'never' });
const keptInvoice: Command = { kind: 'keep', tab: 0, document: 'invoice', company: 0, sent: false, storedAlready: false };

/** Runs found at the seams, played first every time. */
const SEAMS: Command[][] = [
  // A form's 200 that comes after a sign-out in a tab that has not heard of it.
  [{ kind: 'together', steps: [invoiceSave(0, ['late']), signOutUnheard(1)], second: 'while the first waits' }],
  // The same for a round's 200.
  [keptInvoice, { kind: 'together', steps: [{ kind: 'round', tab: 0, answers: ['late'] }, signOutUnheard(1)], second: 'while the first waits' }],
  // A form's save pressed before another tab's sign-out, whose turn comes after the next sign-in.
  [{ kind: 'together', steps: [invoiceSave(0, []), signOutUnheard(1)], second: 'at once' }],
  // A photograph sent from the list after the question while its form still shows it.
  [
    { kind: 'keep', tab: 0, document: 'photo', company: 0, sent: true, storedAlready: true },
    {
      kind: 'together',
      steps: [
        { kind: 'send one', tab: 0, pick: 0, confirmed: true, answers: [] },
        { kind: 'form save', tab: 0, document: 'photo', again: true, pick: 0, company: 0, confirm: false, dieAfter: null, answers: [] },
      ],
      second: 'at once',
    },
    { kind: 'round', tab: 0, answers: [] },
  ],
  // Bodies that never end or come cut short, in a round and in a form's save.
  [keptInvoice, { kind: 'round', tab: 1, answers: ['body hangs'] }, invoiceSave(0, ['body cut']), { kind: 'round', tab: 0, answers: ['body hangs', 'body cut'] }],
];

describe('unsent documents, over any sequence of keeps, form saves, sends, answers, restarts, company changes and sign-outs, in two tabs', () => {
  // The clock is the test's: an answer or a body that never comes ends by its time-out at once.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('lose nothing without the user, store nothing twice, go with their own company, keep nothing of a signed-out user and end every wait', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 25 }), (commands) => play(commands)),
      // UNSENT_MODEL_SEED (and UNSENT_MODEL_PATH) replay the failing run that fast-check prints.
      {
        numRuns: Number(process.env.UNSENT_MODEL_RUNS ?? 150),
        examples: SEAMS.map((commands) => [commands]),
        seed: process.env.UNSENT_MODEL_SEED === undefined ? undefined : Number(process.env.UNSENT_MODEL_SEED),
        path: process.env.UNSENT_MODEL_PATH,
        endOnFailure: process.env.UNSENT_MODEL_PATH !== undefined,
      },
    );
  }, PROPERTY_TIMEOUT_MS);
});
