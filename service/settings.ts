import { validateBaseUrl } from './baseUrl';

// The local stand-in of the services, used when a build names no addresses.
const LOCAL_BASE_URL = 'http://127.0.0.1:8787/api/';
const LOCAL_BASE_URL_DATA = 'http://127.0.0.1:8787/qr_code/';

// Both addresses are inlined at build time from the environment; app.config.ts refuses a build
// whose addresses fail the same check.
export const BASE_URL = validateBaseUrl(
  'EXPO_PUBLIC_BASE_URL',
  process.env.EXPO_PUBLIC_BASE_URL || LOCAL_BASE_URL,
  '/api/',
);
export const BASE_URL_DATA = validateBaseUrl(
  'EXPO_PUBLIC_BASE_URL_DATA',
  process.env.EXPO_PUBLIC_BASE_URL_DATA || LOCAL_BASE_URL_DATA,
  '/qr_code/',
);

/** The business-function codes, in the order of the home tiles, with the route each opens. */
export const APPS = [
  { code: 'skeniranje_qr', label: 'Skenirajte QR kod', route: 'ScanQr' },
  { code: 'pregled_skeniranih_racuna', label: 'Skenirana dokumenata', route: 'Dokumenta' },
  { code: 'fotografisanje_dokumenata', label: 'Fotografiši i pošalji ', route: 'PictureUpload' },
  { code: 'pregled_fotografisanih_dokumenata', label: 'Fotografisana dokumenata', route: 'AllPhotos' },
] as const;

export type AppCode = (typeof APPS)[number]['code'];
