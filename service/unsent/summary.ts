/** What the list shows of a document without reading its body. */
export interface UnsentSummary {
  /**
   * Invoices: the seller's name, the total as received and the invoice's date ("YYYY-MM-DD"), from
   * the read answer; before the read, only what the scanned text says. `code` is the scanned text.
   */
  seller?: string;
  total?: string | number;
  date?: string;
  code?: string;
  /** Photographs: the comment as sent (null when none was typed). */
  comment?: string | null;
}

/** "YYYY-MM-DD" when it names a day of the calendar (the service refuses 2026-02-30). */
export function calendarDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? match[0] : undefined;
}
