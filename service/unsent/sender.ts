import { waitAfter } from './backoff';
import { runRound, type RoundOptions, type RoundReport } from './round';
import { ownerNow } from './owner';
import { withRoundLock } from './roundLock';
import { runFormSave, type FormSave, type Submitted } from './submit';

/**
 * What started a round: the app's start, its return to the foreground, the connection's return,
 * the wait after a failing round running out, a document just kept, the user.
 */
export type Trigger = 'start' | 'foreground' | 'connection' | 'timer' | 'kept' | 'user';

/** Everything the sender keeps between rounds. */
const sender = {
  failingRounds: 0,
  /** No automatic round before this (wall clock), and the wait that set it. */
  notBefore: 0,
  wait: 0,
  deferred: null as ReturnType<typeof setTimeout> | null,
  rounds: Promise.resolve() as Promise<unknown>,
  // An automatic round already waiting its turn serves every automatic trigger that comes meanwhile.
  queuedAutomatic: null as Promise<RoundReport | null> | null,
  sending: false,
  // While a company is chosen and the app is in the foreground, a failing round schedules the next.
  automatic: false,
  listeners: new Set<() => void>(),
};

const setSending = (value: boolean) => {
  sender.sending = value;
  sender.listeners.forEach((listener) => listener());
};

export function isSending(): boolean {
  return sender.sending;
}

export function subscribeSending(listener: () => void): () => void {
  sender.listeners.add(listener);
  return () => {
    sender.listeners.delete(listener);
  };
}

/** What is left of the wait. A clock set back would stretch it: the wait then starts again from now. */
function remainingWait(): number {
  const left = sender.notBefore - Date.now();
  if (left > sender.wait) sender.notBefore = Date.now() + sender.wait;
  return Math.min(Math.max(0, left), sender.wait);
}

function enqueue(trigger: Trigger, options: RoundOptions): Promise<RoundReport | null> {
  const result = sender.rounds.then(() => {
    if (trigger !== 'user') sender.queuedAutomatic = null;
    return withRoundLock(() => runRound(options, setSending));
  });
  sender.rounds = result.catch(() => undefined);
  return result
    .catch(() => null)
    .then((report) => {
      settleBackoff(trigger, options, report);
      return report;
    });
}

function settleBackoff(trigger: Trigger, options: RoundOptions, report: RoundReport | null): void {
  if (!report) return;
  if (report.stopped || report.failed > 0) {
    sender.failingRounds += 1;
    sender.wait = waitAfter(sender.failingRounds);
    sender.notBefore = Date.now() + sender.wait;
    // A service that is down fires no event when it comes back: try again once the wait is over.
    if (report.stopped && sender.automatic) deferUntilAllowed('timer');
  } else if (options.only === undefined || trigger !== 'user') {
    sender.failingRounds = 0;
    sender.notBefore = 0;
    sender.wait = 0;
  }
}

/**
 * A form's save, sent by the same sender as the kept documents, after the round under way and
 * under the same lock across tabs: written down first, then sent. Resolves with what became of it;
 * its failure counts for the back-off as a failing round does, its success resets nothing (as a
 * one-entry "send now"). Never rejects.
 */
export function submitFormSave(save: FormSave): Promise<Submitted> {
  // Whom it is for is known at the press, before it waits its turn behind a round.
  const owner = ownerNow();
  const result = sender.rounds.then(() => withRoundLock(() => runFormSave(save, setSending, owner)));
  sender.rounds = result.catch(() => undefined);
  return result.then(
    ({ submitted, report }) => {
      settleBackoff('user', { only: 'form' }, report);
      return submitted;
    },
    (): Submitted => ({ kind: 'unkept', reason: 'failed' }),
  );
}

/** One put-off round at the end of the wait; a later trigger sets it anew, for what is left. */
function deferUntilAllowed(trigger: Trigger): void {
  if (sender.deferred !== null) clearTimeout(sender.deferred);
  sender.deferred = setTimeout(() => {
    sender.deferred = null;
    void requestRound(trigger);
  }, remainingWait());
}

/**
 * Asks for a round. The user's rounds start at once (after the one under way); an automatic one
 * that comes during the wait after failing rounds is put off until the wait ends, never dropped.
 * Never rejects.
 */
export function requestRound(trigger: Trigger, options: RoundOptions = {}): Promise<RoundReport | null> {
  if (trigger === 'user') return enqueue(trigger, options);
  if (remainingWait() > 0) {
    deferUntilAllowed(trigger);
    return Promise.resolve(null);
  }
  sender.queuedAutomatic ??= enqueue(trigger, {});
  return sender.queuedAutomatic;
}

/**
 * Whether failing rounds schedule the next one themselves: on while a company is chosen and the
 * app is in the foreground, off in the background, where a put-off round is dropped too.
 */
export function setAutomaticSending(on: boolean): void {
  sender.automatic = on;
  if (!on && sender.deferred !== null) {
    clearTimeout(sender.deferred);
    sender.deferred = null;
  }
}

/** Sign-out or the end of the company stack: no put-off round fires, and the wait starts anew. */
export function stopSending(): void {
  setAutomaticSending(false);
  sender.failingRounds = 0;
  sender.notBefore = 0;
  sender.wait = 0;
}

