import {
  fromJsonForm,
  toJsonForm,
  UNSENT_BODY_PREFIX,
  UNSENT_INDEX_KEY,
  UNSENT_NOTICE_KEY,
  unsentBodyKey,
  type UnsentNotice,
} from '../../state/keys';
import { store } from '../../state/store';
import { isRecord } from '../request';
import { scannedDetails } from '../scannedText';
import type { CompanyRecord, Identifier } from '../types';
import { askToKeepStorage } from './persistence';
import { withIndexLock } from './roundLock';

/** `invoice-unread`: scanned with no answer to its read; read first, then saved as an invoice. */
export type UnsentKind = 'invoice' | 'invoice-unread' | 'photo';

/** How the last try of an entry ended. */
export type LastTry =
  /** Sent, and no answer came: the service may have stored it. */
  | { kind: 'no-answer' }
  /** Not sent: the device had no connection at the time. */
  | { kind: 'offline' }
  /** The service answered with a 5xx or a success status other than 200: it may have stored it. */
  | { kind: 'maybe-stored'; status: number }
  /** The service refused it; `text` is its `content`, possibly empty. */
  | { kind: 'refused'; status: number; text: string }
  /** A success status other than 200, as earlier versions of the app recorded it. */
  | { kind: 'not-saved'; status: number }
  /** The read of a kept code was refused: the service cannot read it. */
  | { kind: 'read-refused'; status: number; text: string }
  /** The look-up for an earlier copy was refused or its answer could not be read. */
  | { kind: 'check-failed'; status: number; text: string }
  /** Its company is no longer among the user's companies, or has no token. */
  | { kind: 'no-company' }
  /** Its stored body is missing or broken. */
  | { kind: 'unreadable' }
  /** The device's storage took no write, so it could not be marked before sending. */
  | { kind: 'storage-full' };

/** What the list shows of a document without reading its body. */
export interface UnsentSummary {
  /**
   * Invoices: the seller's name, the total as received and the invoice's date ("YYYY-MM-DD"), from
   * the read answer; before the read, only what the scanned text says. `code` is the scanned text.
   */
  seller?: string;
  total?: string | number;
  date?: string;
  code?: string;
  /** Photographs: the comment as sent (null when none was typed). */
  comment?: string | null;
}

/** One entry of the index. The request body lies under its own key. */
export interface UnsentRecord {
  id: string;
  kind: UnsentKind;
  company: { id: Identifier; name: string };
  /** When it was kept, ISO 8601. */
  keptAt: string;
  tries: number;
  last: LastTry | null;
  /** An earlier try was sent and got no answer: the service may hold it already. */
  maybeStored: boolean;
  summary: UnsentSummary;
  /** The last try went out without the look-up, which could not be made, on the user's word. */
  unchecked?: boolean;
}

/** The most documents the device keeps unsent; a photograph body is up to a few megabytes. */
export const UNSENT_LIMIT = 20;

export type KeepResult =
  | { kind: 'kept'; record: UnsentRecord }
  | { kind: 'full' }
  | { kind: 'failed' }
  /** The storage keeps nothing past the page (the web without its database). */
  | { kind: 'not-durable' };

export interface DocumentToKeep {
  kind: UnsentKind;
  /** The request body exactly as it was (or would have been) sent. */
  body: string;
  company: { id: Identifier; name: string };
  /** Whether the try that failed was sent at all: if it was, the service may have stored it. */
  sent: boolean;
}

type Listener = () => void;

/** The index as read: the records the app can use, and entries of another shape, kept as they are. */
interface Index {
  records: UnsentRecord[];
  damaged: unknown[];
}

let known: UnsentRecord[] | null = null;
let knownDamaged = 0;
const listeners = new Set<Listener>();
// Raised by sign-out: whatever was under way for the earlier user writes nothing afterwards.
let generation = 0;
// Every change of the index is a read-modify-write: one at a time here, and one at a time across
// the app's tabs on the web.
let chain: Promise<unknown> = Promise.resolve();

function exclusive<T>(step: () => Promise<T>, acrossTabs = true): Promise<T> {
  const locked = acrossTabs ? () => withIndexLock(step) : step;
  const result = chain.then(locked, locked);
  chain = result.catch(() => undefined);
  return result;
}

function publish(index: Index): void {
  known = index.records;
  knownDamaged = index.damaged.length;
  listeners.forEach((listener) => listener());
}

/** Thrown when a sign-out came while a change was under way: nothing more may be written. */
class SignedOut extends Error {}

/**
 * Issues a write only while the user who started the change is still signed in. Checked right
 * before the write is issued: the sign-out's clear is issued after the generation rises, so a
 * write issued before it is cleared with the rest and none is issued after it.
 */
