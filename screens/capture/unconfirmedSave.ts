import { useRef, useState } from 'react';

import { mayHaveArrived, notSentOffline } from '../../ui/failureMessage';
import { showDialog, type DialogButton } from '../../ui/platform/alert';
import { NOT_SENT, type Outcome } from '../../service/request';
import { sendSave, type PreparedSave } from '../../service/submission';
import {
  KEEP_FOR_LATER_LABEL,
  OPEN_LIST_LABEL,
  RESEND_AFTER_ERROR_QUESTION,
  RESEND_QUESTION,
  RESEND_TITLE,
  SEND_AGAIN_LABEL,
} from './texts';

interface ResendHandlers {
  /** Opens the list where a stored document would show. */
  openList: () => void;
  /** Sends the form's document once more. */
  sendAgain: () => void;
  /** Keeps the document as it went out, to be sent later. */
  keep?: () => void;
}

/** The choices offered after a save that the service may have stored, in order. */
function resendChoices({ openList, sendAgain, keep }: ResendHandlers): DialogButton[] {
  const choices: DialogButton[] = [
    { text: OPEN_LIST_LABEL, onPress: openList },
    { text: SEND_AGAIN_LABEL, onPress: sendAgain },
  ];
  if (keep) choices.push({ text: KEEP_FOR_LATER_LABEL, onPress: keep });
  return choices;
}

/** A save the form may keep on the device: `sent` when it went out, so that the service may hold it. */
export interface KeepableSave {
  save: PreparedSave;
  sent: boolean;
}

/**
 * Sending for a form's save. It remembers the last save that went out and what became of it: one
 * the service may have stored (no answer, a 5xx, another success status) makes the next press ask
 * before sending again; one refused otherwise was not stored and goes again without asking; one
 * that never left the device (no connection) goes again without asking too.
 */
export function useSaveSending(openList: () => void) {
  const lastSent = useRef<PreparedSave | null>(null);
  // The last save when the service may hold it, and whether that is said by an answer.
  const uncertain = useRef<{ save: PreparedSave; answered: boolean } | null>(null);
  // Drawn: the form offers to keep such a save, or one that could not leave the device, for later.
  const [keepable, setKeepable] = useState<KeepableSave | null>(null);

  /** Sends a prepared save; null (it could not be built) sends nothing. */
  const send = async (prepared: PreparedSave | null): Promise<Outcome<unknown>> => {
    if (!prepared) return NOT_SENT;
    const outcome = await sendSave(prepared);
    if (outcome.kind !== 'no-answer' || outcome.sent) lastSent.current = prepared;
    const maybe = mayHaveArrived(outcome);
    uncertain.current = maybe ? { save: prepared, answered: outcome.kind !== 'no-answer' } : null;
    setKeepable(maybe ? { save: prepared, sent: true } : notSentOffline(outcome) ? { save: prepared, sent: false } : null);
    return outcome;
  };

  /** Takes the press over with the question when the service may hold an earlier save; true when it did. */
  const askFirst = (sendAgain: () => void, keep?: () => void): boolean => {
    const earlier = uncertain.current;
    if (!earlier) return false;
    showDialog(RESEND_TITLE, earlier.answered ? RESEND_AFTER_ERROR_QUESTION : RESEND_QUESTION, resendChoices({ openList, sendAgain, keep }));
    return true;
  };

  return {
    send,
    askFirst,
    /** The last save that went out, exactly as sent; null before the first. */
    lastSent: () => lastSent.current,
    /** The last save when it may be kept for later; null otherwise. */
    keepable,
  };
}
