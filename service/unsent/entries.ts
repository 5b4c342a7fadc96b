import { fromJsonForm, toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { store } from '../../state/store';
import type { Identifier } from '../types';
import { withIndexLock } from './roundLock';

export type UnsentKind = 'invoice' | 'photo';

/** How the last try of an entry ended. */
export type LastTry =
  /** Sent, and no answer came: the service may have stored it. */
  | { kind: 'no-answer' }
  /** The service refused it; `text` is its `content`, possibly empty. */
  | { kind: 'refused'; status: number; text: string }
  /** A success status other than 200: not saved. */
  | { kind: 'not-saved'; status: number }
  /** Its company is no longer among the user's companies, or has no token. */
  | { kind: 'no-company' }
  /** Its stored body is missing or broken. */
  | { kind: 'unreadable' };

/** What the list shows of a document without reading its body. */
export interface UnsentSummary {
  /** Invoices: the seller's name, the total as received and the invoice's date ("YYYY-MM-DD"). */
  seller?: string;
  total?: string | number;
  date?: string;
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
}

/** The most documents the device keeps unsent; a photograph body is up to a few megabytes. */
export const UNSENT_LIMIT = 20;

export type KeepResult = { kind: 'kept'; record: UnsentRecord } | { kind: 'full' } | { kind: 'failed' };

export interface DocumentToKeep {
  kind: UnsentKind;
  /** The request body exactly as it was (or would have been) sent. */
  body: string;
  company: { id: Identifier; name: string };
  /** Whether the try that failed was sent at all: if it was, the service may have stored it. */
  sent: boolean;
}

type Listener = () => void;

let known: UnsentRecord[] | null = null;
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

function publish(records: UnsentRecord[]): void {
  known = records;
  listeners.forEach((listener) => listener());
}

const isUnsentRecord = (value: unknown): value is UnsentRecord =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as UnsentRecord).id === 'string' &&
  ((value as UnsentRecord).kind === 'invoice' || (value as UnsentRecord).kind === 'photo');

/** `fresh`: from the storage itself, for a change; another tab may have changed it a moment ago. */
async function readIndex(fresh = true): Promise<UnsentRecord[]> {
  let value: unknown;
  try {
    if (fresh) await store.refresh(UNSENT_INDEX_KEY);
    value = fromJsonForm(await store.get(UNSENT_INDEX_KEY));
  } catch {
    // A broken index must not be overwritten by an empty one: the bodies are still there.
    throw new Error('The unsent index cannot be read');
  }
  return Array.isArray(value) ? value.filter(isUnsentRecord) : [];
}

/** The current generation; a step started under an older one must not write. */
export function currentGeneration(): number {
  return generation;
}

/** The entries as last read or written; null before the first read. */
export function unsentSnapshot(): UnsentRecord[] | null {
  return known;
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
  return exclusive(async () => {
    const records = await readIndex(fresh);
    publish(records);
    return records;
  }, fresh);
}

/** A short, unique entry id: the time it was kept and a random tail. */
function newId(taken: UnsentRecord[]): string {
  for (;;) {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    if (!taken.some((record) => record.id === id)) return id;
  }
}

function summaryOf(kind: UnsentKind, body: Record<string, unknown>): UnsentSummary {
  if (kind === 'photo') {
    return { comment: typeof body.komentar === 'string' ? body.komentar : null };
  }
  const data = body.data as { result?: { seller?: { name?: unknown }; totalPrice?: unknown; dateTimeCreated?: unknown } } | null;
  const result = data && typeof data === 'object' ? data.result : undefined;
  const created = result?.dateTimeCreated;
  const total = result?.totalPrice;
  return {
    seller: typeof result?.seller?.name === 'string' ? result.seller.name : undefined,
    total: typeof total === 'string' || typeof total === 'number' ? total : undefined,
    // The service files an invoice under the date part of the text it was read with.
    date: typeof created === 'string' && /^\d{4}-\d{2}-\d{2}/.test(created) ? created.slice(0, 10) : undefined,
  };
}

/**
 * Keeps a document that could not be sent: its body under a key of its own first, then its record
 * in the index, so that an index entry never lacks its body. Refused when the limit is reached.
 */
export function keepDocument(document: DocumentToKeep): Promise<KeepResult> {
  const started = generation;
  return exclusive(async (): Promise<KeepResult> => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(document.body);
    } catch {
      return { kind: 'failed' };
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'failed' };
    try {
      const records = await readIndex();
      if (records.length >= UNSENT_LIMIT) return { kind: 'full' };
      if (started !== generation) return { kind: 'failed' };
      const record: UnsentRecord = {
        id: newId(records),
        kind: document.kind,
        company: { id: document.company.id, name: document.company.name },
        keptAt: new Date().toISOString(),
        tries: 1,
        last: document.sent ? { kind: 'no-answer' } : null,
        maybeStored: document.sent,
        summary: summaryOf(document.kind, parsed as Record<string, unknown>),
      };
      await store.set(unsentBodyKey(record.id), document.body);
      const next = [...records, record];
      await store.set(UNSENT_INDEX_KEY, toJsonForm(next));
      publish(next);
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
 * Resolves false when nothing was written.
 */
export function updateRecord(id: string, change: (record: UnsentRecord) => UnsentRecord, since = generation): Promise<boolean> {
  return exclusive(async () => {
    if (since !== generation) return false;
    const records = await readIndex();
    const at = records.findIndex((record) => record.id === id);
    if (at === -1) return false;
    const next = records.map((record, index) => (index === at ? change(record) : record));
    await store.set(UNSENT_INDEX_KEY, toJsonForm(next));
    publish(next);
    return true;
  });
}

/** Removes an entry: its record first, so that no record is ever left without its body. */
export function removeEntry(id: string, since = generation): Promise<boolean> {
  return exclusive(async () => {
    if (since !== generation) return false;
    const records = await readIndex();
    const next = records.filter((record) => record.id !== id);
    if (next.length !== records.length) {
      await store.set(UNSENT_INDEX_KEY, toJsonForm(next));
      publish(next);
    }
    await store.remove(unsentBodyKey(id));
    return next.length !== records.length;
  });
}

/** Sign-out: the store is about to be cleared; nothing under way may write an entry back. */
export function forgetUnsent(): void {
  generation += 1;
  publish([]);
}

/** An entry that must not be sent again until the user says so: it may be stored and cannot be looked up. */
export function awaitsConfirmation(record: UnsentRecord): boolean {
  return record.maybeStored && (record.kind === 'photo' || record.summary.date === undefined);
}
