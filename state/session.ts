import { createContext } from 'react';

/**
 * The session in memory: the two tokens the screens act on, and the steps that change them. The
 * provider lives in the app's shell; screens reach it only through this context.
 */
export interface Session {
  token: string | undefined;
  isAuthenticated: boolean;
  authenticate: (token: string) => void;
  companyToken: string | undefined;
  isSelectedCompany: boolean;
  selectCompany: (companyToken: string) => void;
  logout: () => Promise<void>;
  /**
   * Ends the session but keeps the documents kept for later, for the same user's next sign-in (the
   * company token was refused). Another user's sign-in removes them.
   */
  signInAgain: () => Promise<void>;
}

export const AuthContext = createContext<Session>({
  token: '',
  isAuthenticated: false,
  authenticate: () => {},
  companyToken: '',
  isSelectedCompany: false,
  selectCompany: () => {},
  logout: async () => {},
  signInAgain: async () => {},
});
