/*
 * Checks which company keepForLater attaches to an entry, from the identifier in the request body
 * and the companies in the store. Each row gives a body, stored values that override the defaults,
 * and the expected company, or null where the keep must be refused and no index written.
 */
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { COMPANIES } from '../../test/unsentService';
import { keepForLater } from './keep';

/**
 * The identifier may be JSON inside JSON: '"b12"' is decoded a second time to b12, while a plain 7
 * is taken as it is. JSON.stringify drops an undefined id, which gives the row without one.
 */
const photo = (id: unknown) => JSON.stringify({ id, korisnik_id: '17', komentar: 'k', image: 'QUJD' });

describe('the company a kept save goes with', () => {
  it.each<[string, string, Record<string, string>, { id: number | string; name: string } | null]>([
    ['a text identifier in its JSON form', photo('"b12"'), {}, { id: 'b12', name: 'Beta a.d.' }],
    ['a number in its JSON form', photo('7'), {}, { id: 7, name: 'Alfa d.o.o.' }],
    ['a number as it is', photo(7), {}, { id: 7, name: 'Alfa d.o.o.' }],
    // Not among the signed-in user's companies (another user's, or a store emptied by a sign-out):
    // it would go with a token that is not its own.
    ['a company the user does not have', photo('99'), { company_name: 'Gama' }, null],
    ['no companies at all', photo('7'), { companies: 'null' }, null],
    ['an identifier that is no JSON', photo('{b12'), {}, null],
    ['an identifier that is JSON null', photo('null'), {}, null],
    ['no identifier', photo(undefined), {}, null],
    ['a body that is no JSON', '{"id":"7"', {}, null],
    ['a body that is JSON null', 'null', {}, null],
    ['companies that cannot be decoded', photo('7'), { companies: '[{"id":7' }, null],
  ])('%s', async (name, body, stored, company) => {
    const backing = new MemoryBacking({ companies: toJsonForm(COMPANIES), ...stored });
    replaceStoreBacking(backing);

    const result = await keepForLater('photo', body, false);

    // In the two not-owner rows companyOf still returns an id, so the refusal comes from the later
    // owner check; in the others it returns null and the keep fails at once.
    if (company === null) {
      // A company the signed-in user does not hold is refused as another session's.
      expect(result).toEqual({ kind: name.startsWith('a company the user') || name.startsWith('no companies') ? 'not-owner' : 'failed' });
      expect(backing.entries.has(UNSENT_INDEX_KEY)).toBe(false);
    } else {
      expect(result.kind === 'kept' && result.record.company).toEqual(company);
      expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY) ?? '[]')).toMatchObject([{ company }]);
    }
  });
});
