import { DRAFT_KEYS, type DraftKey } from './keys';
import { store } from './store';

/** Removes the invoice draft, one key after another, each removal awaited before the next. */
export async function cleanDraft(): Promise<void> {
  for (const key of DRAFT_KEYS) {
    await store.remove(key);
  }
}

/** Draft keys with the stored texts that one save sent. */
export type SentDraft = Partial<Record<DraftKey, string>>;

/**
 * Ends the draft that a save sent: removes each draft key that still holds what was sent, in the
 * cleanup's order. A key that the user has filled anew since (a newer choice or photograph) stays,
 * and once another code has been scanned the draft is that invoice's, the choices it took over
 * included: then nothing goes. A late answer never takes a newer draft apart.
 */
export function cleanSentDraft(sent: SentDraft): Promise<void> {
  return store.atomically(async (view) => {
    const scanned = await view.get('scanned_url');
    if (scanned !== null && scanned !== sent.scanned_url) return;
    for (const key of DRAFT_KEYS) {
      const text = sent[key];
      if (text !== undefined && (await view.get(key)) === text) await view.remove(key);
    }
  });
}

/**
 * Stores a scanned code's text (JSON form). A text other than the stored one is another paper
 * invoice: the earlier invoice's read answer and photograph go with it, the choices and the
 * comment stay.
 */
export function storeScannedText(scanned: string): Promise<void> {
  return store.atomically(async (view) => {
    if ((await view.get('scanned_url')) !== scanned) {
      await view.remove('scanned_doc');
      await view.remove('pictureFromScan');
    }
    await view.set('scanned_url', scanned);
  });
}

/**
 * Keeps an invoice read's answer under "scanned_doc", only while "scanned_url" still holds the text
 * that was read: a late answer to an earlier scan is dropped. Resolves whether it was kept.
 */
export function keepReadAnswer(scanned: string | null, answer: string): Promise<boolean> {
  return store.atomically(async (view) => {
    if (scanned === null || (await view.get('scanned_url')) !== scanned) return false;
    await view.set('scanned_doc', answer);
    return true;
  });
}
