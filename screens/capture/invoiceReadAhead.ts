import { fiscalCode } from '../../service/scannedText';
import { readScannedInvoice } from '../../service/submission';
import { keepReadAnswer } from '../../state/draft';
import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';

/** The scanned text from its stored JSON form; null when it is no text. */
export function decodedText(stored: string): string | null {
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** A seller whose own device was offline may register an invoice this long after issuing it. */
export const LATE_REGISTRATION_MS = 48 * 60 * 60 * 1000;
// A seller's clock a little ahead of the phone's still counts as now.
const CLOCK_LEEWAY_MS = 60 * 60 * 1000;

/** Whether a refused read may be the service not knowing the invoice yet: a fiscal code issued less than 48 hours ago. */
export function mayBeRegisteredLater(code: string, now: number = Date.now()): boolean {
  const fiscal = fiscalCode(code);
  if (fiscal === null) return false;
  const age = now - fiscal.createdAt.getTime();
  return age < LATE_REGISTRATION_MS && age > -CLOCK_LEEWAY_MS;
}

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
  // What an earlier read of the same code ended in is no reason for this one.
  await store.remove('scanned_refused').catch(() => undefined);
  const read = await readScannedInvoice();
  const { outcome, scanned } = read;
  const kept = outcome.kind === 'ok' && outcome.body !== null && (await keepReadAnswer(scanned, toJsonForm(outcome.body)));
  const code = scanned === null ? null : decodedText(scanned);
  if (outcome.kind === 'answered' && code !== null && mayBeRegisteredLater(code)) {
    // Refused while it may not be registered yet: the form then tells that reason, not the connection.
    await store.set('scanned_refused', scanned ?? '').catch(() => undefined);
  }
  return { ...read, kept };
}

// The scanner starts the invoice's read as it opens the preview, so that the request is on its way
// while the preview's screen is drawn (the read only waits on the network); the preview takes it
// instead of asking again, and draws the invoice at once if it is already in. It is started only
// once the scanned text is stored, and so reads that.
let ahead: { scanned: string; read: Promise<KeptRead>; done?: KeptRead; drawnAtOnce: boolean } | null = null;

/**
 * How long the scanner waits for the read it started before the preview takes its place. A read
 * in by then is drawn in the preview's first render; otherwise the waiting view would show for a
 * moment and the preview be drawn a second time at once. A read that takes longer is waited for
 * on the preview, as before.
 */
export const QUICK_READ_MS = 100;

/** Starts the read of `scanned` (its stored JSON form), for the preview that opens next. */
export function readInvoiceAhead(scanned: string): void {
  // Asked before the read's first step: the store tells what it holds only while nothing is pending.
  const drawnAtOnce = store.peek('scanned_url') === scanned;
  const entry: NonNullable<typeof ahead> = { scanned, read: readAndKeep(), drawnAtOnce };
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
 * Resolves once the read started ahead has ended, or QUICK_READ_MS after the call if it has not;
 * at once where the preview cannot draw an ended read in its first render (a store that cannot
 * tell at once what it holds), since waiting would gain nothing there.
 */
export function quickReadEnded(): Promise<void> {
  const entry = ahead;
  if (entry === null || !entry.drawnAtOnce) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, QUICK_READ_MS);
    const ended = () => {
      clearTimeout(timer);
      resolve();
    };
    entry.read.then(ended, ended);
  });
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
