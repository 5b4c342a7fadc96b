import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { store } from '../../state/store';
import { decodeJson, jsonRecord, readStored, valueOr } from '../../state/storedValues';
import type { CompanyRecord, Identifier } from '../types';
import { exclusive, indexText, publish, readIndex, UNSENT_LIMIT, type Index } from './entries';
import { currentGeneration, writeFor } from './generation';
import { entryIdFor } from './kinds';
import { askToKeepStorage } from './persistence';
import { summaryOf, type UnsentKind, type UnsentRecord } from './records';

export type KeepResult =
  | { kind: 'kept'; record: UnsentRecord }
  | { kind: 'full' }
  | { kind: 'failed' }
  /** The storage keeps nothing past the page (the web without its database). */
  | { kind: 'not-durable' };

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
 * out (`sent`: it went out at all, so the service may have stored it). Its body goes under a key
 * of its own first, then its record into the index, so that an index entry never lacks its body.
 * Refused when the limit is reached, and when the storage would lose it with the page.
 */
export async function keepForLater(kind: UnsentKind, body: string, sent: boolean): Promise<KeepResult> {
  const company = await companyOf(body);
  if (company === null) return { kind: 'failed' };
  const started = currentGeneration();
  return exclusive(async (): Promise<KeepResult> => {
    const parsed = jsonRecord(body);
    if (parsed === null) return { kind: 'failed' };
    try {
      if (!(await store.isDurable())) return { kind: 'not-durable' };
      const index = await readIndex(true, started);
      if (index.records.length + index.damaged.length >= UNSENT_LIMIT) return { kind: 'full' };
      const record: UnsentRecord = {
        id: newId(kind, index.records),
        kind,
        company,
        keptAt: new Date().toISOString(),
        tries: 1,
        last: sent ? { kind: 'no-answer' } : null,
        maybeStored: sent,
        summary: summaryOf(kind, parsed),
      };
      await writeFor(started, () => store.set(unsentBodyKey(record.id), body));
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
