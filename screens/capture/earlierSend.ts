import { invoiceIdentity } from '../../service/scannedText';
import { sentAt } from '../../service/sentCodes';
import { loadUnsent } from '../../service/unsent/entries';
import { UNSENT_KINDS } from '../../service/unsent/kinds';
import { decodeIdentifier } from '../../service/unsent/records';
import { store } from '../../state/store';

/** What this device already did with a scanned code, for the chosen company. */
export type EarlierSend = { kind: 'sent'; at: Date } | { kind: 'waiting' } | null;

/**
 * An invoice is known by its identity: a fiscal code's iic (printers differ in letter case and in
 * how they encode the time), any other code's exact text. A near match (the same amount, the same
 * day) would tell the user a wrong thing. Only what this company sent or keeps counts.
 */
export async function earlierSend(text: string): Promise<EarlierSend> {
  let company: ReturnType<typeof decodeIdentifier>;
  try {
    company = decodeIdentifier(await store.get('company_id'));
  } catch {
    return null;
  }
  if (company === null) return null;
  const at = await sentAt(company, text);
  if (at !== null) return { kind: 'sent', at };
  const waiting = await loadUnsent().catch(() => []);
  const identity = invoiceIdentity(text);
  const kept = waiting.some(
    (record) =>
      UNSENT_KINDS[record.kind].scanned &&
      String(record.company.id) === String(company) &&
      record.summary.code !== undefined &&
      invoiceIdentity(record.summary.code) === identity,
  );
  return kept ? { kind: 'waiting' } : null;
}

/** "DD.MM.YYYY" in local time. */
export function dayText(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${at.getFullYear()}`;
}
