import { useRef, useState } from 'react';

import { showAlert, showDialog, type DialogButton } from '../../ui/platform/alert';
import { UNREADABLE_TEXT } from '../../ui/texts';
import { documentRefusedText, SAVE_FAILED_TEXT } from '../../ui/laterTexts';
import { failureText, type Outcome } from '../../service/request';
import { mayHaveArrived, notSentOffline, saveFateOf, SUBMISSION_FAILURE_FIELD, type PreparedSave } from '../../service/submission';
import { currentGeneration } from '../../service/unsent/generation';
import { readBody } from '../../service/unsent/bodies';
import { loadUnsent } from '../../service/unsent/entries';
import { writeFormSave } from '../../service/unsent/keep';
import { submitFormSave } from '../../service/unsent/sender';
import type { Submitted } from '../../service/unsent/submit';
import type { UnsentRecord } from '../../service/unsent/records';
import { lastTryText, UNSENT_TEXTS } from '../outbox/texts';
import { dayText } from './earlierSend';
import {
  ALREADY_SENT_TITLE,
  alreadySentText,
  KEEP_FOR_LATER_LABEL,
  OPEN_LIST_LABEL,
  RESEND_AFTER_ERROR_QUESTION,
  RESEND_QUESTION,
  RESEND_TITLE,
  SAVE_KEPT_OFFLINE_TEXT,
  SAVE_KEPT_UNANSWERED_TEXT,
  SAVE_OFFLINE_TEXT,
  SAVE_UNCONFIRMED_TEXT,
  SEND_AGAIN_LABEL,
} from './texts';

