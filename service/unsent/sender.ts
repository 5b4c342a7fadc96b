import { INVOICE_LIST_PATH, pageCountOf } from '../archive';
import { failureText, isRecord, postCompanyScoped, type Outcome } from '../request';
import { INVOICE_SAVE_PATH, PHOTO_SAVE_PATH, SUBMISSION_FAILURE_FIELD } from '../submission';
import { fromJsonForm, toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import type { CompanyRecord, InvoiceRow, ListAnswer } from '../types';
import {
  awaitsConfirmation,
  currentGeneration,
  loadUnsent,
  readBody,
  removeEntry,
  updateRecord,
  type LastTry,
  type UnsentRecord,
} from './entries';
import { withRoundLock } from './roundLock';

/** What started a round: the app's start, its return to the foreground, the connection's return, the user. */
export type Trigger = 'start' | 'foreground' | 'connection' | 'user';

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
  /** The round stopped on a request that got no answer. */
  stopped: boolean;
  /** Entries left for the user's confirmation. */
  waiting: number;
}

// A failing automatic round doubles the wait before the next one, from five seconds up to five minutes.
const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 5 * 60_000;
// The duplicate check reads the invoices of one day; pages of this size keep it to one read as a rule.
const CHECK_PAGE_SIZE = 50;
const CHECK_MAX_PAGES = 20;

const PATHS = { invoice: INVOICE_SAVE_PATH, photo: PHOTO_SAVE_PATH } as const;

let failingRounds = 0;
let notBefore = 0;
let deferred: ReturnType<typeof setTimeout> | null = null;
let rounds: Promise<unknown> = Promise.resolve();
// An automatic round already waiting its turn serves every automatic trigger that comes meanwhile.
let queuedAutomatic: Promise<RoundReport | null> | null = null;
let sending = false;
const sendingListeners = new Set<() => void>();

const setSending = (value: boolean) => {
  sending = value;
  sendingListeners.forEach((listener) => listener());
};

export function isSending(): boolean {
  return sending;
}

export function subscribeSending(listener: () => void): () => void {
  sendingListeners.add(listener);
  return () => {
    sendingListeners.delete(listener);
  };
}

/** The wait after `count` failing rounds in a row. */
export function waitAfter(count: number): number {
  return count <= 0 ? 0 : Math.min(FIRST_WAIT_MS * 2 ** (count - 1), LONGEST_WAIT_MS);
}

function enqueue(trigger: Trigger, options: RoundOptions): Promise<RoundReport | null> {
  const result = rounds.then(() => {
    if (trigger !== 'user') queuedAutomatic = null;
    return withRoundLock(() => runRound(options));
  });
  rounds = result.catch(() => undefined);
  return result.then((report) => {
    settleBackoff(trigger, options, report);
    return report;
  });
}

function settleBackoff(trigger: Trigger, options: RoundOptions, report: RoundReport | null): void {
  if (!report) return;
  if (report.stopped || report.failed > 0) {
    failingRounds += 1;
    notBefore = Date.now() + waitAfter(failingRounds);
  } else if (options.only === undefined || trigger !== 'user') {
    failingRounds = 0;
    notBefore = 0;
  }
}

function deferUntilAllowed(trigger: Trigger): void {
  if (deferred !== null) return;
  deferred = setTimeout(
    () => {
      deferred = null;
      void requestRound(trigger);
    },
    Math.max(0, notBefore - Date.now()),
  );
}

/**
 * Asks for a round. The user's rounds start at once (after the one under way); an automatic one
 * that comes during the wait after failing rounds is put off until the wait ends, never dropped
 * and never repeated on its own.
 */
export function requestRound(trigger: Trigger, options: RoundOptions = {}): Promise<RoundReport | null> {
  if (trigger === 'user') return enqueue(trigger, options);
  if (Date.now() < notBefore) {
    deferUntilAllowed(trigger);
    return Promise.resolve(null);
  }
  queuedAutomatic ??= enqueue(trigger, {});
  return queuedAutomatic;
}

/** Sign-out or the end of the company stack: no put-off round fires, and the wait starts anew. */
export function stopSending(): void {
  if (deferred !== null) clearTimeout(deferred);
  deferred = null;
  failingRounds = 0;
  notBefore = 0;
}

type Attempt = { kind: 'done' } | { kind: 'failed' } | { kind: 'stopped' } | { kind: 'waiting' };

async function runRound(options: RoundOptions): Promise<RoundReport | null> {
  const generation = currentGeneration();
  let records: UnsentRecord[];
  try {
    records = await loadUnsent();
    // Only when there is something to send: then as the storage holds it, another tab may have sent some.
    if (records.length > 0) records = await loadUnsent(true);
  } catch {
    return null;
  }
  const report: RoundReport = { sent: 0, found: 0, failed: 0, stopped: false, waiting: 0 };
  const chosen = records.filter((record) => options.only === undefined || record.id === options.only);
  if (chosen.length === 0) return report;
  setSending(true);
  try {
    const companies = await readCompanies();
    // Oldest first: the index holds the entries in the order in which they were kept.
    for (const record of chosen) {
      if (generation !== currentGeneration()) break;
      const confirmed = options.confirmed === true && record.id === options.only;
      const attempt = await sendEntry(record, companies, confirmed, generation, report);
      if (attempt.kind === 'failed') report.failed += 1;
      if (attempt.kind === 'waiting') report.waiting += 1;
      if (attempt.kind === 'stopped') {
        report.stopped = true;
        break;
      }
    }
  } finally {
    setSending(false);
  }
  return report;
}

