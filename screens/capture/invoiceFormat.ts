import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Day, English month abbreviation, year, then the 24-hour clock: a 12-hour one without AM/PM misleads. */
export const INVOICE_DATE_PATTERN = 'dd.MMM.yyyy HH:mm:ss';

/**
 * The invoice's date and time in local time. An offset in the text is honoured; a text without one
 * is local time. A text that is no ISO 8601 date and time is shown as received.
 */
export function formatInvoiceDate(text: unknown): string {
  if (typeof text !== 'string') return shownValue(text);
  const moment = parseISO(text);
  return isValid(moment) ? format(moment, INVOICE_DATE_PATTERN) : text;
}

/** A value of the answer in its text form: a string unchanged, a number in its shortest form. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