function writeFor<T>(started: number, write: () => Promise<T>): Promise<T> {
  if (started !== generation) return Promise.reject(new SignedOut());
  return write();
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptional = (value: unknown, check: (value: unknown) => boolean) => value === undefined || check(value);
const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const isStatus = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

function isLastTry(value: unknown): value is LastTry {
  if (value === null) return true;
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'no-answer':
    case 'offline':
    case 'no-company':
    case 'unreadable':
    case 'storage-full':
      return true;
    case 'maybe-stored':
    case 'not-saved':
      return isStatus(value.status);
    case 'refused':
    case 'check-failed':
    case 'read-refused':
      return isStatus(value.status) && isText(value.text);
    default:
      return false;
  }
}

function isSummary(value: unknown): value is UnsentSummary {
  return (
    isRecord(value) &&
    isOptional(value.seller, isText) &&
    isOptional(value.total, (total) => isText(total) || typeof total === 'number') &&
    isOptional(value.date, isText) &&
    isOptional(value.code, isText) &&
    isOptional(value.comment, (comment) => comment === null || isText(comment))
  );
}

/** Every field the sender and the list read, of the type they read it as. */
export function isUnsentRecord(value: unknown): value is UnsentRecord {
  return (
    isRecord(value) &&
    isText(value.id) &&
    value.id !== '' &&
    (value.kind === 'invoice' || value.kind === 'invoice-unread' || value.kind === 'photo') &&
    isRecord(value.company) &&
    isIdentifier(value.company.id) &&
    isText(value.company.name) &&
    isText(value.keptAt) &&
    typeof value.tries === 'number' &&
    Number.isFinite(value.tries) &&
    isLastTry(value.last) &&
    typeof value.maybeStored === 'boolean' &&
    isSummary(value.summary) &&
    isOptional(value.unchecked, (unchecked) => typeof unchecked === 'boolean')
  );
}

/** The index as it is written: the usable records, then the entries set aside, unchanged. */
const indexText = (index: Index): string => toJsonForm([...index.records, ...index.damaged]);

/**
 * Reads the index. `fresh`: from the storage itself, for a change; another tab may have changed it
 * a moment ago. An index that cannot be read at all is rebuilt from the bodies (`started` is the
 * generation the rebuilt one may be written under).
 */
async function readIndex(fresh: boolean, started: number): Promise<Index> {
  let value: unknown;
  try {
    if (fresh) await store.refresh(UNSENT_INDEX_KEY);
    value = fromJsonForm(await store.get(UNSENT_INDEX_KEY));
  } catch {
    return rebuildIndex(started);
  }
  if (value === null) return { records: [], damaged: [] };
  if (!Array.isArray(value)) return rebuildIndex(started);
  const index: Index = { records: [], damaged: [] };
  const ids = new Set<string>();
  for (const entry of value) {
    // A second record with the same id would make the two one entry: the later one is set aside.
    if (isUnsentRecord(entry) && !ids.has(entry.id)) {
      ids.add(entry.id);
      index.records.push(entry);
    } else {
      index.damaged.push(entry);
    }
  }
  return index;
}

/** The entry ids whose bodies lie in the store. */
async function bodyIds(): Promise<string[]> {
  return (await store.keys())
    .filter((key) => key.startsWith(UNSENT_BODY_PREFIX))
    .map((key) => key.slice(UNSENT_BODY_PREFIX.length))
    .filter((id) => id !== '');
}

/** The user's companies; none when they cannot be read. */
export async function readCompanies(): Promise<CompanyRecord[]> {
  try {
    const value = fromJsonForm(await store.get('companies'));
    return Array.isArray(value) ? (value as CompanyRecord[]).filter(isRecord) : [];
  } catch {
    return [];
  }
}

/**
 * A damaged index (not JSON, not a list, or a file that no longer opens): every body still in the
 * store gets a record again. What the old records said of their tries is gone, so each counts as
 * possibly stored: an invoice is looked up before it goes, a photograph waits for the user. The
 * user is told once.
 */
async function rebuildIndex(started: number): Promise<Index> {
  const companies = await readCompanies();
  const index: Index = { records: [], damaged: [] };
  for (const id of (await bodyIds()).sort()) {
    const text = await readBody(id);
    const body = parseRecord(text);
    if (body === null) continue;
    const kind: UnsentKind = !('qr_url' in body) ? 'photo' : 'data' in body ? 'invoice' : 'invoice-unread';
    const companyId = decodeIdentifier(body.id);
    if (companyId === null) continue;
    const company = companies.find((candidate) => String(candidate.id) === String(companyId));
    index.records.push({
      id,
      kind,
      company: { id: companyId, name: typeof company?.naziv === 'string' ? company.naziv : '' },
      keptAt: new Date().toISOString(),
      tries: 1,
      last: null,
      maybeStored: true,
      summary: summaryOf(kind, body),
    });
  }
  await writeFor(started, () => store.set(UNSENT_INDEX_KEY, indexText(index)));
  if (index.records.length > 0) await addNotice({ rebuilt: index.records.length }, started);
  return index;
}

