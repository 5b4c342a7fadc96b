import type { Outcome } from '../service/request';
import { saveFateOf } from '../service/submission';
import { NO_CONNECTION_TEXT, UNREADABLE_TEXT } from './texts';

type NoAnswer = Extract<Outcome<unknown>, { kind: 'no-answer' }>;

/** The user's message for a request that ended without an answer. */
export const unansweredText = (outcome: NoAnswer): string =>
  outcome.sent || outcome.offline ? NO_CONNECTION_TEXT : UNREADABLE_TEXT;

/** The same, for any outcome: null for a request that was answered. */
export function noAnswerMessage(outcome: Outcome<unknown>): string | null {
  return outcome.kind === 'no-answer' ? unansweredText(outcome) : null;
}

/**
 * Whether a save may have been stored although it was not answered with a 200: it went out and no
 * answer came, or the service answered with a 5xx or another success status.
 */
export const mayHaveArrived = (outcome: Outcome<unknown>): boolean => saveFateOf(outcome) === 'maybe-stored';

/** Whether a save that failed never left the device because it had no connection. */
export const notSentOffline = (outcome: Outcome<unknown>): boolean => outcome.kind === 'no-answer' && outcome.offline === true;
