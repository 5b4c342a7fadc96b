import { decodeStored, isRecord } from '../state/storedValues';
import { deviceOffline } from './connectivity';
import { BASE_URL_DATA } from './settings';

/**
 * How every request ends: a success status (2xx), a failure with an answer (any other status,
 * with the parsed body), or a failure without an answer. `sent: false` marks a request that never
 * left the device: a value it needed could not be read or decoded, or (`offline`) the platform
 * said before it started that the device had no connection.
 */
export type Outcome<T = unknown> =
  | { kind: 'ok'; status: number; body: T }
  | { kind: 'answered'; status: number; body: unknown }
  | { kind: 'no-answer'; sent: boolean; offline?: true };

export const NOT_SENT: Outcome<never> = { kind: 'no-answer', sent: false };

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

export interface SendOptions {
  /**
   * Ends the request as unanswered after this long. Android's fetch waits for ever on a service
   * that never answers; the screens' requests leave that to the user, the outbox may not.
   */
  timeoutMs?: number;
}

/** Sends one request and sorts its outcome. No retry. */
export async function send<T = unknown>(url: string, init: RequestInit = {}, options: SendOptions = {}): Promise<Outcome<T>> {
  let response: Response;
  let text: string;
  // Asked before the request starts, never after a failure: a connection lost after the body left
  // says nothing of whether the service took it, so only a request never started is "not sent".
  if (await deviceOffline()) return { kind: 'no-answer', sent: false, offline: true };
  const abort = options.timeoutMs === undefined ? null : new AbortController();
  const timer =
    abort === null
      ? null
      : setTimeout(() => abort.abort(), options.timeoutMs);
  try {
    response = await fetch(url, abort === null ? init : { ...init, signal: abort.signal });
    text = await response.text();
  } catch {
    // It started, so it may have arrived, whatever the connection says now.
    return { kind: 'no-answer', sent: true };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
  const body = parseAnswerBody(text);
  if (response.status >= 200 && response.status <= 299) {
    return { kind: 'ok', status: response.status, body: body as T };
  }
  return { kind: 'answered', status: response.status, body };
}

// Bodies are handed to fetch as text, so the type is declared here: browsers would send
// text/plain and Android's networking no type at all, which a strict JSON service refuses.
export const JSON_CONTENT_TYPE = 'application/json';

/** A POST of a JSON text, or of a record serialised here, with the body's type declared. */
export function postJson<T = unknown>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  options: SendOptions = {},
): Promise<Outcome<T>> {
  return send<T>(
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
export async function postCompanyScoped<T = unknown>(
  endpoint: string,
  storedCompanyToken: string | null,
  body: unknown,
  options: SendOptions = {},
): Promise<Outcome<T>> {
  const stored = decodeStored('company_token', storedCompanyToken);
  if (stored.kind === 'unreadable') return NOT_SENT;
  const token = stored.kind === 'value' ? stored.value : null;
  // Without a company token the service could only refuse, or take "Bearer null" for someone.
  if (token === null || token === '') return NOT_SENT;
  return postJson<T>(BASE_URL_DATA + endpoint, body, { Accept: 'application/json', Authorization: `Bearer ${token}` }, options);
}
