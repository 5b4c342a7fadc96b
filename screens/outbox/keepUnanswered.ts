import { showAlert } from '../../ui/platform/alert';
import type { PreparedSave } from '../../service/submission';
import type { UnsentKind } from '../../service/unsent/records';
import { keepForLater } from '../../service/unsent/keep';
import { requestRound } from '../../service/unsent/sender';
import { UNSENT_TEXTS } from './texts';

// A save is kept once, however often its button is pressed.
const taken = new WeakSet<PreparedSave>();

/** A save to keep on the device: `sent` when it went out, so that the service may hold it. */
export interface KeepableSave {
  save: PreparedSave;
  sent: boolean;
}

const REFUSAL_TEXTS = {
  full: UNSENT_TEXTS.keepFull,
  failed: UNSENT_TEXTS.keepFailed,
  'not-durable': UNSENT_TEXTS.keepNotDurable,
  'not-owner': UNSENT_TEXTS.keepNotOwner,
} as const;

/**
 * Keeps a save that could not be sent or got no answer, exactly as it went (`sent` when it went
 * out), to be sent later; then `onKept`. At the limit, or when the store cannot take it or would
 * lose it, the user is told and the form stays.
 */
export async function keepUnanswered(
  kind: UnsentKind,
  { save, sent }: KeepableSave,
  onKept: () => Promise<void> | void,
): Promise<void> {
  if (taken.has(save)) return;
  taken.add(save);
  const result = await keepForLater(kind, save.body, sent);
  if (result.kind === 'kept') {
    await onKept();
    // Tried again at once and then on the waits, so that it goes once the service answers.
    void requestRound('kept');
    return;
  }
  taken.delete(save);
  showAlert(REFUSAL_TEXTS[result.kind]);
}
