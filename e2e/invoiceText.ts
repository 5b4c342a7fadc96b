import { localDate, localOffset, TAX_PORTAL_PREFIX } from '../dev-services/invoiceFromQrText';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The invoice's time of day: 14:05:09, which the preview shows on the 24-hour clock. */
const CREATED_AT = { hours: 14, minutes: 5, seconds: 9, shown: '14:05:09' };

export interface TestInvoice {
  /** The QR code's text: known to the stand-in ("DEMO:"), with quotes and backslashes in it. */
  qrText: string;
  /** How the preview shows its date and time. */
  shownDate: string;
}

/** A fiscal invoice issued today at 14:05:09 local time, for a total of 12.50. */
export function invoiceOfToday(now: Date = new Date()): TestInvoice {
  const created = new Date(now.getFullYear(), now.getMonth(), now.getDate(), CREATED_AT.hours, CREATED_AT.minutes, CREATED_AT.seconds);
  const stamp = `${localDate(created)}T14:05:09${localOffset(created)}`;
  const qrText = `DEMO:kasa "Centar 2" C:\\racuni\\2\\17?crtd=${stamp}&prc=12.50`;
  const day = String(created.getDate()).padStart(2, '0');
  return { qrText, shownDate: `${day}.${MONTHS[created.getMonth()]}.${created.getFullYear()} ${CREATED_AT.shown}` };
}

/** "YYYY-MM-DD" of a local calendar date, as the lists send it. */
export const serviceDate = localDate;

/** The first day of the current month, where every list's range starts. */
export function firstOfMonth(now: Date = new Date()): string {
  return localDate(new Date(now.getFullYear(), now.getMonth(), 1));
}

/** "DD.MM.YYYY", as the lists show a date. */
export function shownListDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A fiscal code's iic for a test's own label: 32 hexadecimal characters, one invoice per label. */
export function iicOf(label: string): string {
  return Buffer.from(label, 'utf8').toString('hex').padEnd(32, '0').slice(0, 32);
}

/**
 * A fiscal invoice of today at the tax administration's address, issued at `time` ("hh:mm:ss") for
 * `price` (two decimals), with every field of the fiscal form: its list row's link is this very
 * text. `extra` adds further parameters or replaces the seller's ("tin=…").
 */
export function taxPortalInvoiceOfToday(label: string, time: string, price: string, extra = '', now: Date = new Date()): string {
  const stamp = `${localDate(now)}T${time}${localOffset(now)}`;
  const tin = /(?:^|&)tin=/.test(extra) ? '' : '&tin=12345678';
  const rest = `&ord=1&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222`;
  return `${TAX_PORTAL_PREFIX}#/verify?iic=${iicOf(label)}${tin}${extra ? `&${extra}` : ''}&crtd=${encodeURIComponent(stamp)}${rest}&prc=${price}`;
}
