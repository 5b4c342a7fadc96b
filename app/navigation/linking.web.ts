import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { AuthenticatedStackParamList, AuthStackParamList } from '../../screens/routes';

// Each screen of the web build has its own address, so that the browser's back and forward move
// through the stack and a reload opens the screen again. Only the shown stack's screens have one:
// any other address opens that stack's first route.

/**
 * The screens that work from what the store holds on any entry. A reload of their address puts
 * the stack's first route below them; the others (which need a scan, a draft or a photograph that
 * the home screen's draft cleanup would remove) open alone.
 */
const UNDER_FIRST_ROUTE = new Set(['Profil', 'Uputstvo', 'ScanQr', 'Dokumenta', 'PictureUpload', 'AllPhotos', 'Neposlato']);

/**
 * Moved to and from within a visit only: a start with a user token but no company shows the
 * sign-in again, so a reload or a typed address of the company choice opens "Prijava".
 */
const NOT_OPENED_BY_ADDRESS = new Set(['Preduzeće']);

// The lists' `save` tells of a save that has just happened: an address that is reloaded or shared
// must not tell it again ("undefined" leaves a parameter out of the address).
const WITHOUT_SAVE = { stringify: { save: () => 'undefined' } };

const signInScreens = {
  Prijava: '',
  Preduzeće: 'preduzece',
} satisfies Record<keyof AuthStackParamList, string>;

const companyScreens = {
  Početna: '',
  Profil: 'profil',
  Uputstvo: 'uputstvo',
  ScanQr: 'skeniranje',
  Račun: 'racun',
  DocumentSave: 'racun/slanje',
  TakePhotoScan: 'racun/fotografija',
  Dokumenta: { path: 'dokumenta', ...WITHOUT_SAVE },
  PictureUpload: 'fotografija',
  PictureSave: 'fotografija/slanje',
  AllPhotos: { path: 'fotografije', ...WITHOUT_SAVE },
  Neposlato: 'neposlato',
} satisfies Record<Exclude<keyof AuthenticatedStackParamList, 'SingleDocument'>, unknown>;
// "SingleDocument" has no address: no screen opens it.

function linking(firstRoute: string, screens: Record<string, unknown>): LinkingOptions<object> {
  const config = { screens } as LinkingOptions<object>['config'];
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const route = state?.routes[state.routes.length - 1];
      if (route && NOT_OPENED_BY_ADDRESS.has(route.name)) return undefined;
      if (!state || !route || state.routes.length !== 1 || !UNDER_FIRST_ROUTE.has(route.name)) return state;
      return { ...state, index: 1, routes: [{ name: firstRoute }, route] };
    },
  };
}

const SIGN_IN_LINKING = linking('Prijava', signInScreens);
const COMPANY_LINKING = linking('Početna', companyScreens);

/** The addresses of the stack that is shown. */
export function linkingFor(isSelectedCompany: boolean): LinkingOptions<object> {
  return isSelectedCompany ? COMPANY_LINKING : SIGN_IN_LINKING;
}
