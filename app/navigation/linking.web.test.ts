import { getPathFromState } from '@react-navigation/native';

import { linkingFor } from './linking.web';

const SIGNED_IN = true;
const SIGNED_OUT = false;

/** The route names that an address opens, bottom entry first. */
function routesOf(isSelectedCompany: boolean, path: string): string[] | undefined {
  const linking = linkingFor(isSelectedCompany);
  return linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);
}

describe('the web addresses', () => {
  test.each([
    [SIGNED_OUT, '/', ['Prijava']],
    // A start with a user token and no company shows the sign-in.
    [SIGNED_OUT, '/preduzece', undefined],
    // Another stack's address opens nothing of its own: the stack starts at its first route.
    [SIGNED_OUT, '/profil', undefined],
    [SIGNED_IN, '/', ['Početna']],
    [SIGNED_IN, '/preduzece', undefined],
    [SIGNED_IN, '/profil', ['Početna', 'Profil']],
    [SIGNED_IN, '/uputstvo', ['Početna', 'Uputstvo']],
    [SIGNED_IN, '/skeniranje', ['Početna', 'ScanQr']],
    [SIGNED_IN, '/dokumenta', ['Početna', 'Dokumenta']],
    [SIGNED_IN, '/fotografija', ['Početna', 'PictureUpload']],
    [SIGNED_IN, '/fotografije', ['Početna', 'AllPhotos']],
    [SIGNED_IN, '/neposlato', ['Početna', 'Neposlato']],
    // Without the home screen below: its draft cleanup would remove what these work from.
    [SIGNED_IN, '/racun', ['Račun']],
    [SIGNED_IN, '/racun/slanje', ['DocumentSave']],
    [SIGNED_IN, '/racun/fotografija', ['TakePhotoScan']],
    [SIGNED_IN, '/fotografija/slanje', ['PictureSave']],
    [SIGNED_IN, '/SingleDocument', undefined],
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
