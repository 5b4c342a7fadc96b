/*
 * Settles which company, and which user if the body names one, a request acts for, or hands back
 * the finished refusal. scopeOf checks the raw body against the endpoint's field rules, looks the
 * id up with resolveCompany, then compares the Authorization header and the user's access; the
 * first failed check ends it. Refusals go out in the failure field given by the scope.
 */
import { failure, type FailureField } from './answers';
import type { CompanyRecord, DevDatabase, UserRecord } from './database';
import type { StandInContext } from './endpoints';
import { type FieldRule, type JsonObject, validateBody } from './validateBody';

export type Scoped =
  | { ok: true; body: JsonObject; company: CompanyRecord; user: UserRecord | null }
  | { ok: false; response: Response };

export interface ScopeSpec {
  rules: readonly FieldRule[];
  failure: FailureField;
  /** decoded: the company id itself (a number for numeric ids); stored: its JSON form as a string. */
  idForm: 'decoded' | 'stored';
}

/**
 * Both types pass the rule, so an id of the wrong type reaches resolveCompany, which can say what
 * it should have been.
 */
export const ID_DECODED: FieldRule = { name: 'id', types: ['number', 'string'] };
export const ID_STORED: FieldRule = { name: 'id', types: ['string'] };
export const KORISNIK: FieldRule = { name: 'korisnik_id', types: ['string'] };

/** The company the body's `id` names, a text saying how the id is off, or null for no such company. */
function resolveCompany(companies: CompanyRecord[], value: unknown, form: ScopeSpec['idForm']): CompanyRecord | string | null {
  if (form === 'decoded') {
    const exact = companies.find((company) => company.id === value);
    if (exact) return exact;
    // With company id 1, the text '1' fails the strict match above but lands here and is told to
    // send the number 1.
    const loose = companies.find((company) => String(company.id) === String(value));
    if (loose) return `Polje 'id' mora biti ${typeof loose.id === 'number' ? 'broj' : 'tekst'} ${JSON.stringify(loose.id)}`;
    const asJson = companies.find((company) => JSON.stringify(company.id) === value);
    if (asJson) return `Polje 'id' mora biti sam identifikator ${JSON.stringify(asJson.id)}, ne njegov JSON oblik`;
    return null;
  }
  // Id 1 has the stored form '1', id 'ab' the form '"ab"' with its quotes; a bare 'ab' falls to
  // the loose match.
  const exact = companies.find((company) => JSON.stringify(company.id) === value);
  if (exact) return exact;
  const loose = companies.find((company) => String(company.id) === value || JSON.stringify(String(company.id)) === value);
  if (loose) return `Polje 'id' mora biti tekst ${JSON.stringify(loose.id)} (JSON oblik identifikatora preduzeća)`;
  return null;
}

/** Body form, then the company's token, then the user's right to the company. */
export function scopeOf(db: DevDatabase, c: StandInContext, scope: ScopeSpec): Scoped {
  const refuse = (status: number, text: string): Scoped => ({ ok: false, response: failure(scope.failure, status, text) });
  const checked = validateBody(c.get('rawBody'), scope.rules);
  if (!checked.ok) return refuse(400, checked.problem);
  const body = checked.body;
  const company = resolveCompany(db.companies(), body.id, scope.idForm);
  // An unknown company is null here and passes on, so it ends in the same 401 as a wrong token.
  if (typeof company === 'string') return refuse(400, company);
  const authorization = c.req.header('authorization');
  if (authorization === undefined) return refuse(401, 'Nedostaje zaglavlje Authorization.');
  if (!company || authorization !== `Bearer ${company.api_token}`) return refuse(401, 'Neispravan token preduzeća.');
  let user: UserRecord | null = null;
  // Without this key user stays null and the company token alone decides.
  if (Object.hasOwn(body, 'korisnik_id')) {
    const korisnik = body.korisnik_id as string;
    user = db.userByIdJson(korisnik);
    if (!user || !db.userHasCompany(user.userIdJson, JSON.stringify(company.id))) {
      return refuse(403, `Korisnik ${korisnik} nema pristup ovom preduzeću.`);
    }
  }
  return { ok: true, body, company, user };
}