/** The user's companies; nothing when they cannot be read. */
async function readCompanies(): Promise<CompanyRecord[]> {
  try {
    const value = fromJsonForm(await store.get('companies'));
    return Array.isArray(value) ? (value as CompanyRecord[]) : [];
  } catch {
    return [];
  }
}

const tokenOf = (record: UnsentRecord, companies: CompanyRecord[]): string | null => {
  const company = companies.find(
    (candidate) => candidate !== null && typeof candidate === 'object' && String(candidate.id) === String(record.company.id),
  );
  const token = company?.api_token;
  return typeof token === 'string' && token !== '' ? token : null;
};

const parseBody = (text: string | null): Record<string, unknown> | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
};

async function sendEntry(
  record: UnsentRecord,
  companies: CompanyRecord[],
  confirmed: boolean,
  generation: number,
  report: RoundReport,
): Promise<Attempt> {
  const keep = async (last: LastTry, change: Partial<UnsentRecord> = {}): Promise<void> => {
    await updateRecord(record.id, (current) => ({ ...current, ...change, last }), generation).catch(() => false);
  };
  if (awaitsConfirmation(record) && !confirmed) return { kind: 'waiting' };
  const token = tokenOf(record, companies);
  if (token === null) {
    await keep({ kind: 'no-company' });
    return { kind: 'failed' };
  }
  const text = await readBody(record.id);
  const body = parseBody(text);
  if (text === null || body === null) {
    await keep({ kind: 'unreadable' });
    return { kind: 'failed' };
  }
  const storedToken = toJsonForm(token);

  // An invoice that can be looked up is always looked up: no confirmation stands in for the check.
  if (record.maybeStored && record.kind === 'invoice' && record.summary.date !== undefined) {
    const check = await findStoredInvoice(record, body, storedToken);
    if (check.kind === 'found') {
      if (await removeEntry(record.id, generation).catch(() => false)) report.found += 1;
      return { kind: 'done' };
    }
    if (check.kind === 'no-answer') return { kind: 'stopped' };
    if (check.kind === 'answered') {
      await keep(refusalOf(check.outcome, 'message'));
      return { kind: 'failed' };
    }
  }

  // Marked before it goes: should the app end before the answer is handled, the entry is treated
  // as one that may be stored, never sent blindly again.
  const marked = await updateRecord(record.id, (current) => ({ ...current, maybeStored: true }), generation).catch(
    () => false,
  );
  if (!marked) return { kind: 'done' };
  const outcome = await postCompanyScoped(PATHS[record.kind], storedToken, text);
  const tries = record.tries + 1;
  if (outcome.kind === 'ok' && outcome.status === 200) {
    if (await removeEntry(record.id, generation).catch(() => false)) report.sent += 1;
    return { kind: 'done' };
  }
  if (outcome.kind === 'no-answer') {
    await keep({ kind: 'no-answer' }, { tries, maybeStored: true });
    return { kind: 'stopped' };
  }
  await keep(outcome.kind === 'ok' ? { kind: 'not-saved', status: outcome.status } : refusalOf(outcome, SUBMISSION_FAILURE_FIELD), {
    tries,
    maybeStored: false,
  });
  return { kind: 'failed' };
}

function refusalOf(outcome: Outcome<unknown>, field: 'content' | 'message'): LastTry {
  return { kind: 'refused', status: outcome.kind === 'answered' ? outcome.status : 0, text: failureText(outcome, field) };
}

type Check = { kind: 'found' } | { kind: 'absent' } | { kind: 'no-answer' } | { kind: 'answered'; outcome: Outcome<unknown> };

/**
 * Looks for the invoice among those stored for its own date: a row whose `url` is the scanned
 * text. The company and user identifiers go exactly as the invoice's own body carries them.
 */
async function findStoredInvoice(record: UnsentRecord, body: Record<string, unknown>, storedToken: string): Promise<Check> {
  const date = record.summary.date as string;
  for (let page = 1; page <= CHECK_MAX_PAGES; page++) {
    const outcome = await postCompanyScoped<ListAnswer<InvoiceRow>>(INVOICE_LIST_PATH, storedToken, {
      id: body.id ?? null,
      korisnik_id: body.korisnik_id ?? null,
      datdok_od: date,
      datdok_do: date,
      komitent_naziv: '',
      limit: CHECK_PAGE_SIZE,
      page,
    });
    if (outcome.kind === 'no-answer') return { kind: 'no-answer' };
    if (outcome.kind === 'answered') return { kind: 'answered', outcome };
    const answer = outcome.body as Partial<ListAnswer<InvoiceRow>> | null;
    const rows = answer && Array.isArray(answer.data) ? answer.data : [];
    if (rows.some((row) => row !== null && typeof row === 'object' && row.url === body.qr_url)) return { kind: 'found' };
    const pages = Number(pageCountOf(answer?.total_pages));
    if (!(page < pages)) return { kind: 'absent' };
  }
  return { kind: 'absent' };
}
