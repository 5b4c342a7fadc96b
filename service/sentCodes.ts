import { toJsonForm } from '../state/keys';
import { store } from '../state/store';
import { decodeStored, isRecord, jsonRecord, valueOr } from '../state/storedValues';
import { invoiceIdentity } from './scannedText';
import type { Identifier } from './types';
import { decodeIdentifier } from './unsent/records';

/** The codes kept per company: months of invoices for one user, and still small to read at every scan. */
export const SENT_CODES_LIMIT = 500;

interface SentCode {
  /** The scanned text exactly as read. */
  text: string;
  /** When the service took it, ISO 8601. */
  sentAt: string;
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

/** An invoice save's scanned text and company, from the body as it went out. */
function codeOf(body: string): { company: string; text: string } | null {
  const parsed = jsonRecord(body);
  if (parsed === null || typeof parsed.qr_url !== 'string' || parsed.qr_url === '') return null;
  const id = decodeIdentifier(parsed.id);
  return id === null ? null : { company: String(id), text: parsed.qr_url };
}

/**
 * Remembers that the service took (or already held) the invoice this save body sends, so that the
 * same invoice scanned again is recognised. One invoice holds one place, with its latest send; the
 * newest invoice of a company pushes its oldest out.
 */
export function rememberSentInvoice(body: string, at: Date = new Date()): Promise<void> {
  const code = codeOf(body);
  if (code === null) return Promise.resolve();
  return store
    .atomically(async (view) => {
      const codes = parse(await view.get('sent_codes'));
      const identity = invoiceIdentity(code.text);
      const list = (codes[code.company] ?? []).filter((entry) => invoiceIdentity(entry.text) !== identity);
      list.push({ text: code.text, sentAt: at.toISOString() });
      codes[code.company] = list.slice(-SENT_CODES_LIMIT);
      await view.set('sent_codes', toJsonForm(codes));
    })
    .catch(() => undefined);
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
