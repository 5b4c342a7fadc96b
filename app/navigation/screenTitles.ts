import type { AuthenticatedStackParamList, AuthStackParamList } from '../../screens/routes';

type RouteName = keyof AuthStackParamList | keyof AuthenticatedStackParamList;

/** What the browser's tab says on each screen: the route names are not words a user reads. */
export const SCREEN_TITLES: Record<RouteName, string> = {
  Prijava: 'Prijava',
  Preduzeće: 'Preduzeće',
  Početna: 'Početna',
  Profil: 'Profil',
  Uputstvo: 'Uputstvo',
  ScanQr: 'Skenirajte QR kod',
  Račun: 'Račun',
  DocumentSave: 'Slanje računa',
  TakePhotoScan: 'Fotografija računa',
  Dokumenta: 'Skenirana dokumenata',
  SingleDocument: 'Dokument',
  PictureUpload: 'Fotografiši i pošalji',
  PictureSave: 'Slanje fotografije',
  AllPhotos: 'Fotografisana dokumenata',
  Neposlato: 'Neposlato',
};

export const APP_TITLE = 'KorventoERP';

/** The tab's title: the screen's, then the app's. */
export function documentTitleOf(routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : SCREEN_TITLES[routeName as RouteName];
  return screen ? `${screen} – ${APP_TITLE}` : APP_TITLE;
}
