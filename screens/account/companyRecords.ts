import type { Session } from '../../state/session';
import type { ChoiceItem, CompanyRecord, Identifier } from '../../service/types';
import { CLASSIFICATION_FIELDS } from '../../state/classification';
import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { issue, readArray } from './storeAccess';

/** How a choice ended: the company was taken, its records had no usable token, or none matched. */
export type RecordResult = 'selected' | 'no-token' | 'no-match';

/** The companies of the signed-in user, in the order of the login answer. */
export function readCompanies(): Promise<CompanyRecord[]> {
  return readArray<CompanyRecord>('companies');
}

/** One choice item per company record, in order. */
export function companyChoices(records: CompanyRecord[]): ChoiceItem[] {
  return records
    .filter((record) => record !== null && typeof record === 'object')
    .map((record) => ({ id: record.id, name: String(record.naziv ?? '') }));
}

/** Identifiers compared as values: a number and its decimal text match. */
function sameIdentifier(a: Identifier, b: Identifier): boolean {
  return String(a) === String(b);
}

export interface RecordOptions {
  /** The profile's dialog also stores the booking categories; the company selection screen does not. */
  bookingCategories: boolean;
}

/**
 * Records the choice of a company: hands the API token to the auth context, then issues the
 * company's writes one after another without waiting. The JSON form of the token written here
 * follows the context's plain write and is the value that stays. A record without an API token
 * cannot be selected and is passed over, so the store keeps describing the company in use.
 */
export function recordCompany(
  records: CompanyRecord[],
  item: ChoiceItem,
  selectCompany: Session['selectCompany'],
  { bookingCategories }: RecordOptions,
): RecordResult {
  let result: RecordResult = 'no-match';
  for (const record of records) {
    if (record === null || typeof record !== 'object' || !sameIdentifier(record.id, item.id)) continue;
    const token = record.api_token;
    if (typeof token !== 'string' || token === '') {
      if (result === 'no-match') result = 'no-token';
      continue;
    }
    result = 'selected';
    selectCompany(token);
    issue(store.set('company_token', toJsonForm(token)));
    issue(store.set('company_name', String(record.naziv ?? '')));
    issue(store.set('company_id', toJsonForm(record.id)));
    for (const { listKey, companyField } of CLASSIFICATION_FIELDS) {
      issue(store.set(listKey, toJsonForm(record[companyField] ?? [])));
    }
    if (bookingCategories) issue(store.set('kzk_list', toJsonForm(record.kategorije_za_knjizenje ?? [])));
  }
  return result;
}
