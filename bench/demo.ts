// The stand-in's own demo account and company, which every scripted road uses.
import { DEMO_ACCOUNTS, DEMO_COMPANIES } from '../dev-services/seedDemoData';

const found = <T>(value: T | undefined, what: string): T => {
  if (value === undefined) throw new Error(`the stand-in has no ${what}`);
  return value;
};

/** Granted all four business functions; works for companies 1, 2 and 7. */
export const DEMO_USER = found(
  DEMO_ACCOUNTS.find((account) => account.email === 'demo@korvento.me'),
  'demo user',
);
export const COMPANY_ONE = found(
  DEMO_COMPANIES.find((company) => company.id === 1),
  'company 1',
);

/** What the store holds once the demo user has chosen company 1: enough for the home screen and every road after it. */
export function signedInStore(): Record<string, string> {
  return {
    token: 'bench-user-token',
    companies: JSON.stringify(DEMO_COMPANIES.filter((company) => DEMO_USER.companyIds.includes(company.id))),
    user_id: JSON.stringify(DEMO_USER.userId),
    user_name: DEMO_USER.nameSurname,
    user_email: DEMO_USER.email,
    apps: JSON.stringify(DEMO_USER.functions.map((naziv) => ({ naziv }))),
    company_token: JSON.stringify(COMPANY_ONE.api_token),
    company_name: COMPANY_ONE.naziv,
    company_id: JSON.stringify(COMPANY_ONE.id),
    mt_list: JSON.stringify(COMPANY_ONE.mjesto_troska),
    pc_list: JSON.stringify(COMPANY_ONE.profitni_centar),
    op_list: JSON.stringify(COMPANY_ONE.opis_promjene),
  };
}

/** The few keys the home screen reads, as the start-up figure pre-fills them. */
export function homeStore(): Record<string, string> {
  const all = signedInStore();
  return { company_token: all.company_token, user_name: all.user_name, company_name: all.company_name, apps: all.apps };
}
