import { decodeStored, isRecord } from '../state/storedValues';
import { deviceOffline } from './connectivity';
import { cutShort } from './wholeBody';
import { BASE_URL_DATA } from './settings';

/**
 * How every request ends: a success status (2xx), a failure with an answer (any other status,
 * with the parsed body), or a failure without an answer. `sent: false` marks a request that never
 * left the device: a value it needed could not be read or decoded, or (`offline`) the platform
 * said before it started that the device had no connection. `send` cannot know what a success's
 * body holds (null when it was empty or not JSON): each reader checks the shape once (`readAs`),
 * and its type says what may be missing.
 */
export type Outcome<T = unknown> =
  | { kind: 'ok'; status: number; body: T }
  | { kind: 'answered'; status: number; body: unknown }
  | { kind: 'no-answer'; sent: boolean; offline?: true };

export const NOT_SENT: Outcome<never> = { kind: 'no-answer', sent: false };
const NOT_SENT_OFFLINE: Outcome<never> = { kind: 'no-answer', sent: false, offline: true };
/** The request went out and no whole answer came back. */
const LOST: Outcome<never> = { kind: 'no-answer', sent: true };

/** Parses the body of a service's answer; a body that is empty or not JSON gives null. A leading BOM is ignored. */
export function parseAnswerBody(text: string): unknown {
  const trimmed = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (trimmed.trim() === '') return null;
  try {
    return JSON.parse(trimmed);
  } catch {
    return null;
  }
}

/** A success's body as its reader takes it; failures pass as they are. */
export function readAs<T>(outcome: Outcome<unknown>, read: (body: unknown) => T): Outcome<T> {
  return outcome.kind === 'ok' ? { kind: 'ok', status: outcome.status, body: read(outcome.body) } : outcome;
}

/*
 * How long a request may take, its answer's body included, before it counts as unanswered (sent:
 * it left the device). The platform sets none of its own: Android's client waits for ever, and
 * iOS's body read after a broken connection never ends. Small JSON answers (the sign-in, the
 * registration links, the manual page, the lists, the deletes, the invoice read) come in a few
 * seconds even on a poor mobile line; past half a minute the user is better told than kept
 * waiting. A save may carry a photograph of some hundred kilobytes to a few megabytes up a slow
 * line: it gets as long as the outbox gives the same save.
 */
export const ANSWER_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 90_000;

export interface SendOptions {
  /** Ends the request as unanswered after this long (one of the time-outs above). */
  timeoutMs: number;
}

type Exchange = { kind: 'answer'; status: number; text: string } | { kind: 'lost' } | { kind: 'no-headers' };

/** Headers, then the whole body; a body that breaks off or comes cut short is no answer. */
async function exchange(url: string, init: RequestInit): Promise<Exchange> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { kind: 'no-headers' };
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { kind: 'lost' };
  }
  if (cutShort(response.status, response.headers, text)) return { kind: 'lost' };
  return { kind: 'answer', status: response.status, text };
}

/**
 * Sends one request and sorts its outcome. No retry. The time-out races the body's read as well
 * as the headers: iOS's read of a broken body never settles, and Android's after an abort hands
 * over what it had, so nothing that ends after the time-out counts.
 */
export async function send(url: string, init: RequestInit, options: SendOptions): Promise<Outcome<unknown>> {
  // Asked before the request starts, never after a failure: a connection lost after the body left
  // says nothing of whether the service took it, so only a request never started is "not sent".
  if (await deviceOffline()) return NOT_SENT_OFFLINE;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<{ kind: 'timed-out' }>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: 'timed-out' });
    }, options.timeoutMs);
  });
  let ended: Exchange | { kind: 'timed-out' };
  try {
    ended = await Promise.race([exchange(url, { ...init, signal: abort.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
  // Whatever ended once the time was up (the abort's own failure included) went out and is not read.
  if (abort.signal.aborted) return LOST;
  switch (ended.kind) {
    case 'timed-out':
    case 'lost':
    case 'no-headers':
      // It started, so it may have arrived, whatever the connection says now.
      return LOST;
    case 'answer': {
      const body = parseAnswerBody(ended.text);
      if (ended.status >= 200 && ended.status <= 299) return { kind: 'ok', status: ended.status, body };
      return { kind: 'answered', status: ended.status, body };
    }
  }
}

// Bodies are handed to fetch as text, so the type is declared here: browsers would send
// text/plain and Android's networking no type at all, which a strict JSON service refuses.
export const JSON_CONTENT_TYPE = 'application/json';

/** A POST of a JSON text, or of a record serialised here, with the body's type declared. */
export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  options: SendOptions,
): Promise<Outcome<unknown>> {
  return send(
    url,
    {
      method: 'POST',
      headers: { ...headers, 'Content-Type': JSON_CONTENT_TYPE },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
    options,
  );
}

// Answers are read with the same test as stored values.
export { isRecord };

/** The text of a failure answer's field (`error`, `content` or `message`); empty when it has none. */
export function failureText(outcome: Outcome<unknown>, field: 'error' | 'content' | 'message'): string {
  if (outcome.kind !== 'answered') return '';
  const body = outcome.body;
  if (!isRecord(body)) return '';
  const value = body[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * A company-scoped POST to the data service: the stored company token is decoded here and sent
 * only in the Authorization header; a token that is absent or empty sends nothing. `body` is a
 * record to serialise, or ready JSON text.
 */
export async function postCompanyScoped(
  endpoint: string,
  storedCompanyToken: string | null,
  body: unknown,
  options: SendOptions,
): Promise<Outcome<unknown>> {
  const stored = decodeStored('company_token', storedCompanyToken);
  if (stored.kind === 'unreadable') return NOT_SENT;
  const token = stored.kind === 'value' ? stored.value : null;
  // Without a company token the service could only refuse, or take "Bearer null" for someone.
  if (token === null || token === '') return NOT_SENT;
  return postJson(BASE_URL_DATA + endpoint, body, { Accept: 'application/json', Authorization: `Bearer ${token}` }, options);
}
