import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The parameter of the two lists: 0 from the home tiles, 1 after an invoice save, 2 after a photo save. */
export interface ListParams {
  save: number;
}

export type AuthStackParamList = {
  Prijava: undefined;
  Preduzeće: undefined;
};

export type AuthenticatedStackParamList = {
  Početna: undefined;
  Profil: undefined;
  Uputstvo: undefined;
  ScanQr: undefined;
  TakePhotoScan: undefined;
  Račun: undefined;
  DocumentSave: undefined;
  Dokumenta: ListParams;
  SingleDocument: undefined;
  PictureUpload: undefined;
  PictureSave: undefined;
  AllPhotos: ListParams;
  Neposlato: undefined;
};

export type AuthScreenProps<Route extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Route
>;

export type AuthenticatedScreenProps<Route extends keyof AuthenticatedStackParamList> = NativeStackScreenProps<
  AuthenticatedStackParamList,
  Route
>;

type AnyRoute = keyof AuthStackParamList | keyof AuthenticatedStackParamList;
type Preloads = Partial<Record<AnyRoute, () => void>>;
let preloads: Preloads = {};

/** Set by the navigation: how to fetch a screen's code ahead of its first show (the web build). */
export function setScreenPreloads(next: Preloads): void {
  preloads = next;
}

/** Fetches a route's code before it is opened; nothing where every screen comes with the bundle. */
export function preloadScreen(route: AnyRoute): void {
  preloads[route]?.();
}
