import { failureText, isRecord, postCompanyScoped, type Outcome } from '../request';
import {
  INVOICE_READ_PATH,
  invoiceSaveText,
  saveFateOf,
  SUBMISSION_FAILURE_FIELD,
  type InvoiceSaveFields,
} from '../submission';
import { toJsonForm } from '../../state/keys';
import { jsonRecord } from '../../state/storedValues';
import type { CompanyRecord } from '../types';
import { REQUEST_TIMEOUT_MS } from './backoff';
import { readBody } from './bodies';
import { completeRead, loadUnsent, readCompanies, removeEntry, removeLeftovers, updateRecord } from './entries';
import { endDraftOf } from './draftEnd';
import { duplicateOf, rememberTaken } from './duplicates';
import { currentGeneration } from './generation';
import { ownerSince, stillHeld, type Owner } from './owner';
import { UNSENT_KINDS } from './kinds';
import { findStoredInvoice, lookupDays, type Check } from './lookUp';
import { confirmationReason, decodeIdentifier, waitsForUser, type LastTry, type UnsentRecord } from './records';

export interface RoundOptions {
  /** Send only this entry (the list's "send now"). */
  only?: string;
  /** The user has confirmed that this entry, which may be stored already, goes again. */
  confirmed?: boolean;
}

export interface RoundReport {
  /** Entries the service took (200), and entries found already stored. */
  sent: number;
  found: number;
  /** Entries kept with a refusal or another failure that had an answer. */
  failed: number;
  /** The round stopped on a request that got no answer (or no usable one). */
  stopped: boolean;
  /** Entries left for the user's confirmation. */
  waiting: number;
  /** An entry could not be marked before sending: the device's storage took no write. */
  storageFull: boolean;
}

export type Attempt = 'done' | 'failed' | 'stopped' | 'waiting';

/**
 * One round: every entry chosen, oldest first, until a request gets no answer. `setSending` tells
 * the sender while requests are under way.
 */
export async function runRound(options: RoundOptions, setSending: (value: boolean) => void): Promise<RoundReport | null> {
  const generation = currentGeneration();
  let owner: Owner | null = null;
  let records: UnsentRecord[];
  try {
    records = await loadUnsent();
    // Only when there is something to send: then as the storage holds it, another tab may have sent some.
    if (records.length > 0) {
      // Whatever follows the round's requests is written only for the session it began under.
      owner = ownerSince(generation);
      records = await loadUnsent(true);
    }
  } catch {
    return null;
  }
  await removeLeftovers(generation).catch(() => undefined);
  const report: RoundReport = { sent: 0, found: 0, failed: 0, stopped: false, waiting: 0, storageFull: false };
  const chosen = records.filter((record) => options.only === undefined || record.id === options.only);
  if (chosen.length === 0 || owner === null) return report;
  setSending(true);
  try {
    const companies = await readCompanies();
    // Oldest first: the index holds the entries in the order in which they were kept.
    for (const record of chosen) {
      // Signed out here or in another tab: nothing more of that user's goes.
      if (!(await stillHeld(owner))) break;
      const asked = { chosen: record.id === options.only, confirmed: options.confirmed === true && record.id === options.only };
      // One entry that breaks the sender must not hold back those after it.
      const attempt = await sendEntry(record, companies, asked, owner, report).catch((): Attempt => 'failed');
      if (attempt === 'failed') report.failed += 1;
      if (attempt === 'waiting') report.waiting += 1;
      if (attempt === 'stopped') {
        report.stopped = true;
        break;
      }
    }
  } finally {
    setSending(false);
  }
  return report;
}

const tokenOf = (record: UnsentRecord, companies: CompanyRecord[]): string | null => {
  const company = companies.find((candidate) => String(candidate.id) === String(record.company.id));
  const token = company?.api_token;
  return typeof token === 'string' && token !== '' ? token : null;
};


