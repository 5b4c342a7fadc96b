import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { forgetUnsent, stopSending } from '../outbox';
import { exclusive } from '../../service/unsent/indexTurn';
import { endSessionKeepingOutbox, storedUserId } from '../../service/unsent/outboxOwner';
import { store } from '../../state/store';
import { AuthContext, type Session } from '../../state/session';
import { clearForSignOut } from '../../state/signOutClear';
import { signOutSignal } from '../../state/signOutSignal';
import { showAlert } from '../../ui/platform/alert';
import { SIGN_IN_AGAIN_UNBOUND_TEXT, SIGN_OUT_UNFINISHED_TEXT } from '../../ui/texts';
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

  // What this page holds of the session, forgotten: nothing under way for it may write afterwards.
  const forgetSession = useCallback(() => {
    forgetUnsent();
    stopSending();
    setToken(undefined);
    setCompanyToken(undefined);
  }, []);

  // Another tab signed out: this one returns to sign-in too, and reads the storage afresh.
  useEffect(
    () =>
      signOutSignal.listen(() => {
        forgetSession();
        issue(store.forgetCopies());
      }),
    [forgetSession],
  );

  const logout = useCallback(async () => {
    // Before the clear is issued, so that no round still under way writes an entry back after it,
    // and other tabs stop acting for the user before the store is emptied under them.
    forgetSession();
    signOutSignal.announce();
    // Under the outbox's lock, which every tab's keep holds from its check to its last write: a
    // keep in another tab either lands before the clear or finds the user gone.
    const cleared = await exclusive(clearForSignOut);
    // The session is gone from memory all the same (the user asked to leave); what remains on the
    // device is cleared before the next start restores anything or the next sign-in writes.
    if (!cleared) showAlert(SIGN_OUT_UNFINISHED_TEXT);
  }, [forgetSession]);

  const signInAgain = useCallback(async () => {
    // Kept documents wait only for a user the next sign-in can be matched with; else the session stays.
    if ((await storedUserId()) === null) {
      showAlert(SIGN_IN_AGAIN_UNBOUND_TEXT);
      return;
    }
    forgetSession();
    signOutSignal.announce();
    // A removal that failed is finished by the next sign-in, which settles the outbox first.
    await exclusive(endSessionKeepingOutbox);
  }, [forgetSession]);

  const value = useMemo<Session>(
    () => ({
      token,
      isAuthenticated: !!token,
      authenticate,
      companyToken,
      isSelectedCompany: !!companyToken,
      selectCompany,
      logout,
      signInAgain,
    }),
    [token, companyToken, authenticate, selectCompany, logout, signInAgain],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