/** A stored body as a JSON object; null when it is absent or anything else. */
export const parseRecord = (text: string | null): Record<string, unknown> | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
};

/** A body's company `id`: the company identifier in its JSON form, as the saves send it. */
export function decodeIdentifier(sent: unknown): Identifier | null {
  let decoded = sent;
  if (typeof sent === 'string') {
    try {
      decoded = JSON.parse(sent);
    } catch {
      decoded = sent;
    }
  }
  return isIdentifier(decoded) ? decoded : null;
}

/** The current generation; a step started under an older one must not write. */
export function currentGeneration(): number {
  return generation;
}

/** The entries as last read or written; null before the first read. */
export function unsentSnapshot(): UnsentRecord[] | null {
  return known;
}

/** How many entries of the index the app cannot read; they stay as they are, unsent. */
export function damagedCount(): number {
  return knownDamaged;
}

export function subscribeUnsent(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Reads the index and tells the listeners; `fresh` asks the storage itself rather than what this
 * page knows, which costs the web a database read (the start and the home line need none).
 */
export function loadUnsent(fresh = false): Promise<UnsentRecord[]> {
  const started = generation;
  return exclusive(async () => {
    const index = await readIndex(fresh, started);
    if (started === generation) publish(index);
    return index.records;
  }, fresh);
}

/** A short, unique entry id: the time it was kept and a random tail. */
function newId(taken: UnsentRecord[]): string {
  for (;;) {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    if (!taken.some((record) => record.id === id)) return id;
  }
}

/** "YYYY-MM-DD" when it names a day of the calendar (the service refuses 2026-02-30). */
export function calendarDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? match[0] : undefined;
}

function summaryOf(kind: UnsentKind, body: Record<string, unknown>): UnsentSummary {
  if (kind === 'photo') {
    return { comment: typeof body.komentar === 'string' ? body.komentar : null };
  }
  const code = typeof body.qr_url === 'string' ? body.qr_url : undefined;
  if (kind === 'invoice-unread') {
    const details = code === undefined ? {} : scannedDetails(code);
    return { code, total: details.total, date: calendarDate(details.created) };
  }
  const data = body.data as { result?: { seller?: { name?: unknown }; totalPrice?: unknown; dateTimeCreated?: unknown } } | null;
  const result = data && typeof data === 'object' ? data.result : undefined;
  const total = result?.totalPrice;
  return {
    seller: typeof result?.seller?.name === 'string' ? result.seller.name : undefined,
    total: typeof total === 'string' || typeof total === 'number' ? total : undefined,
    date: calendarDate(result?.dateTimeCreated),
    code,
  };
}

/**
 * A kept code has been read: its body becomes the whole invoice save (written once, before the
 * record says so, so that a crash in between leaves a body that needs no second read) and the
 * entry an invoice like any other. Resolves the record as it is now; null when it is gone.
 */
