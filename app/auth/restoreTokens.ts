import { finishPendingClear, noClearPendingAtOnce } from '../../state/signOutClear';
import { store } from '../../state/store';
import type { Session } from '../../state/session';

/**
 * Restores the two tokens at start-up: each stored value that is present and not empty goes to
 * its context operation unchanged (the company token in its stored JSON form). After a sign-out
 * whose clear did not complete nothing is restored: the user asked to leave, so the clear is
 * finished first, and the sign-in tries again if it still fails.
 */
export async function restoreTokens(auth: Pick<Session, 'authenticate' | 'selectCompany'>): Promise<void> {
  if (!(await finishPendingClear())) return;
  const token = await store.get('token');
  if (token) auth.authenticate(token);
  const companyToken = await store.get('company_token');
  if (companyToken) auth.selectCompany(companyToken);
}

/** The tokens a restore found, each present only when stored and not empty. */
export interface RestoredTokens {
  token?: string;
  companyToken?: string;
}

/**
 * The same restore, done before anything is drawn when the store can tell both tokens at once
 * (its copy in memory, nothing pending). The writes back that `authenticate` and `selectCompany`
 * would issue are left out: they would write the very text the copy holds, which changes nothing,
 * and keeping the queue empty lets the first screen read the store at once too. Undefined when
 * either token needs a read: the restore then runs behind the start-up placeholder.
 */
export function restoreTokensAtOnce(): RestoredTokens | undefined {
  if (!noClearPendingAtOnce()) return undefined;
  const token = store.peek('token');
  const companyToken = store.peek('company_token');
  if (token === undefined || companyToken === undefined) return undefined;
  return { ...(token ? { token } : {}), ...(companyToken ? { companyToken } : {}) };
}
