import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { forgetUnsent, stopSending } from '../outbox';
import { store } from '../../state/store';
import { AuthContext, type Session } from '../../state/session';
import type { RestoredTokens } from './restoreTokens';

// Writes are issued, not awaited; the ordered store keeps them in sequence, and a failed write is
// not reported: the token is held in memory all the same.
const issue = (write: Promise<void>) => {
  write.catch(() => undefined);
};

/** `restored`: tokens the start-up restore found before the first draw, held from the start. */
export function AuthContextProvider({ children, restored }: { children: ReactNode; restored?: RestoredTokens }) {
  const [token, setToken] = useState<string | undefined>(restored?.token);
  const [companyToken, setCompanyToken] = useState<string | undefined>(restored?.companyToken);

  const authenticate = useCallback((value: string) => {
    setToken(value);
    issue(store.set('token', value));
  }, []);

  const selectCompany = useCallback((value: string) => {
    setCompanyToken(value);
    issue(store.set('company_token', value));
  }, []);

  const logout = useCallback(async () => {
    // Before the clear is issued, so that no round still under way writes an entry back after it.
    forgetUnsent();
    stopSending();
    setToken(undefined);
    setCompanyToken(undefined);
    await store.clear();
  }, []);

  const value = useMemo<Session>(
    () => ({
      token,
      isAuthenticated: !!token,
      authenticate,
      companyToken,
      isSelectedCompany: !!companyToken,
      selectCompany,
      logout,
    }),
    [token, companyToken, authenticate, selectCompany, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
