/**
 * The line of an exported main script that names its service addresses, as Metro inlines them:
 * the web-app step reads the addresses back from it.
 */
export const builtFor = (api: string, data: string) =>
  `const t=(0,r(d[0]).validateBaseUrl)('EXPO_PUBLIC_BASE_URL',"${api}",'/api/'),n=(0,r(d[0]).validateBaseUrl)('EXPO_PUBLIC_BASE_URL_DATA',"${data}",'/qr_code/');` +
  // The build-time check's own list of names, which carries no address.
  `const o=[['EXPO_PUBLIC_BASE_URL','/api/'],['EXPO_PUBLIC_BASE_URL_DATA','/qr_code/']];`;

/** A main script built for the local stand-in. */
export const BUILT_FOR_STAND_IN = builtFor('http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/qr_code/');
