import { readFileSync } from 'fs';
import { join } from 'path';

import type { AuthenticatedScreenProps, AuthenticatedStackParamList } from '../../screens/routes';
import type { AnyRow, DrawsRoute, RouteRow } from './routeRow';
import { COMPANY_STACK, SIGN_IN_STACK } from './routeTable';

// What tsc holds the table to (this file is type-checked with the rest): a row whose screen is
// typed for another route, or for none, is refused.
const unsentAsProfile: RouteRow<AuthenticatedStackParamList, 'Profil'> = {
  module: 'documents',
  // @ts-expect-error the unsent list is typed for "Neposlato"
  screen: 'UnsentDocuments',
  title: 'Profil',
};
const withoutProps: DrawsRoute<() => null, AuthenticatedStackParamList, 'Profil'> = false;
const typedForIt: DrawsRoute<(props: AuthenticatedScreenProps<'Profil'>) => null, AuthenticatedStackParamList, 'Profil'> = true;
const typedForAnother: DrawsRoute<(props: AuthenticatedScreenProps<'Uputstvo'>) => null, AuthenticatedStackParamList, 'Profil'> =
  false;

type Stack = { first: string; routes: Record<string, AnyRow> };

function addressCell(stack: Stack, row: AnyRow): string {
  if (!row.address) return 'none';
  const path = `\`/${row.address.path}\``;
  if (row.address.path === '') return path;
  switch (row.address.opens) {
    case 'alone':
      return `${path}, alone`;
    case 'overFirstRoute':
      return `${path}, over "${stack.first}"`;
    case 'firstRouteInstead':
      return `${path}, opens "${stack.first}"`;
  }
}

function guardCell(row: AnyRow): string {
  if (row.guard === undefined) return '';
  return row.guard === 'neverByAddress' ? 'never by address' : `\`${row.guard.needsStored}\``;
}

/** The navigation README's table of routes, as the route table has it. */
function routesTable(): string {
  const rows = [
    ['sign-in', SIGN_IN_STACK],
    ['company', COMPANY_STACK],
  ].flatMap(([label, stack]) =>
    Object.entries((stack as Stack).routes).map(([name, row]) =>
      [label, `"${name}"`, `\`${row.screen}\``, `\`${row.module}\``, addressCell(stack as Stack, row), guardCell(row), `"${row.title}"`].join(
        ' | ',
      ),
    ),
  );
  return [
    '| stack | route | screen | module | address | guard | tab title |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((row) => `| ${row} |`),
  ].join('\n');
}

describe('the route table', () => {
  it('is what the navigation README shows', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    const shown = /\| stack \| route \|[^\n]*\n(?:\|[^\n]*\n?)*/.exec(readme)?.[0].trimEnd();
    // On a difference, the README's table is to be replaced by the one expected here.
    expect(shown).toBe(routesTable());
  });

  it('holds to its typing (checked by tsc)', () => {
    expect([unsentAsProfile.module, withoutProps, typedForIt, typedForAnother]).toEqual(['documents', false, true, false]);
  });
});
