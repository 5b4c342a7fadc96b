// The stand-in's own demo accounts and companies, which every road signs in with.
import { DEMO_ACCOUNTS, DEMO_COMPANIES, md5Hex } from '../dev-services/seedDemoData';

export { md5Hex };

function account(email: string) {
  const found = DEMO_ACCOUNTS.find((entry) => entry.email === email);
  if (!found) throw new Error(`no demo account ${email}`);
  return found;
}

function company(id: number | string) {
  const found = DEMO_COMPANIES.find((entry) => entry.id === id);
  if (!found) throw new Error(`no demo company ${id}`);
  return found;
}

/** Granted all four business functions, works for companies 1, 2 and 7. */
export const DEMO_USER = account('demo@korvento.me');
/** Granted nothing the app knows. */
export const USER_WITHOUT_FUNCTIONS = account('bez.funkcija@korvento.me');
/** Its e-mail has a space before and after, and the stand-in matches e-mails exactly. */
export const PADDED_EMAIL_USER = account(' razmak@korvento.me ');
export const COMPANY_ONE = company(1);
export const COMPANY_TWO = company(2);
export const COMPANY_SEVEN = company(7);

/** The text with which the stand-in refuses an unknown e-mail or a wrong password. */
export const WRONG_LOGIN_TEXT = 'Pogrešan email ili lozinka.';
/** The text with which the stand-in answers a QR code that no tax administration knows. */
export const UNKNOWN_INVOICE_TEXT = 'Račun nije pronađen u sistemu poreske uprave.';
