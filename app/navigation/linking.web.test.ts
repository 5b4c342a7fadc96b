import { getPathFromState } from '@react-navigation/native';

import { linkingFor } from './linking.web';
import type { AnyRow } from './routeRow';
import { COMPANY_STACK, SIGN_IN_STACK } from './routeTable';

const SIGNED_IN = true;
const SIGNED_OUT = false;

/** The route names that an address opens, bottom entry first. */
function routesOf(isSelectedCompany: boolean, path: string): string[] | undefined {
  const linking = linkingFor(isSelectedCompany);
  return linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);
}

type Stack = { first: string; routes: Record<string, AnyRow> };

/** What the table says each route's address opens, bottom entry first. */
function expectedOpenings(stack: Stack): [string, string[] | undefined][] {
  return Object.entries(stack.routes).map(([name, { address }]) => {
    if (!address) return [`/${name}`, undefined];
    const path = `/${address.path}`;
    if (address.path === '') return [path, [stack.first]];
    if (address.opens === 'firstRouteInstead') return [path, undefined];
    return [path, address.opens === 'overFirstRoute' ? [stack.first, name] : [name]];
  });
}

describe('the web addresses', () => {
  test.each([
    ...expectedOpenings(SIGN_IN_STACK).map(([path, routes]) => [SIGNED_OUT, path, routes] as const),
    ...expectedOpenings(COMPANY_STACK).map(([path, routes]) => [SIGNED_IN, path, routes] as const),
  ])('company chosen %s: %s opens %j, as its row says', (isSelectedCompany, path, routes) => {
    expect(routesOf(isSelectedCompany, path)).toEqual(routes);
  });

  test.each([
    // A start with a user token and no company shows the sign-in.
    [SIGNED_OUT, '/preduzece', undefined],
    // Another stack's address opens nothing of its own: the stack starts at its first route.
    [SIGNED_OUT, '/profil', undefined],
    [SIGNED_IN, '/preduzece', undefined],
    // Without the home screen below: its draft cleanup would remove what these work from.
    [SIGNED_IN, '/racun', ['Račun']],
    [SIGNED_IN, '/racun/slanje', ['DocumentSave']],
    [SIGNED_IN, '/racun/fotografija', ['TakePhotoScan']],
    [SIGNED_IN, '/fotografija/slanje', ['PictureSave']],
  ])('company chosen %s: %s opens %j', (isSelectedCompany, path, routes) => {
    expect(routesOf(isSelectedCompany, path)).toEqual(routes);
  });

  test.each([
    ['Dokumenta', 1],
    ['AllPhotos', 2],
  ])('the address of %s leaves out `save` %d', (name, save) => {
    const { config } = linkingFor(SIGNED_IN);
    const path = getPathFromState({ routes: [{ name: 'Početna' }, { name, params: { save } }], index: 1 }, config);
    expect(path).toBe(name === 'Dokumenta' ? '/dokumenta' : '/fotografije');
  });
});