export function completeRead(id: string, fullBody: string, since = generation): Promise<UnsentRecord | null> {
  return exclusive(async () => {
    if (since !== generation) return null;
    const parsed = parseRecord(fullBody);
    if (parsed === null) return null;
    const index = await readIndex(true, since);
    const record = index.records.find((candidate) => candidate.id === id);
    if (!record) return null;
    const done: UnsentRecord = { ...record, kind: 'invoice', summary: summaryOf('invoice', parsed), last: null, maybeStored: false };
    try {
      await writeFor(since, () => store.set(unsentBodyKey(id), fullBody));
      const next: Index = { records: index.records.map((candidate) => (candidate.id === id ? done : candidate)), damaged: index.damaged };
      await writeFor(since, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
      publish(next);
    } catch (error) {
      if (error instanceof SignedOut) return null;
      throw error;
    }
    return done;
  });
}

/** A kept code whose read was refused: it goes again only when the user says so. */
export function waitsForUser(record: UnsentRecord): boolean {
  return record.kind === 'invoice-unread' && record.last?.kind === 'read-refused';
}

/**
 * Keeps a document that could not be sent: its body under a key of its own first, then its record
 * in the index, so that an index entry never lacks its body. Refused when the limit is reached,
 * and when the storage would lose it with the page.
 */
export function keepDocument(document: DocumentToKeep): Promise<KeepResult> {
  const started = generation;
  return exclusive(async (): Promise<KeepResult> => {
    const parsed = parseRecord(document.body);
    if (parsed === null) return { kind: 'failed' };
    try {
      if (!(await store.isDurable())) return { kind: 'not-durable' };
      const index = await readIndex(true, started);
      if (index.records.length + index.damaged.length >= UNSENT_LIMIT) return { kind: 'full' };
      const record: UnsentRecord = {
        id: newId(index.records),
        kind: document.kind,
        company: { id: document.company.id, name: document.company.name },
        keptAt: new Date().toISOString(),
        tries: 1,
        last: document.sent ? { kind: 'no-answer' } : null,
        maybeStored: document.sent,
        summary: summaryOf(document.kind, parsed),
      };
      await writeFor(started, () => store.set(unsentBodyKey(record.id), document.body));
      const next: Index = { records: [...index.records, record], damaged: index.damaged };
      await writeFor(started, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
      publish(next);
      if (index.records.length === 0) askToKeepStorage();
      return { kind: 'kept', record };
    } catch {
      return { kind: 'failed' };
    }
  });
}

/** The stored request body of an entry; null when it is missing or cannot be read. */
export async function readBody(id: string): Promise<string | null> {
  try {
    return await store.get(unsentBodyKey(id));
  } catch {
    return null;
  }
}

/**
 * Changes one entry's record, if it is still there and nothing signed the user out meanwhile.
 * Resolves false when the entry is gone or the user signed out; rejects when the storage took no
 * write.
 */
export function updateRecord(id: string, change: (record: UnsentRecord) => UnsentRecord, since = generation): Promise<boolean> {
  return exclusive(async () => {
    if (since !== generation) return false;
    const index = await readIndex(true, since);
    const at = index.records.findIndex((record) => record.id === id);
    if (at === -1) return false;
    const next: Index = { records: index.records.map((record, i) => (i === at ? change(record) : record)), damaged: index.damaged };
    try {
      await writeFor(since, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
    } catch (error) {
      if (error instanceof SignedOut) return false;
      throw error;
    }
    publish(next);
    return true;
  });
}

/** Removes an entry: its record first, so that no record is ever left without its body. */
export function removeEntry(id: string, since = generation): Promise<boolean> {
  return exclusive(async () => {
    if (since !== generation) return false;
    const index = await readIndex(true, since);
    const next: Index = { records: index.records.filter((record) => record.id !== id), damaged: index.damaged };
    try {
      if (next.records.length !== index.records.length) {
        await writeFor(since, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
        publish(next);
      }
      await writeFor(since, () => store.remove(unsentBodyKey(id)));
    } catch (error) {
      if (error instanceof SignedOut) return false;
      throw error;
    }
    return next.records.length !== index.records.length;
  });
}

/**
 * Removes bodies that no record names: a keep whose index write failed (the user was told it was
 * not kept), or an app that ended between a removal's two writes. Entries set aside keep theirs.
 */
export function removeLeftovers(since = generation): Promise<void> {
  return exclusive(async () => {
    if (since !== generation) return;
    const index = await readIndex(true, since);
    const named = new Set<string>(index.records.map((record) => record.id));
    for (const entry of index.damaged) if (isRecord(entry) && typeof entry.id === 'string') named.add(entry.id);
    for (const id of await bodyIds()) {
      if (!named.has(id)) await writeFor(since, () => store.remove(unsentBodyKey(id))).catch(() => undefined);
    }
  });
}

/** Sign-out: the store is about to be cleared; nothing under way may write an entry back. */
export function forgetUnsent(): void {
  generation += 1;
  publish({ records: [], damaged: [] });
}

/** An entry that must not be sent again until the user says so: it may be stored and cannot be looked up. */
export function awaitsConfirmation(record: UnsentRecord): boolean {
  return (
    record.maybeStored &&
    (record.kind === 'photo' || calendarDate(record.summary.date) === undefined || record.last?.kind === 'check-failed')
  );
}

/** What the user has not been told yet about kept documents lost or found again; null when nothing. */
export async function readNotice(): Promise<UnsentNotice | null> {
  try {
    const value = fromJsonForm<UnsentNotice>(await store.get(UNSENT_NOTICE_KEY));
    if (!isRecord(value)) return null;
    const notice: UnsentNotice = {};
    if (typeof value.lost === 'number' && value.lost > 0) notice.lost = value.lost;
    if (typeof value.rebuilt === 'number' && value.rebuilt > 0) notice.rebuilt = value.rebuilt;
    return notice.lost === undefined && notice.rebuilt === undefined ? null : notice;
  } catch {
    return null;
  }
}

/** The user has been told. */
export function dismissNotice(): Promise<void> {
  return store.remove(UNSENT_NOTICE_KEY).catch(() => undefined);
}

async function addNotice(added: UnsentNotice, started: number): Promise<void> {
  const current = (await readNotice()) ?? {};
  const next: UnsentNotice = { ...current };
  if (added.lost) next.lost = (current.lost ?? 0) + added.lost;
  if (added.rebuilt) next.rebuilt = (current.rebuilt ?? 0) + added.rebuilt;
  await writeFor(started, () => store.set(UNSENT_NOTICE_KEY, toJsonForm(next))).catch(() => undefined);
}