interface ResendHandlers {
  /** Opens the list where a stored document would show. */
  openList: () => void;
  /** Sends the form's document once more. */
  sendAgain: () => void;
  /** Leaves the document kept on the device, to be sent later. */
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

// The user's word for an invoice that this device has sent before.
const SENT_CONFIRMED = 'sent';

const UNKEPT_TEXTS = {
  full: UNSENT_TEXTS.keepFull,
  failed: UNSENT_TEXTS.keepFailed,
  'not-durable': UNSENT_TEXTS.keepNotDurable,
  'not-owner': UNSENT_TEXTS.keepNotOwner,
} as const;

/** What the form shows of a save. */
export type SaveResult =
  /** The service took it (a 200), or a look-up found it there: the form navigates as on success. */
  | { kind: 'saved' }
  /** Refused with an answer: the form shows it as the service said it; nothing was stored or kept. */
  | { kind: 'refused'; text: string; withText: boolean }
  /**
   * Not taken, and what the error line says; the document may be kept on the device. `withText`:
   * the service answered with a text of its own (a 5xx may still have stored it).
   */
  | { kind: 'failed'; text: string; withText?: boolean }
  /** Told in a dialog (the question, a kept save, a read that failed), or the user signed out: nothing more to show. */
  | { kind: 'told' };

interface OutboxSaveOptions {
  kind: 'invoice' | 'photo';
  /** Opens the list where a stored document would show. */
  openList: () => void;
  /** The document is kept on the device: the form ends its draft and gives way. */
  goOn: () => void;
}

const refusal = (outcome: Outcome<unknown>): SaveResult => {
  const text = failureText(outcome, SUBMISSION_FAILURE_FIELD);
  return { kind: 'refused', text: text || documentRefusedText(outcome.kind === 'answered' ? outcome.status : 0), withText: text !== '' };
};

/** The error line of a save that may be stored, as the form has always said it. */
function maybeStoredText(outcome: Outcome<unknown>, unanswered: string): string {
  if (outcome.kind === 'ok') return SAVE_FAILED_TEXT;
  if (outcome.kind === 'answered') return failureText(outcome, SUBMISSION_FAILURE_FIELD) || documentRefusedText(outcome.status);
  return unanswered;
}

/**
 * A form's save, sent by the outbox's one sender: it is written down on the device before its
 * request leaves, so a save that gets no answer is kept already, and the question whether it may
 * be stored belongs to that entry, whatever instance of the form (or start of the app) sends the
 * same document next. `resend` sends the form's document again once the user has said so of the
 * entry named.
 */
export function useOutboxSave({ kind, openList, goOn }: OutboxSaveOptions) {
  // Shown: the document is kept on the device after a save that may be stored; the form may go on.
  const [kept, setKept] = useState(false);
  // The entry that holds the document while it is shown kept.
  const keptEntry = useRef<string | null>(null);
  // Only when the device could not keep it: a direct save that may be stored asks before it goes again.
  const directUncertain = useRef<{ answered: boolean } | null>(null);

  /**
   * Leaves the document kept: as the form holds it now (`current`; null, as it went), so that what
   * the user changed since the save that kept it (a crop or turn made after it) goes later too.
   */
  const keep = async (current: PreparedSave | null, entryId = keptEntry.current) => {
    if (current !== null && entryId !== null) {
      try {
        const entry = (await loadUnsent()).find((record) => record.id === entryId);
        // A failed write leaves the entry as it went, still kept.
        if (entry !== undefined && (await readBody(entryId)) !== current.body) await writeFormSave(kind, current.body, entry);
      } catch {
        // Kept as it went.
      }
    }
    goOn();
  };

  const ask = (entry: UnsentRecord, resend: (confirmed: string) => void, current: PreparedSave) => {
    const answered = entry.last?.kind === 'maybe-stored';
    const choices = resendChoices({ openList, sendAgain: () => resend(entry.id), keep: () => void keep(current, entry.id) });
    showDialog(RESEND_TITLE, answered ? RESEND_AFTER_ERROR_QUESTION : RESEND_QUESTION, choices);
  };

  /** What the form shows of a save that went straight, not kept (`reason`): it alone may ask next time. */
  const shownUnkept = (outcome: Outcome<unknown>, reason: keyof typeof UNKEPT_TEXTS): SaveResult => {
    if (mayHaveArrived(outcome)) directUncertain.current = { answered: outcome.kind !== 'no-answer' };
    const result = ((): SaveResult => {
      switch (saveFateOf(outcome)) {
        case 'saved':
          return { kind: 'saved' };
        case 'refused':
          return refusal(outcome);
        case 'maybe-stored':
          return { kind: 'failed', text: maybeStoredText(outcome, SAVE_UNCONFIRMED_TEXT), withText: failureText(outcome, SUBMISSION_FAILURE_FIELD) !== '' };
        case 'not-sent':
          return { kind: 'failed', text: notSentOffline(outcome) ? SAVE_OFFLINE_TEXT : UNREADABLE_TEXT };
      }
    })();
    // Not kept: should the page close now, it is gone, and the user knows why.
    if (result.kind === 'failed') showAlert(UNKEPT_TEXTS[reason]);
    return result;
  };

  const shown = (submitted: Submitted, resend: (confirmed: string) => void, current: PreparedSave): SaveResult => {
    switch (submitted.kind) {
      case 'found':
        return { kind: 'saved' };
      case 'ask':
        keptEntry.current = submitted.entry.id;
        setKept(true);
        ask(submitted.entry, resend, current);
        return { kind: 'told' };
      case 'sent-before':
        // Sent meanwhile (the outbox found an unanswered save stored, or another form sent it).
        showDialog(ALREADY_SENT_TITLE, alreadySentText(dayText(submitted.at)), [
          { text: OPEN_LIST_LABEL, onPress: openList },
          { text: SEND_AGAIN_LABEL, onPress: () => resend(SENT_CONFIRMED) },
        ]);
        return { kind: 'told' };
      case 'signed-out':
        return { kind: 'told' };
      case 'unkept':
        // The session changed under the form (its document goes by no road), or a confirmed
        // re-send of a kept entry that is gone meanwhile (sent from the list).
        return { kind: 'failed', text: submitted.reason === 'not-owner' ? UNSENT_TEXTS.keepNotOwner : UNSENT_TEXTS.keepFailed };
      case 'direct':
        return shownUnkept(submitted.outcome, submitted.reason);
      case 'held':
        keptEntry.current = submitted.entry;
        setKept(true);
        return { kind: 'failed', text: (submitted.last?.kind === 'no-answer' ? '' : lastTryText(submitted.last)) || SAVE_KEPT_UNANSWERED_TEXT };
      case 'tried': {
        const { outcome } = submitted;
        switch (saveFateOf(outcome)) {
          case 'saved':
            setKept(false);
            return { kind: 'saved' };
          case 'refused':
            setKept(false);
            return refusal(outcome);
          case 'maybe-stored':
            keptEntry.current = submitted.entry;
            setKept(true);
            return { kind: 'failed', text: maybeStoredText(outcome, SAVE_KEPT_UNANSWERED_TEXT), withText: failureText(outcome, SUBMISSION_FAILURE_FIELD) !== '' };
          case 'not-sent':
            // Kept and never tried: the sender takes it once the connection is back.
            showAlert(SAVE_KEPT_OFFLINE_TEXT);
            goOn();
            return { kind: 'told' };
        }
      }
    }
  };

  /**
   * Sends a prepared save; null (a stored value it needs could not be read) sends nothing.
   * `confirmed` names the entry the user has said may go again.
   */
  const save = async (prepared: PreparedSave | null, resend: (confirmed: string) => void, confirmed?: string): Promise<SaveResult> => {
    const started = currentGeneration();
    if (!prepared) return { kind: 'failed', text: UNREADABLE_TEXT };
    // A save that went unkept and may be stored asks before anything goes again; '' is the yes.
    const earlier = directUncertain.current;
    directUncertain.current = null;
    if (earlier && confirmed === undefined) {
      showDialog(RESEND_TITLE, earlier.answered ? RESEND_AFTER_ERROR_QUESTION : RESEND_QUESTION, resendChoices({ openList, sendAgain: () => resend('') }));
      return { kind: 'told' };
    }
    if (confirmed === '') confirmed = undefined;
    const sentConfirmed = confirmed === SENT_CONFIRMED;
    const submitted = await submitFormSave({
      started,
      kind,
      body: prepared.body,
      companyToken: prepared.companyToken,
      confirmed: sentConfirmed ? undefined : confirmed,
      sentConfirmed,
    });
    return shown(submitted, resend, prepared);
  };

  return {
    save,
    /**
     * Given while the document is kept on the device after a save that may be stored: the entry
     * takes the form's document as it is now (`current`; null: as it went), and the form goes on.
     */
    keepForLater: kept ? (current: PreparedSave | null) => keep(current) : undefined,
  };
}
