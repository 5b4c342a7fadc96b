import { scannedDetails } from '../scannedText';
import { INVOICE_SAVE_PATH, PHOTO_SAVE_PATH } from '../submission';
import { calendarDate, type UnsentSummary } from './summary';

/** What the sender does before sending an entry that the service may already hold. */
export type MaybeStoredCheck =
  /** Looks it up in the invoice list (from the day before its date to the day after). */
  | 'look-up'
  /** Nothing can say whether it is stored: it waits until the user confirms. */
  | 'confirmation';

interface KindRow {
  /** Where its save goes. */
  path: string;
  /** Kept before its code could be read: read first (the answer goes into its body), then an invoice. */
  readFirst: boolean;
  check: MaybeStoredCheck;
  /**
   * Carries a scanned invoice code (`qr_url`): checked against the codes sent and the other
   * entries before it goes, and remembered among the codes sent once the service took it.
   */
  scanned: boolean;
  /** What the list shows of it, from its body. */
  summary: (body: Record<string, unknown>) => UnsentSummary;
}

const codeOf = (body: Record<string, unknown>) => (typeof body.qr_url === 'string' ? body.qr_url : undefined);

/**
 * The kinds of kept document, one row each. The validator of the index, the sender's steps, the
 * index rebuild and (with the labels and cards of screens/outbox/) the list follow from
 * the row; a new kind is one row here plus its label and card, which `tsc` asks for.
 */
export const UNSENT_KINDS = {
  invoice: {
    path: INVOICE_SAVE_PATH,
    readFirst: false,
    check: 'look-up',
    scanned: true,
    summary: (body) => {
      const data = body.data as { result?: { seller?: { name?: unknown }; totalPrice?: unknown; dateTimeCreated?: unknown } } | null;
      const result = data && typeof data === 'object' ? data.result : undefined;
      const total = result?.totalPrice;
      return {
        seller: typeof result?.seller?.name === 'string' ? result.seller.name : undefined,
        total: typeof total === 'string' || typeof total === 'number' ? total : undefined,
        date: calendarDate(result?.dateTimeCreated),
        code: codeOf(body),
      };
    },
  },
  'invoice-unread': {
    path: INVOICE_SAVE_PATH,
    readFirst: true,
    check: 'look-up',
    scanned: true,
    summary: (body) => {
      const code = codeOf(body);
      const details = code === undefined ? {} : scannedDetails(code);
      return { code, total: details.total, date: calendarDate(details.created) };
    },
  },
  photo: {
    path: PHOTO_SAVE_PATH,
    readFirst: false,
    check: 'confirmation',
    scanned: false,
    summary: (body) => ({ comment: typeof body.komentar === 'string' ? body.komentar : null }),
  },
} as const satisfies Record<string, KindRow>;

export type UnsentKind = keyof typeof UNSENT_KINDS;

export const isUnsentKind = (value: unknown): value is UnsentKind =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(UNSENT_KINDS, value);

export function summaryOf(kind: UnsentKind, body: Record<string, unknown>): UnsentSummary {
  return UNSENT_KINDS[kind].summary(body);
}

// An entry's id names its kind before this mark, so that the body's own key says what it is.
const KIND_MARK = '.';

/** A new entry's id: its kind, then a unique tail. */
export const entryIdFor = (kind: UnsentKind, tail: string): string => `${kind}${KIND_MARK}${tail}`;

/** The kind an entry's id names; null for ids of earlier versions, which name none. */
export function keptKindOf(id: string): UnsentKind | null {
  const at = id.indexOf(KIND_MARK);
  const kind = at > 0 ? id.slice(0, at) : null;
  return isUnsentKind(kind) ? kind : null;
}

/**
 * The kind of a body whose record is gone (an index rebuild). Its id names the kind it was kept
 * as; a code kept unread whose read answer is already in its body is an invoice like any other.
 * Only bodies kept by earlier versions, whose ids name no kind, are told by their shape.
 */
export function kindOfBody(id: string, body: Record<string, unknown>): UnsentKind {
  const kept = keptKindOf(id) ?? (!('qr_url' in body) ? 'photo' : 'data' in body ? 'invoice' : 'invoice-unread');
  return UNSENT_KINDS[kept].readFirst && 'data' in body ? 'invoice' : kept;
}
