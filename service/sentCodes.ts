import { toJsonForm } from '../state/keys';
import { store } from '../state/store';
import { decodeStored, isRecord, jsonRecord, valueOr } from '../state/storedValues';
import type { Identifier } from './types';
import { writeFor } from './unsent/generation';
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
 * same code scanned again is recognised. The newest code of a company pushes its oldest out.
 * `since`: the sign-out generation when the save's request began; an answer that comes after a
 * sign-out writes nothing into the next user's store.
 */
export function rememberSentInvoice(body: string, since: number, at: Date = new Date()): Promise<void> {
  const code = codeOf(body);
  if (code === null) return Promise.resolve();
  return writeFor(since, () =>
    store.atomically(async (view) => {
      const codes = parse(await view.get('sent_codes'));
      const list = (codes[code.company] ?? []).filter((entry) => entry.text !== code.text);
      list.push({ text: code.text, sentAt: at.toISOString() });
      codes[code.company] = list.slice(-SENT_CODES_LIMIT);
      await view.set('sent_codes', toJsonForm(codes));
    }),
  ).catch(() => undefined);
}

/** When this device last sent exactly this scanned text for the company; null when it never did. */
export async function sentAt(company: Identifier, text: string): Promise<Date | null> {
  let stored: string | null;
  try {
    stored = await store.get('sent_codes');
  } catch {
    return null;
  }
  const found = parse(stored)[String(company)]?.find((entry) => entry.text === text);
  if (!found) return null;
  const at = new Date(found.sentAt);
  return Number.isNaN(at.getTime()) ? null : at;
}
