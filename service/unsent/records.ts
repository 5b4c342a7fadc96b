import { decodeJson, isRecord, valueOr } from '../../state/storedValues';
import type { Identifier } from '../types';
import { isUnsentKind, UNSENT_KINDS, type UnsentKind } from './kinds';
import { calendarDate, type UnsentSummary } from './summary';

export { summaryOf, type UnsentKind } from './kinds';
export { calendarDate, type UnsentSummary } from './summary';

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
  | { kind: 'storage-full' }
  /**
   * Not sent: the same scanned code is among the codes this device sent (`of: 'sent'`, `at` when),
   * or another entry kept before it holds it (`of: 'kept'`). It waits for the user's word.
   */
  | { kind: 'duplicate'; of: 'sent'; at: string }
  | { kind: 'duplicate'; of: 'kept' };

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

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptional = (value: unknown, check: (value: unknown) => boolean) => value === undefined || check(value);
const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const isStatus = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

/** The fields each kind of last try carries besides its kind. */
const LAST_TRY_FIELDS: { [K in LastTry['kind']]: (value: Record<string, unknown>) => boolean } = {
  'no-answer': () => true,
  offline: () => true,
  'no-company': () => true,
  unreadable: () => true,
  'storage-full': () => true,
  'maybe-stored': (value) => isStatus(value.status),
  'not-saved': (value) => isStatus(value.status),
  refused: (value) => isStatus(value.status) && isText(value.text),
  'check-failed': (value) => isStatus(value.status) && isText(value.text),
  'read-refused': (value) => isStatus(value.status) && isText(value.text),
  duplicate: (value) => (value.of === 'sent' && isText(value.at)) || value.of === 'kept',
};

function isLastTry(value: unknown): value is LastTry {
  if (value === null) return true;
  if (!isRecord(value) || typeof value.kind !== 'string' || !Object.prototype.hasOwnProperty.call(LAST_TRY_FIELDS, value.kind)) {
    return false;
  }
  return LAST_TRY_FIELDS[value.kind as LastTry['kind']](value);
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
    isUnsentKind(value.kind) &&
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

/** A body's company `id`: the company identifier in its JSON form, as the saves send it. */
export function decodeIdentifier(sent: unknown): Identifier | null {
  const decoded = typeof sent === 'string' ? valueOr(decodeJson(sent), sent) : sent;
  return isIdentifier(decoded) ? decoded : null;
}

/** A kept code whose read was refused: it goes again only when the user says so. */
export function waitsForUser(record: UnsentRecord): boolean {
  return UNSENT_KINDS[record.kind].readFirst && record.last?.kind === 'read-refused';
}

/**
 * Why an entry must not go again until the user confirms: it may be stored and nothing can look
 * it up, or its code was sent or is kept already. Null when it may go.
 */
export type ConfirmationReason = 'maybe-stored' | 'duplicate';

export function confirmationReason(record: UnsentRecord): ConfirmationReason | null {
  if (record.last?.kind === 'duplicate') return 'duplicate';
  if (!record.maybeStored) return null;
  const { check } = UNSENT_KINDS[record.kind];
  switch (check) {
    case 'confirmation':
      return 'maybe-stored';
    case 'look-up':
      return calendarDate(record.summary.date) === undefined || lookUpRefused(record.last) ? 'maybe-stored' : null;
  }
}

/**
 * A look-up the service refused. Earlier versions also recorded a list they could not read (a
 * success status) this way; that says nothing, so such an entry is looked up again.
 */
const lookUpRefused = (last: LastTry | null) => last?.kind === 'check-failed' && !(last.status >= OK_FIRST && last.status <= OK_LAST);
const OK_FIRST = 200;
const OK_LAST = 299;

/** An entry that must not be sent again until the user says so. */
export function awaitsConfirmation(record: UnsentRecord): boolean {
  return confirmationReason(record) !== null;
}

/** Entries that wait for the user's word: a confirmation, or a new try after a refused read. */
export function waitsForWord(record: UnsentRecord): boolean {
  return awaitsConfirmation(record) || waitsForUser(record);
}
