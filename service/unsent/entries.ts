import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { store } from '../../state/store';
import { isRecord, jsonRecord, readStored, valueOr } from '../../state/storedValues';
import type { CompanyRecord } from '../types';
import { bodyIds, readBody } from './bodies';
import { currentGeneration, nextGeneration, SignedOut, writeFor } from './generation';
import { addNotice } from './notice';
import { generationOf, stillHeld, type Since } from './owner';
import { kindOfBody } from './kinds';
import { decodeIdentifier, isUnsentRecord, summaryOf, type UnsentRecord } from './records';
import { exclusive } from './indexTurn';

/** The most documents the device keeps unsent; a photograph body is up to a few megabytes. */
export const UNSENT_LIMIT = 20;

type Listener = () => void;

/** The index as read: the records the app can use, and entries of another shape, kept as they are. */
export interface Index {
  records: UnsentRecord[];
  damaged: unknown[];
}

let known: UnsentRecord[] | null = null;
let knownDamaged = 0;
const listeners = new Set<Listener>();
export { exclusive } from './indexTurn';

/**
 * Runs a write that follows a request under the outbox's lock, only while the step's owner still
 * holds the device (see `stillHeld`). Resolves whether it was written. The sign-out's clear takes
 * the same lock, so it waits at most as long as the write takes, never for the request before it.
 */
export function writeAsOwner(since: Since, write: () => Promise<void>): Promise<boolean> {
  return exclusive(async () => {
    if (!(await stillHeld(since))) return false;
    await write();
    return true;
  });
}

/** The index as the app now knows it: the listeners are told. */
export function publish(index: Index): void {
  known = index.records;
  knownDamaged = index.damaged.length;
  listeners.forEach((listener) => listener());
}

/** The index as it is written: the usable records, then the entries set aside, unchanged. */
export const indexText = (index: Index): string => toJsonForm([...index.records, ...index.damaged]);

/**
 * Reads the index. `fresh`: from the storage itself, for a change; another tab may have changed it
 * a moment ago. An index that cannot be read at all is rebuilt from the bodies (`started` is the
 * generation the rebuilt one may be written under).
 */
export async function readIndex(fresh: boolean, started: number): Promise<Index> {
  try {
    if (fresh) await store.refresh(UNSENT_INDEX_KEY);
  } catch {
    return rebuildIndex(started);
  }
  const stored = await readStored(UNSENT_INDEX_KEY);
  if (stored.kind === 'unreadable') return rebuildIndex(started);
  const value = valueOr(stored, null);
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

/** The user's companies; none when they cannot be read. */
export async function readCompanies(): Promise<CompanyRecord[]> {
  const value = valueOr(await readStored('companies'), null);
  return Array.isArray(value) ? (value as CompanyRecord[]).filter(isRecord) : [];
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
    const body = jsonRecord(await readBody(id));
    if (body === null) continue;
    const kind = kindOfBody(id, body);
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
  const started = currentGeneration();
  return exclusive(async () => {
    const index = await readIndex(fresh, started);
    if (started === currentGeneration()) publish(index);
    return index.records;
  }, fresh);
}

/**
 * A kept code has been read: its body becomes the whole invoice save (written once, before the
 * record says so, so that a crash in between leaves a body that needs no second read) and the
 * entry an invoice like any other. Resolves the record as it is now; null when it is gone.
 */
export function completeRead(id: string, fullBody: string, owner: Since = currentGeneration()): Promise<UnsentRecord | null> {
  const since = generationOf(owner);
  return exclusive(async () => {
    if (!(await stillHeld(owner))) return null;
    const parsed = jsonRecord(fullBody);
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

/**
 * Changes one entry's record, if it is still there and nothing signed the user out meanwhile (in
 * this tab or, for an `owner`, in another). Resolves false when the entry is gone or the user
 * signed out; rejects when the storage took no write.
 */
export function updateRecord(
  id: string,
  change: (record: UnsentRecord) => UnsentRecord,
  owner: Since = currentGeneration(),
): Promise<boolean> {
  const since = generationOf(owner);
  return exclusive(async () => {
    if (!(await stillHeld(owner))) return false;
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
export function removeEntry(id: string, owner: Since = currentGeneration()): Promise<boolean> {
  const since = generationOf(owner);
  return exclusive(async () => {
    if (!(await stillHeld(owner))) return false;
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
 * Removes the entries set aside as unreadable, on the user's word: the index first, then their
 * bodies (a body that a usable record also names is that record's and stays). Resolves how many
 * went.
 */
export function removeDamaged(since = currentGeneration()): Promise<number> {
  return exclusive(async () => {
    if (since !== currentGeneration()) return 0;
    const index = await readIndex(true, since);
    if (index.damaged.length === 0) return 0;
    const usable = new Set(index.records.map((record) => record.id));
    const next: Index = { records: index.records, damaged: [] };
    try {
      await writeFor(since, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
      publish(next);
      for (const entry of index.damaged) {
        const id = isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' ? entry.id : null;
        if (id !== null && !usable.has(id)) await writeFor(since, () => store.remove(unsentBodyKey(id))).catch(() => undefined);
      }
    } catch (error) {
      if (error instanceof SignedOut) return 0;
      throw error;
    }
    return index.damaged.length;
  });
}

/**
 * Removes bodies that no record names: a keep whose index write failed (the user was told it was
 * not kept), or an app that ended between a removal's two writes. Entries set aside keep theirs.
 */
export function removeLeftovers(since = currentGeneration()): Promise<void> {
  return exclusive(async () => {
    if (since !== currentGeneration()) return;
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
  nextGeneration();
  publish({ records: [], damaged: [] });
}
