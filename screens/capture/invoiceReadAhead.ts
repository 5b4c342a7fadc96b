import { readScannedInvoice } from '../../service/submission';
import { keepReadAnswer } from '../../state/draft';
import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';

type Read = Awaited<ReturnType<typeof readScannedInvoice>>;
/** The invoice read, and whether its answer was kept under "scanned_doc" (only an answer with an invoice is). */
export type KeptRead = Read & { kept: boolean };

/**
 * The read, then the keeping of an answer that holds an invoice, only while "scanned_doc" still
 * belongs to the text read: a late answer to an earlier scan is dropped. Kept even when the user
 * has already gone back, unless a newer scan has taken the draft's place: another invoice's
 * answer beside that scan would send one invoice's text with another's data.
 */
export async function readAndKeep(): Promise<KeptRead> {
  const read = await readScannedInvoice();
  const { outcome, scanned } = read;
  const kept = outcome.kind === 'ok' && outcome.body !== null && (await keepReadAnswer(scanned, toJsonForm(outcome.body)));
  return { ...read, kept };
}

// The scanner starts the invoice's read as it opens the preview, so that the request is on its way
// while the preview's screen is drawn (the read only waits on the network); the preview takes it
// instead of asking again, and draws the invoice at once if it is already in. It is started only
// once the scanned text is stored, and so reads that.
let ahead: { scanned: string; read: Promise<KeptRead>; done?: KeptRead } | null = null;

/** Starts the read of `scanned` (its stored JSON form), for the preview that opens next. */
export function readInvoiceAhead(scanned: string): void {
  const entry: NonNullable<typeof ahead> = { scanned, read: readAndKeep() };
  entry.read.then(
    (done) => {
      entry.done = done;
    },
    // Its failure is the preview's to show.
    () => undefined,
  );
  ahead = entry;
}

/**
 * The read started for the stored text `scanned`, taken once; null when none was started or it was
 * for another code (a read that no preview took before the next scan).
 */
export function takeInvoiceRead(scanned: string | null): Promise<KeptRead> | null {
  const taken = ahead;
  ahead = null;
  return taken !== null && taken.scanned === scanned ? taken.read : null;
}

/**
 * The read started for the text the store holds now, once it has ended (it stays to be taken);
 * null while it runs, when there is none, or when the store cannot tell at once what it holds.
 */
export function endedInvoiceRead(): KeptRead | null {
  if (ahead?.done === undefined || store.peek('scanned_url') !== ahead.scanned) return null;
  return ahead.done;
}

/** The read ahead is done with: the preview has shown it. */
export function forgetInvoiceRead(): void {
  ahead = null;
}