/** What the user asked of this entry: "send now" on it (`chosen`), after confirming a re-send. */
export interface Asked {
  chosen: boolean;
  confirmed: boolean;
}

/**
 * Sends one entry. `observe` hears the outcome of its save request, when one was tried: a form
 * that sent its save through the outbox shows it.
 */
export async function sendEntry(
  kept: UnsentRecord,
  companies: CompanyRecord[],
  { chosen, confirmed }: Asked,
  owner: Owner,
  report: RoundReport,
  observe?: (outcome: Outcome<unknown>) => void,
): Promise<Attempt> {
  let record = kept;
  const keep = async (last: LastTry, change: Partial<UnsentRecord> = {}): Promise<void> => {
    await updateRecord(record.id, (current) => ({ ...current, ...change, last }), owner).catch(() => false);
  };
  // A confirmation answers the question the entry asked; an entry that asked none goes as usual.
  const awaited = confirmationReason(record);
  if (awaited !== null && !confirmed) return 'waiting';
  if (waitsForUser(record) && !chosen) return 'waiting';
  // Either question is whether it may be stored twice: a yes to one answers both.
  const userSaidSo = awaited !== null && confirmed;
  const token = tokenOf(record, companies);
  if (token === null) {
    await keep({ kind: 'no-company' });
    return 'failed';
  }
  let text = await readBody(record.id);
  let body = jsonRecord(text);
  if (text === null || body === null) {
    await keep({ kind: 'unreadable' });
    return 'failed';
  }
  const storedToken = toJsonForm(token);

  // The same code sent already, or held by an entry that may be stored: set aside, unless the user
  // said to send it. Asked before the read and again before the save (a form may have sent it meanwhile).
  const setAside = async (current: Record<string, unknown>): Promise<boolean> => {
    // A form's own save has asked its questions already ("already sent", "may be stored").
    const duplicate = observe !== undefined || (awaited === 'duplicate' && confirmed) ? null : await duplicateOf(record, current);
    if (duplicate !== null) await keep(duplicate);
    return duplicate !== null;
  };
  if (await setAside(body)) return 'waiting';

  if (UNSENT_KINDS[record.kind].readFirst) {
    const read = await readKeptCode(record, body, storedToken, owner, keep);
    if (read.kind === 'ended') return read.attempt;
    ({ record, body, text } = read);
    if (await setAside(body)) return 'waiting';
  }

  // What is known of the service holding it, should this try never leave the device.
  let maybeStored = record.maybeStored;
  // An invoice that can be looked up is always looked up: a confirmation only lets it go when the
  // look-up cannot be made.
  let unchecked = false;
  if (record.maybeStored && UNSENT_KINDS[record.kind].check === 'look-up') {
    const days = lookupDays(record.summary.date);
    const check: Check = days === null ? { kind: 'impossible', status: 0, text: '' } : await findStoredInvoice(body, storedToken, days, REQUEST_TIMEOUT_MS);
    switch (check.kind) {
      case 'found':
        // The code is remembered before the entry goes: an app ending between the two leaves an
        // entry that its next round sets aside as sent, never one the device has forgotten.
        await rememberTaken(record, text, owner);
        if (await removeEntry(record.id, owner).catch(() => false)) report.found += 1;
        await endDraftOf(text, owner);
        return 'done';
      case 'absent':
        maybeStored = false;
        break;
      case 'no-answer':
        return 'stopped';
      case 'refused':
      case 'impossible':
        if (!userSaidSo) {
          await keep({ kind: 'check-failed', status: check.status, text: check.text });
          return 'failed';
        }
        unchecked = true;
        break;
    }
  }

  // Marked before it goes: should the app end before the answer is handled, the entry is treated
  // as one that may be stored, never sent blindly again.
  let marked: boolean;
  try {
    marked = await updateRecord(record.id, (current) => ({ ...current, maybeStored: true }), owner);
  } catch {
    report.storageFull = true;
    await keep({ kind: 'storage-full' });
    return 'failed';
  }
  if (!marked) return 'done';
  const outcome = await postCompanyScoped(UNSENT_KINDS[record.kind].path, storedToken, text, { timeoutMs: REQUEST_TIMEOUT_MS });
  observe?.(outcome);
  const tries = record.tries + 1;
  const noted = { tries, unchecked: unchecked || undefined };
  switch (saveFateOf(outcome)) {
    case 'saved':
      await rememberTaken(record, text, owner);
      if (await removeEntry(record.id, owner).catch(() => false)) report.sent += 1;
      // A form that sent it ends its own draft; one sent by a round ends the draft still holding it.
      if (UNSENT_KINDS[record.kind].scanned && observe === undefined) await endDraftOf(text, owner);
      return 'done';
    case 'not-sent':
      // The device had no connection: nothing left it, so it is as it was before this try.
      await keep({ kind: 'offline' }, { maybeStored, unchecked: undefined });
      return 'stopped';
    case 'maybe-stored':
      if (outcome.kind === 'no-answer') {
        await keep({ kind: 'no-answer' }, { ...noted, maybeStored: true });
        return 'stopped';
      }
      await keep({ kind: 'maybe-stored', status: outcome.status }, { ...noted, maybeStored: true });
      // A service in trouble ends the round as no answer does; another success status does not.
      return outcome.status >= SERVER_ERROR ? 'stopped' : 'failed';
    case 'refused':
      await keep(refusalOf(outcome, SUBMISSION_FAILURE_FIELD), { ...noted, maybeStored: false });
      return 'failed';
  }
}

