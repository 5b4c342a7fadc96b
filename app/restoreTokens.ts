import { store } from '../state/store';
import type { AuthContextValue } from './AuthContext';

/**
 * Restores the two tokens at start-up: each stored value that is present and not empty goes to
 * its context operation unchanged (the company token in its stored JSON form).
 */
export async function restoreTokens(auth: Pick<AuthContextValue, 'authenticate' | 'selectCompany'>): Promise<void> {
  const token = await store.get('token');
  if (token) auth.authenticate(token);
  const companyToken = await store.get('company_token');
  if (companyToken) auth.selectCompany(companyToken);
}
