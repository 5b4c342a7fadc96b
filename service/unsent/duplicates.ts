import { invoiceIdentity } from '../scannedText';
import { rememberSentInvoice, sentAt } from '../sentCodes';
import { loadUnsent } from './entries';
import type { Owner } from './owner';
import { rememberSentPhoto } from './sentPhotos';
import { UNSENT_KINDS } from './kinds';
import type { LastTry, UnsentRecord } from './records';

type Duplicate = Extract<LastTry, { kind: 'duplicate' }>;

const codeOf = (body: Record<string, unknown>) => (typeof body.qr_url === 'string' && body.qr_url !== '' ? body.qr_url : null);

/**
 * An entry that must not go, because the same invoice (its iic, else the exact scanned text) was sent from this device
 * for its company, or another entry of that company that holds it may be stored already (when
 * both may be, the older goes first: its look-up tells). Of two that were never sent, the first
 * to go is taken and the other then counts as sent. Null for any other entry, and for kinds that
 * carry no code.
 */
export async function duplicateOf(record: UnsentRecord, body: Record<string, unknown>): Promise<Duplicate | null> {
  const code = codeOf(body);
  if (!UNSENT_KINDS[record.kind].scanned || code === null) return null;
  const sent = await sentAt(record.company.id, code);
  if (sent !== null) return { kind: 'duplicate', of: 'sent', at: sent.toISOString() };
  // As the storage holds it now: an entry the user deleted meanwhile holds nothing back.
  const records = await loadUnsent(true).catch((): UnsentRecord[] => []);
  const mine = records.findIndex((candidate) => candidate.id === record.id);
  if (mine === -1) return null;
  const identity = invoiceIdentity(code);
  const twin = records.some(
    (other, at) =>
      at !== mine &&
      other.maybeStored &&
      (at < mine || !record.maybeStored) &&
      UNSENT_KINDS[other.kind].scanned &&
      other.summary.code !== undefined &&
      invoiceIdentity(other.summary.code) === identity &&
      String(other.company.id) === String(record.company.id),
  );
  return twin ? { kind: 'duplicate', of: 'kept' } : null;
}

/**
 * The service took (or already held) an entry: its code joins the codes sent (a document without a
 * code, its print the photographs sent), unless a sign-out, in this tab or another, came since the
 * round began (the next user of the company never sent it).
 */
export async function rememberTaken(record: UnsentRecord, text: string, owner: Owner, at: Date = new Date()): Promise<void> {
  if (UNSENT_KINDS[record.kind].scanned) await rememberSentInvoice(text, owner, at);
  else await rememberSentPhoto(text, owner, at);
}
