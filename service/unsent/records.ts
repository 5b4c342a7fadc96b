import { decodeJson, isRecord, valueOr } from '../../state/storedValues';
import { scannedDetails } from '../scannedText';
import type { Identifier } from '../types';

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

/** A body's company `id`: the company identifier in its JSON form, as the saves send it. */
export function decodeIdentifier(sent: unknown): Identifier | null {
  const decoded = typeof sent === 'string' ? valueOr(decodeJson(sent), sent) : sent;
  return isIdentifier(decoded) ? decoded : null;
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

export function summaryOf(kind: UnsentKind, body: Record<string, unknown>): UnsentSummary {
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

/** A kept code whose read was refused: it goes again only when the user says so. */
export function waitsForUser(record: UnsentRecord): boolean {
  return record.kind === 'invoice-unread' && record.last?.kind === 'read-refused';
}

/** An entry that must not be sent again until the user says so: it may be stored and cannot be looked up. */
export function awaitsConfirmation(record: UnsentRecord): boolean {
  return (
    record.maybeStored &&
    (record.kind === 'photo' || calendarDate(record.summary.date) === undefined || record.last?.kind === 'check-failed')
  );
}
