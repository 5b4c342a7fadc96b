import { readScannedInvoice } from '../../service/submission';

type InvoiceRead = ReturnType<typeof readScannedInvoice>;

// The scanner starts the invoice's read as it opens the preview, so that the request is on its way
// while the preview's screen is drawn (the read only waits on the network); the preview takes it
// instead of asking again. It is started only once the scanned text is stored, and so reads that.
let ahead: { scanned: string; read: InvoiceRead } | null = null;

/** Starts the read of `scanned` (its stored JSON form), for the preview that opens next. */
export function readInvoiceAhead(scanned: string): void {
  const read = readScannedInvoice();
  // Its failure is the preview's to show.
  read.catch(() => undefined);
  ahead = { scanned, read };
}

/**
 * The read started for the stored text `scanned`, taken once; null when none was started or it was
 * for another code (a read that no preview took before the next scan).
 */
export function takeInvoiceRead(scanned: string | null): InvoiceRead | null {
  const taken = ahead;
  ahead = null;
  return taken !== null && taken.scanned === scanned ? taken.read : null;
}
