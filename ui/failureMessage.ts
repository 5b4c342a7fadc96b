import type { Outcome } from '../service/request';
import { NO_CONNECTION_TEXT, UNREADABLE_TEXT } from './texts';

type NoAnswer = Extract<Outcome<unknown>, { kind: 'no-answer' }>;

/** The user's message for a request that ended without an answer. */
export const unansweredText = (outcome: NoAnswer): string =>
  outcome.sent || outcome.offline ? NO_CONNECTION_TEXT : UNREADABLE_TEXT;

/** The same, for any outcome: null for a request that was answered. */
export function noAnswerMessage(outcome: Outcome<unknown>): string | null {
  return outcome.kind === 'no-answer' ? unansweredText(outcome) : null;
}
