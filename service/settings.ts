import { validateBaseUrl } from './baseUrl';

// The local stand-in of the services, used when a build names no addresses.
const LOCAL_BASE_URL = 'http://127.0.0.1:8787/api/';
const LOCAL_BASE_URL_DATA = 'http://127.0.0.1:8787/qr_code/';

// Both addresses are inlined at build time from the environment; app.config.ts refuses a build
// whose addresses fail the same check. The web build's page policy is written for the addresses
// it reads back from these two calls, the variable's name then the address (scripts/web-app.mjs).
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

/** The business-function codes, in the order of the home tiles. */
export const APP_CODES = [
  'skeniranje_qr',
  'pregled_skeniranih_racuna',
  'fotografisanje_dokumenata',
  'pregled_fotografisanih_dokumenata',
] as const;

export type AppCode = (typeof APP_CODES)[number];
