import { useRef, useState } from 'react';

import { mayHaveArrived } from '../../app/failureMessage';
import { showDialog, type DialogButton } from '../../app/platform/alert';
import { NOT_SENT, type Outcome } from '../../service/request';
import { sendSave, type PreparedSave } from '../../service/submission';

/** The form's error line after a save that went out and got no answer. */
export const SAVE_UNCONFIRMED_TEXT =
  'Server se nije javio, pa nije poznato da li je dokument sačuvan. Provjerite listu ili pošaljite ponovo.';
/** The question before the same form sends again after such a save. */
export const RESEND_TITLE = 'Dokument je možda već sačuvan';
export const RESEND_QUESTION =
  'Ranije slanje nije dobilo odgovor, pa je dokument možda već sačuvan. Provjerite listu ili pošaljite ponovo.';
export const OPEN_LIST_LABEL = 'Otvorite listu';
export const SEND_AGAIN_LABEL = 'Pošaljite ponovo';
/** Keeps a save that got no answer on the device, to be sent later. */
export const KEEP_FOR_LATER_LABEL = 'Sačuvaj i pošalji kasnije';

interface ResendHandlers {
  /** Opens the list where a stored document would show. */
  openList: () => void;
  /** Sends the form's document once more. */
  sendAgain: () => void;
  /** Keeps the document as it went out, to be sent later. */
  keep?: () => void;
}

/**
 * The choices offered after a save that got no answer, in order. `earlier` is the save as it went
 * out, body included, for a choice that keeps it rather than sending it now.
 */
function resendChoices(_earlier: PreparedSave, { openList, sendAgain, keep }: ResendHandlers): DialogButton[] {
  const choices: DialogButton[] = [
    { text: OPEN_LIST_LABEL, onPress: openList },
    { text: SEND_AGAIN_LABEL, onPress: sendAgain },
  ];
  if (keep) choices.push({ text: KEEP_FOR_LATER_LABEL, onPress: keep });
  return choices;
}

/**
 * Sending for a form's save. It remembers the last save that went out and whether its answer
 * came: a save that got none may have been stored, so the next press asks before sending again.
 * A save refused with an answer was not stored and goes again without asking.
 */
export function useSaveSending(openList: () => void) {
  const lastSent = useRef<PreparedSave | null>(null);
  const unanswered = useRef<PreparedSave | null>(null);
  // The same, drawn: the form offers to keep such a save for later.
  const [keepable, setKeepable] = useState<PreparedSave | null>(null);

  /** Sends a prepared save; null (it could not be built) sends nothing. */
  const send = async (prepared: PreparedSave | null): Promise<Outcome<unknown>> => {
    if (!prepared) return NOT_SENT;
    const outcome = await sendSave(prepared);
    if (outcome.kind !== 'no-answer' || outcome.sent) lastSent.current = prepared;
    unanswered.current = mayHaveArrived(outcome) ? prepared : null;
    setKeepable(unanswered.current);
    return outcome;
  };

  /** Takes the press over with the question when an earlier save got no answer; true when it did. */
  const askFirst = (sendAgain: () => void, keep?: () => void): boolean => {
    const earlier = unanswered.current;
    if (!earlier) return false;
    showDialog(RESEND_TITLE, RESEND_QUESTION, resendChoices(earlier, { openList, sendAgain, keep }));
    return true;
  };

  return {
    send,
    askFirst,
    /** The last save that went out, exactly as sent; null before the first. */
    lastSent: () => lastSent.current,
    /** The last save when it went out and got no answer; null otherwise. */
    unanswered: keepable,
  };
}
