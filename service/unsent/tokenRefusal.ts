import type { LastTry, UnsentRecord } from './records';

/** What the service answers a company token it does not take (expired or replaced). */
export const TOKEN_REFUSED_STATUS = 401;

/** The last try was refused for the company token: only a new sign-in brings a new one. */
export function isTokenRefusal(last: LastTry | null): boolean {
  return (
    last !== null &&
    (last.kind === 'refused' || last.kind === 'read-refused' || last.kind === 'check-failed') &&
    last.status === TOKEN_REFUSED_STATUS
  );
}

export const anyTokenRefused = (records: readonly UnsentRecord[] | null): boolean =>
  records?.some((record) => isTokenRefusal(record.last)) ?? false;
