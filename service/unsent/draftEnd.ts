import { DRAFT_KEYS, toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { jsonRecord } from '../../state/storedValues';
import { currentGeneration } from './generation';

/**
 * A kept invoice turned out stored (its look-up found it, or a round's save was taken): a draft
 * still holding its scanned code ends as after the form's own save, so that the form, a restart or
 * a reload cannot send the same invoice again. A draft of another code stays.
 */
export function endDraftOf(body: string, started: number): Promise<void> {
  const code = jsonRecord(body)?.qr_url;
  if (typeof code !== 'string') return Promise.resolve();
  return store
    .atomically(async (view) => {
      if (started !== currentGeneration()) return;
      if ((await view.get('scanned_url')) !== toJsonForm(code)) return;
      for (const key of DRAFT_KEYS) await view.remove(key);
    })
    .catch(() => undefined);
}

/** Whether the draft no longer holds this save body's scanned code (it was sent, or another was scanned). */
export async function draftLeft(body: string): Promise<boolean> {
  const code = jsonRecord(body)?.qr_url;
  if (typeof code !== 'string') return false;
  try {
    return (await store.get('scanned_url')) !== toJsonForm(code);
  } catch {
    return false;
  }
}
