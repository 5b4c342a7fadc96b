import { DRAFT_KEYS, toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { jsonRecord } from '../../state/storedValues';
import { writeAsOwner } from './entries';
import type { Owner } from './owner';

/**
 * A kept invoice turned out stored (its look-up found it, or a round's save was taken): a draft
 * still holding its scanned code ends as after the form's own save, so that the form, a restart or
 * a reload cannot send the same invoice again. A draft of another code stays.
 */
export function endDraftOf(body: string, owner: Owner): Promise<void> {
  const code = jsonRecord(body)?.qr_url;
  if (typeof code !== 'string') return Promise.resolve();
  // Another user signed in meanwhile may have scanned the same invoice: that draft is theirs.
  return writeAsOwner(owner, () =>
    store.atomically(async (view) => {
      if ((await view.get('scanned_url')) !== toJsonForm(code)) return;
      for (const key of DRAFT_KEYS) await view.remove(key);
    }),
  ).then(
    () => undefined,
    () => undefined,
  );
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
