// Records as the account service sends them, and the store they leave behind.
import type { CompanyRecord, LoginAnswer } from '../service/types';
import type { StoreKey } from '../state/keys';

export const ALFA: CompanyRecord = {
  id: 7,
  naziv: 'Alfa Trade d.o.o.',
  api_token: 'alfa-api-token',
  mjesto_troska: [{ sifra_mt: 'MT1', naziv: 'Magacin' }],
  profitni_centar: [{ sifra_pc: 'PC1', naziv: 'Maloprodaja' }],
  opis_promjene: [{ id: 1, naziv: 'Nabavka' }],
  kategorije_za_knjizenje: [{ id: 11, naziv: 'Troškovi' }],
};

export const BETA: CompanyRecord = {
  id: '12',
  naziv: 'Beta Gradnja a.d.',
  api_token: 'beta-api-token',
  mjesto_troska: [{ sifra_mt: 'MT9', naziv: 'Gradilište' }],
  profitni_centar: [{ sifra_pc: 'PC9', naziv: 'Veleprodaja' }],
  opis_promjene: [{ id: 9, naziv: 'Usluga' }],
  kategorije_za_knjizenje: [{ id: 99, naziv: 'Investicije' }],
};

/** A company as the login answer lists it, with one entry in each of its lists. */
export const companyRecord = (id: number | string, naziv: string, token: string): CompanyRecord => ({
  id,
  naziv,
  api_token: token,
  mjesto_troska: [{ sifra_mt: '100', naziv: 'Uprava' }],
  profitni_centar: [{ sifra_pc: 'PC01', naziv: 'Maloprodaja' }],
  opis_promjene: [{ id: 3, naziv: 'Nabavka robe' }],
  kategorije_za_knjizenje: [{ id: 1, naziv: 'Troškovi' }],
});

export const LOGIN_ANSWER: LoginAnswer = {
  token: 'user-token-1',
  user_id: 42,
  name_surname: 'Ana Anić',
  companies: [ALFA, BETA],
  poslovne_funkcije: [{ naziv: 'skeniranje_qr' }, { naziv: 'pregled_fotografisanih_dokumenata' }],
};

/** The store of a user signed in with LOGIN_ANSWER who chose ALFA on the company selection screen. */
export const SIGNED_IN_WITH_ALFA: Record<string, string> = {
  token: 'user-token-1',
  companies: JSON.stringify([ALFA, BETA]),
  user_id: '42',
  user_name: 'Ana Anić',
  user_email: 'ana@example.test',
  apps: JSON.stringify(LOGIN_ANSWER.poslovne_funkcije),
  company_token: '"alfa-api-token"',
  company_name: ALFA.naziv,
  company_id: '7',
  mt_list: JSON.stringify(ALFA.mjesto_troska),
  pc_list: JSON.stringify(ALFA.profitni_centar),
  op_list: JSON.stringify(ALFA.opis_promjene),
};

/** A signed-in user with a chosen company: company 7, user 12, and the three lists. */
export const SIGNED_IN = {
  token: 'user-token',
  companies: JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]),
  company_token: '"tok"',
  company_id: '7',
  user_id: '12',
  user_name: 'Ana Anić',
  user_email: 'ana@example.test',
  company_name: 'Preduzeće d.o.o.',
  apps: '[{"naziv":"skeniranje_qr"},{"naziv":"fotografisanje"}]',
  pc_list: '[{"sifra_pc":"PC1","naziv":"Maloprodaja"},{"sifra_pc":"PC2","naziv":"Veleprodaja"}]',
  mt_list: '[{"sifra_mt":10,"naziv":"Uprava"},{"sifra_mt":11,"naziv":"Magacin"}]',
  op_list: '[{"id":3,"naziv":"Nabavka robe"},{"id":4,"naziv":"Troškovi goriva"}]',
};

/** A signed-in user with every app and a chosen company (company 7, user 12), one entry in each list. */
export const SIGNED_IN_WITH_EVERY_APP: Partial<Record<StoreKey, string>> = {
  token: 'usr-hostile-1',
  companies: JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'co-hostile-7' }]),
  company_token: '"co-hostile-7"',
  company_id: '7',
  user_id: '12',
  user_name: 'Ana Anić',
  user_email: 'ana@example.test',
  company_name: 'Preduzeće d.o.o.',
  apps: JSON.stringify(
    ['skeniranje_qr', 'pregled_skeniranih_racuna', 'fotografisanje_dokumenata', 'pregled_fotografisanih_dokumenata'].map(
      (naziv) => ({ naziv }),
    ),
  ),
  pc_list: '[{"sifra_pc":"PC1","naziv":"Maloprodaja"}]',
  mt_list: '[{"sifra_mt":10,"naziv":"Uprava"}]',
  op_list: '[{"id":3,"naziv":"Nabavka robe"}]',
};