type Read =
  | { kind: 'read'; record: UnsentRecord; body: Record<string, unknown>; text: string }
  | { kind: 'ended'; attempt: Attempt };

/**
 * Reads a code kept without its read, as the preview would (the stored form of the scanned text,
 * the company identifier decoded), with the entry's own company. The answer goes into the body at
 * once, so that a save whose answer is lost later never reads it again.
 */
async function readKeptCode(
  record: UnsentRecord,
  body: Record<string, unknown>,
  storedToken: string,
  owner: Owner,
  keep: (last: LastTry) => Promise<void>,
): Promise<Read> {
  let full: string;
  if ('data' in body) {
    // Read before, and the app ended before the record said so.
    full = JSON.stringify(body);
  } else {
    const outcome = await postCompanyScoped(
      INVOICE_READ_PATH,
      storedToken,
      { qr_url: toJsonForm(body.qr_url), id: decodeIdentifier(body.id) },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    if (outcome.kind === 'no-answer' || (outcome.kind === 'answered' && outcome.status >= SERVER_ERROR)) {
      await keep(outcome.kind === 'no-answer' && outcome.offline ? { kind: 'offline' } : { kind: 'no-answer' });
      return { kind: 'ended', attempt: 'stopped' };
    }
    const answer = outcome.body;
    // Any success status is a read, as the preview counts it; one without `result` is a failed read.
    if (outcome.kind === 'answered' || !isRecord(answer) || !isRecord(answer.result)) {
      await keep({ kind: 'read-refused', status: outcome.status, text: failureText(outcome, SUBMISSION_FAILURE_FIELD) });
      return { kind: 'ended', attempt: 'failed' };
    }
    full = invoiceSaveText(body as unknown as InvoiceSaveFields, answer);
  }
  const done = await completeRead(record.id, full, owner);
  if (done === null) return { kind: 'ended', attempt: 'done' };
  // completeRead took the text only as an object.
  return { kind: 'read', record: done, body: jsonRecord(full) ?? {}, text: full };
}

function refusalOf(outcome: Outcome<unknown>, field: 'content' | 'message'): LastTry {
  return { kind: 'refused', status: outcome.kind === 'answered' ? outcome.status : 0, text: failureText(outcome, field) };
}

const SERVER_ERROR = 500;
