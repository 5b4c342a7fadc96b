import { CLASSIFICATION_FIELDS, type ClassificationKind } from '../state/classification';
import { toJsonForm } from '../state/keys';
import { store } from '../state/store';
import { decodeStored, isRecord, jsonRecord, valueOr } from '../state/storedValues';
import { fiscalCode, invoiceIdentity } from './scannedText';
import type { ChoiceItem, Identifier } from './types';
import { writeAsOwner } from './unsent/entries';
import type { Since } from './unsent/owner';
import { decodeIdentifier } from './unsent/records';

/** The codes kept per company: months of invoices for one user, and still small to read at every scan. */
export const SENT_CODES_LIMIT = 500;

/** What a save chose of each classification field; a field left unchosen is absent. */
export type SentClassification = Partial<Record<ClassificationKind, ChoiceItem>>;

interface SentCode {
  /** The scanned text exactly as read. */
  text: string;
  /** When the service took it, ISO 8601. */
  sentAt: string;
  /** The seller's tax number, from the code or the read answer. */
  tin?: string;
  classification?: SentClassification;
}

/** Per company identifier (as text), oldest first. */
type SentCodes = Record<string, SentCode[]>;

const isSentCode = (value: unknown): value is SentCode =>
  isRecord(value) && typeof value.text === 'string' && typeof value.sentAt === 'string';

function parse(text: string | null): SentCodes {
  const value = valueOr(decodeStored('sent_codes', text), null);
  if (!isRecord(value)) return {};
  const codes: SentCodes = {};
  for (const [company, list] of Object.entries(value)) {
    if (Array.isArray(list)) codes[company] = list.filter(isSentCode);
  }
  return codes;
}

/** The seller's tax number: the fiscal code's own, else the read answer's. */
function sellerOf(text: string, data: unknown): string | undefined {
  const fiscal = fiscalCode(text);
  if (fiscal) return fiscal.tin;
  const result = isRecord(data) && isRecord(data.result) ? data.result : null;
  const seller = result && isRecord(result.seller) ? result.seller : null;
  const tin = seller?.tin;
  return typeof tin === 'string' && tin !== '' ? tin : typeof tin === 'number' ? String(tin) : undefined;
}

/** The choices a save body sends, by the classification table's body fields. */
function classificationOf(body: Record<string, unknown>): SentClassification {
  const chosen: SentClassification = {};
  for (const field of CLASSIFICATION_FIELDS) {
    const id = body[field.sent.id];
    const name = body[field.sent.name];
    if ((typeof id === 'string' || typeof id === 'number') && typeof name === 'string') chosen[field.kind] = { id, name };
  }
  return chosen;
}

/** An invoice save's scanned text and company, seller and choices, from the body as it went out. */
function codeOf(body: string): { company: string; text: string; tin?: string; classification: SentClassification } | null {
  const parsed = jsonRecord(body);
  if (parsed === null || typeof parsed.qr_url !== 'string' || parsed.qr_url === '') return null;
  const id = decodeIdentifier(parsed.id);
  if (id === null) return null;
  return { company: String(id), text: parsed.qr_url, tin: sellerOf(parsed.qr_url, parsed.data), classification: classificationOf(parsed) };
}

/**
 * Remembers that the service took (or already held) the invoice this save body sends, so that the
 * same invoice scanned again is recognised. One invoice holds one place, with its latest send; the
 * newest invoice of a company pushes its oldest out. `since`: whom the save's request began for
 * (its owner, or this page's generation then); an answer that comes after a sign-out, in this tab
 * or in another not yet heard of, writes nothing into the next user's store.
 */
export function rememberSentInvoice(body: string, since: Since, at: Date = new Date()): Promise<void> {
  const code = codeOf(body);
  if (code === null) return Promise.resolve();
  return writeAsOwner(since, () =>
    store.atomically(async (view) => {
      const codes = parse(await view.get('sent_codes'));
      const identity = invoiceIdentity(code.text);
      const list = (codes[code.company] ?? []).filter((entry) => invoiceIdentity(entry.text) !== identity);
      const entry: SentCode = { text: code.text, sentAt: at.toISOString() };
      if (code.tin !== undefined) Object.assign(entry, { tin: code.tin, classification: code.classification });
      list.push(entry);
      codes[code.company] = list.slice(-SENT_CODES_LIMIT);
      await view.set('sent_codes', toJsonForm(codes));
    }),
  ).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * When this device last sent this invoice for the company (the same iic for a fiscal code, the
 * exact text for any other); null when it never did.
 */
export async function sentAt(company: Identifier, text: string): Promise<Date | null> {
  let stored: string | null;
  try {
    stored = await store.get('sent_codes');
  } catch {
    return null;
  }
  const identity = invoiceIdentity(text);
  let latest: Date | null = null;
  // A record written before codes were told by their iic may hold one invoice under two texts.
  for (const entry of parse(stored)[String(company)] ?? []) {
    if (invoiceIdentity(entry.text) !== identity) continue;
    const at = new Date(entry.sentAt);
    if (!Number.isNaN(at.getTime()) && (latest === null || at > latest)) latest = at;
  }
  return latest;
}

/**
 * What this device last chose when it sent an invoice of this seller for the company; null when
 * it never sent one with a choice.
 */
export async function lastClassificationFor(company: Identifier, tin: string): Promise<SentClassification | null> {
  let stored: string | null;
  try {
    stored = await store.get('sent_codes');
  } catch {
    return null;
  }
  const entries = parse(stored)[String(company)] ?? [];
  // Oldest first: the last one of this seller is the latest.
  for (let at = entries.length - 1; at >= 0; at--) {
    const entry = entries[at];
    if (entry.tin !== tin || !isRecord(entry.classification)) continue;
    const chosen: SentClassification = {};
    for (const { kind } of CLASSIFICATION_FIELDS) {
      const item: unknown = entry.classification[kind];
      if (isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number') && typeof item.name === 'string') {
        chosen[kind] = { id: item.id, name: item.name };
      }
    }
    if (Object.keys(chosen).length > 0) return chosen;
  }
  return null;
}
