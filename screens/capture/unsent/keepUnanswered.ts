import { showAlert } from '../../../app/platform/alert';
import type { PreparedSave } from '../../../service/submission';
import type { UnsentKind } from '../../../service/unsent/entries';
import { keepForLater } from '../../../service/unsent/keep';
import { UNSENT_TEXTS } from './unsentTexts';

// A save is kept once, however often its button is pressed.
const taken = new WeakSet<PreparedSave>();

/**
 * Keeps a save that went out and got no answer, exactly as it went, to be sent later; then
 * `onKept`. At the limit, or when the store cannot take it, the user is told and the form stays.
 */
export async function keepUnanswered(kind: UnsentKind, save: PreparedSave, onKept: () => Promise<void> | void): Promise<void> {
  if (taken.has(save)) return;
  taken.add(save);
  const result = await keepForLater(kind, save.body, true);
  if (result.kind === 'kept') {
    await onKept();
    return;
  }
  taken.delete(save);
  showAlert(result.kind === 'full' ? UNSENT_TEXTS.keepFull : UNSENT_TEXTS.keepFailed);
}
