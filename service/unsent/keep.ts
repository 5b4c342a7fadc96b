import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { store } from '../../state/store';
import { decodeJson, jsonRecord, readStored, valueOr } from '../../state/storedValues';
import type { CompanyRecord, Identifier } from '../types';
import { exclusive, indexText, publish, readIndex, UNSENT_LIMIT, type Index } from './entries';
import { currentGeneration, writeFor } from './generation';
import { generationOf, stillHeld, type Since } from './owner';
import { keepOwnerCheck } from './keepOwner';
import { entryIdFor, UNSENT_KINDS } from './kinds';
import { askToKeepStorage } from './persistence';
import { readBody } from './bodies';
import { summaryOf, type UnsentKind, type UnsentRecord } from './records';
import { invoiceIdentity } from '../scannedText';

export type KeepResult =
  | { kind: 'kept'; record: UnsentRecord }
  | { kind: 'full' }
  | { kind: 'failed' }
  /** The storage keeps nothing past the page (the web without its database). */
  | { kind: 'not-durable' }
  /** Another session holds the device now (signed out or in elsewhere), or the company is not the user's. */
  | { kind: 'not-owner' };

/**
 * The company a kept save goes with: the one its body names (its `id`, in JSON form), so that the
 * entry always goes with that company's token; its name is taken from the user's companies. Null
 * when the body names none or a value it needs cannot be read.
 */
async function companyOf(body: string): Promise<{ id: Identifier; name: string } | null> {
  const sent = valueOr(decodeJson(body), undefined);
  if (sent === null || sent === undefined) return null;
  const sentId = (sent as { id?: unknown }).id;
  let id: Identifier | null = null;
  if (typeof sentId === 'string') {
    const decoded = decodeJson(sentId);
    if (decoded.kind === 'unreadable') return null;
    const value = valueOr(decoded, null);
    if (typeof value === 'string' || typeof value === 'number') id = value;
  } else if (typeof sentId === 'number') {
    id = sentId;
  }
  const companies = await readStored('companies');
  if (companies.kind === 'unreadable') return null;
  const list = valueOr(companies, null) as CompanyRecord[] | null;
  const record = Array.isArray(list) ? list.find((candidate) => candidate && String(candidate.id) === String(id)) : undefined;
  if (typeof record?.naziv === 'string') return id === null ? null : { id, name: record.naziv };
  const name = await readStored('company_name');
  if (name.kind === 'unreadable') return null;
  return id === null ? null : { id, name: name.kind === 'value' ? String(name.value) : '' };
}

/** A short, unique entry id: its kind (so that its body's key says what it is), the time it was kept and a random tail. */
function newId(kind: UnsentKind, taken: UnsentRecord[]): string {
  for (;;) {
    const id = entryIdFor(kind, `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`);
    if (!taken.some((record) => record.id === id)) return id;
  }
}

/**
 * Keeps a save that got no answer, to be sent later: `body` is the request body exactly as it went
 * out (`sent`: it went out at all, so the service may have stored it). Refused when the limit is
 * reached, and when the storage would lose it with the page.
 */
export function keepForLater(
  kind: UnsentKind,
  body: string,
  sent: boolean,
  // When the save began (its owner, or this page's generation then), if the caller knows it; else
  // now, before anything is awaited: a sign-out during the reads below must still stop the keep.
  started: Since = currentGeneration(),
): Promise<KeepResult> {
  const tried: Tried = sent ? { tries: 1, last: { kind: 'no-answer' }, maybeStored: true } : { tries: 1, last: null, maybeStored: false };
  return writeEntry(kind, body, tried, started);
}

/**
 * A form's save, written down before it leaves: a new entry that has not been tried yet, or, when
 * `into` names an entry kept for the same document, that entry with the form's body in its place
 * (what it knew of an earlier try stays). The sender marks it and sends it.
 */
export function writeFormSave(kind: UnsentKind, body: string, into?: UnsentRecord, started: Since = currentGeneration()): Promise<KeepResult> {
  return writeEntry(kind, body, { tries: 0, last: null, maybeStored: false }, started, into?.id);
}

type Tried = Pick<UnsentRecord, 'tries' | 'last' | 'maybeStored'>;

/**
 * Writes an entry: its body under a key of its own first, then its record into the index, so that
 * an index entry never lacks its body. A body written in place of an entry's own keeps the entry's
 * place, its tries and whether it may be stored.
 */
async function writeEntry(kind: UnsentKind, body: string, tried: Tried, since: Since, into?: string): Promise<KeepResult> {
  const stillSignedIn = keepOwnerCheck(body);
  const started = generationOf(since);
  const company = await companyOf(body);
  if (company === null) return { kind: 'failed' };
  return exclusive(async (): Promise<KeepResult> => {
    const parsed = jsonRecord(body);
    if (parsed === null) return { kind: 'failed' };
    // The session the save began under, too: a save that waited its turn may meet another session.
    if (!(await stillSignedIn()) || !(await stillHeld(since))) return { kind: 'not-owner' };
    try {
      if (!(await store.isDurable())) return { kind: 'not-durable' };
      const index = await readIndex(true, started);
      const earlier = into === undefined ? undefined : index.records.find((record) => record.id === into);
      if (earlier === undefined && index.records.length + index.damaged.length >= UNSENT_LIMIT) return { kind: 'full' };
      const record: UnsentRecord = earlier
        ? { ...earlier, kind, company, summary: summaryOf(kind, parsed) }
        : { id: newId(kind, index.records), kind, company, keptAt: new Date().toISOString(), ...tried, summary: summaryOf(kind, parsed) };
      await writeFor(started, () => store.set(unsentBodyKey(record.id), body));
      const records = earlier ? index.records.map((candidate) => (candidate.id === record.id ? record : candidate)) : [...index.records, record];
      const next: Index = { records, damaged: index.damaged };
      await writeFor(started, () => store.set(UNSENT_INDEX_KEY, indexText(next)));
      publish(next);
      if (index.records.length === 0) askToKeepStorage();
      return { kind: 'kept', record };
    } catch {
      return { kind: 'failed' };
    }
  });
}

/**
 * The entry kept for the same document as a form's save, if any: an invoice of the same company
 * and the exact scanned text, read or not; a photograph whose body is the same text.
 */
export async function sameDocument(kind: 'invoice' | 'photo', body: string): Promise<UnsentRecord | null> {
  const parsed = jsonRecord(body);
  if (parsed === null) return null;
  const company = await companyOf(body);
  if (company === null) return null;
  const index = await exclusive(() => readIndex(true, currentGeneration()));
  const sameCompany = index.records.filter((record) => String(record.company.id) === String(company.id));
  if (kind === 'invoice') {
    const code = summaryOf('invoice', parsed).code;
    if (code === undefined) return null;
    const identity = invoiceIdentity(code);
    const copies = sameCompany.filter(
      (record) => UNSENT_KINDS[record.kind].scanned && record.summary.code !== undefined && invoiceIdentity(record.summary.code) === identity,
    );
    // Of copies kept twice, the one that may be stored asks first.
    return copies.find((record) => record.maybeStored) ?? copies[0] ?? null;
  }
  for (const record of sameCompany) {
    if (record.kind === 'photo' && (await readBody(record.id)) === body) return record;
  }
  return null;
}
