import type { AuthenticatedStackParamList, AuthStackParamList } from '../../screens/routes';
import type { StackTable } from './routeRow';

// Each route's screen, web address, guard and tab title. The stacks (stacks.tsx), the screens'
// loading (screens.tsx, screens.web.tsx) and the web addresses (linking.web.ts) are built from it.

export const APP_TITLE = 'KorventoERP';

/** The back control's name on every platform: the default is English or the route's name. */
export const BACK_LABEL = 'Nazad';

/** Shown in a screen's place when its code could not be fetched (the web build). */
export const SCREEN_UNAVAILABLE_TEXT =
  'Ekran nije učitan: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';

// The lists' `save` tells of a save that has just happened: an address that is reloaded or shared
// must not tell it again ("undefined" leaves a parameter out of the address).
const WITHOUT_SAVE = { stringify: { save: () => 'undefined' } };

export const SIGN_IN_STACK = {
  first: 'Prijava',
  routes: {
    Prijava: { module: 'login', screen: 'LoginScreen', address: { path: '', opens: 'alone' }, title: 'Prijava' },
    // A start with a user token but no company shows the sign-in again.
    Preduzeće: {
      module: 'companyChoice',
      screen: 'CompanyChoice',
      address: { path: 'preduzece', opens: 'firstRouteInstead' },
      guard: { needsStored: 'companies' },
      title: 'Preduzeće',
    },
  },
} as const satisfies StackTable<AuthStackParamList>;

// Those that work from what the store holds on any entry open over the first route; those that
// need a scan, a draft or a photograph open alone: the home screen's draft cleanup would remove it.
export const COMPANY_STACK = {
  first: 'Početna',
  routes: {
    Početna: { module: 'home', screen: 'HomeScreen', address: { path: '', opens: 'alone' }, title: 'Početna' },
    Profil: { module: 'documents', screen: 'Profile', address: { path: 'profil', opens: 'overFirstRoute' }, title: 'Profil' },
    Uputstvo: {
      module: 'manual',
      screen: 'Instruction',
      address: { path: 'uputstvo', opens: 'overFirstRoute' },
      title: 'Uputstvo',
    },
    ScanQr: {
      module: 'camera',
      screen: 'Scanner',
      address: { path: 'skeniranje', opens: 'overFirstRoute' },
      title: 'Skenirajte QR kod',
    },
    TakePhotoScan: {
      module: 'camera',
      screen: 'InvoiceCamera',
      address: { path: 'racun/fotografija', opens: 'alone' },
      guard: { needsStored: 'scanned_doc' },
      title: 'Fotografija računa',
    },
    Račun: {
      module: 'documents',
      screen: 'InvoicePreview',
      address: { path: 'racun', opens: 'alone' },
      guard: { needsStored: 'scanned_url' },
      title: 'Račun',
    },
    DocumentSave: {
      module: 'documents',
      screen: 'InvoiceForm',
      address: { path: 'racun/slanje', opens: 'alone' },
      guard: { needsStored: 'scanned_doc' },
      title: 'Slanje računa',
    },
    Dokumenta: {
      module: 'documents',
      screen: 'InvoiceList',
      address: { path: 'dokumenta', ...WITHOUT_SAVE, opens: 'overFirstRoute' },
      title: 'Skenirana dokumenata',
    },
    // No address: no screen opens it.
    SingleDocument: { module: 'documents', screen: 'SingleDocument', title: 'Dokument' },
    PictureUpload: {
      module: 'camera',
      screen: 'DocumentCamera',
      address: { path: 'fotografija', opens: 'overFirstRoute' },
      title: 'Fotografiši i pošalji',
    },
    // "picture" stays in the store after a save: by its address the form would offer it again.
    PictureSave: {
      module: 'documents',
      screen: 'PhotoForm',
      address: { path: 'fotografija/slanje', opens: 'alone' },
      guard: 'neverByAddress',
      title: 'Slanje fotografije',
    },
    AllPhotos: {
      module: 'documents',
      screen: 'PhotoList',
      address: { path: 'fotografije', ...WITHOUT_SAVE, opens: 'overFirstRoute' },
      title: 'Fotografisana dokumenata',
    },
    Neposlato: {
      module: 'documents',
      screen: 'UnsentDocuments',
      address: { path: 'neposlato', opens: 'overFirstRoute' },
      title: 'Neposlato',
    },
  },
} as const satisfies StackTable<AuthenticatedStackParamList>;

const TITLES = new Map<string, string>(
  [...Object.entries(SIGN_IN_STACK.routes), ...Object.entries(COMPANY_STACK.routes)].map(([name, row]) => [name, row.title]),
);

/** The tab's title: the screen's, then the app's. */
export function documentTitleOf(routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : TITLES.get(routeName);
  return screen ? `${screen} – ${APP_TITLE}` : APP_TITLE;
}
