import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { SHOWN_DATE_FORMAT } from '../../../ui/platform/datePicker/types';

/** A row value as received, for a text line; anything that is not a text or a number shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The local calendar date of a received date or date-time as "DD.MM.YYYY". A text that cannot be
 * read as one is shown as received, so that nothing is hidden from the user.
 */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, SHOWN_DATE_FORMAT) : value;
}
