import { INVOICE_LIST_PATH, pageCountOf } from '../archive';
import { failureText, isRecord, postCompanyScoped } from '../request';
import { calendarDate } from './records';

// Three days of invoices; pages of this size keep it to one read as a rule.
const CHECK_PAGE_SIZE = 50;
const CHECK_MAX_PAGES = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
const SERVER_ERROR = 500;

/** The day before the invoice's date to the day after: the service may file it under its UTC date. */
export function lookupDays(date: string | undefined): { from: string; to: string } | null {
  const day = calendarDate(date);
  if (day === undefined) return null;
  const at = Date.parse(`${day}T00:00:00Z`);
  const text = (time: number) => new Date(time).toISOString().slice(0, 10);
  return { from: text(at - DAY_MS), to: text(at + DAY_MS) };
}

export type Check =
  | { kind: 'found' }
  | { kind: 'absent' }
  /** No answer, or none the app can read to the list's end: it says nothing, so later. */
  | { kind: 'no-answer' }
  /** The service refused the look-up. */
  | { kind: 'refused'; status: number; text: string }
  /** The invoice has no date to look it up by. */
  | { kind: 'impossible'; status: number; text: string };

/**
 * Looks for the invoice among those stored from the day before its date to the day after. Only a
 * well-formed list read to its last page says it is not there; an answer that is no such list
 * counts as no answer. The company and user identifiers go exactly as the invoice's own body
 * carries them.
 */
export async function findStoredInvoice(
  body: Record<string, unknown>,
  storedToken: string,
  days: { from: string; to: string },
  timeoutMs: number,
): Promise<Check> {
  for (let page = 1; page <= CHECK_MAX_PAGES; page++) {
    const outcome = await postCompanyScoped(
      INVOICE_LIST_PATH,
      storedToken,
      {
        id: body.id ?? null,
        korisnik_id: body.korisnik_id ?? null,
        datdok_od: days.from,
        datdok_do: days.to,
        komitent_naziv: '',
        limit: CHECK_PAGE_SIZE,
        page,
      },
      { timeoutMs },
    );
    if (outcome.kind === 'no-answer') return { kind: 'no-answer' };
    // A service in trouble says nothing about the invoice: as with no answer, later.
    if (outcome.kind === 'answered' && outcome.status >= SERVER_ERROR) return { kind: 'no-answer' };
    if (outcome.kind === 'answered') return { kind: 'refused', status: outcome.status, text: failureText(outcome, 'message') };
    const answer = outcome.body;
    const pages = isRecord(answer) ? Number(pageCountOf(answer.total_pages)) : NaN;
    // Any success status carries a list, as the lists count it; a page that is no list says nothing.
    if (!isRecord(answer) || !Array.isArray(answer.data) || !Number.isInteger(pages) || pages < 1) return { kind: 'no-answer' };
    if (answer.data.some((row) => isSameInvoice(row, body))) return { kind: 'found' };
    if (page >= pages) return { kind: 'absent' };
  }
  // More pages than the check reads: it cannot say the invoice is not among them.
  return { kind: 'no-answer' };
}

/**
 * A row is this invoice when its link is the scanned text, or, where the service keeps another
 * link, when its number, seller and total are the read answer's (amounts compared as numbers).
 */
function isSameInvoice(row: unknown, body: Record<string, unknown>): boolean {
  if (!isRecord(row)) return false;
  if (typeof body.qr_url === 'string' && row.url === body.qr_url) return true;
  const data = isRecord(body.data) ? body.data : null;
  const result = data && isRecord(data.result) ? data.result : null;
  const seller = result && isRecord(result.seller) ? result.seller.name : undefined;
  const number = result?.invoiceNumber;
  if (!isText(number) || !isText(seller) || !isText(row.komitent_naziv)) return false;
  return String(row.slozeni_brdok) === String(number) && row.komitent_naziv === seller && sameAmount(row.ukupno, result?.totalPrice);
}

const isText = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function sameAmount(a: unknown, b: unknown): boolean {
  if (!isText(a) || !isText(b)) return false;
  const [x, y] = [Number(a), Number(b)];
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}
