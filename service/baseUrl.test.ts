import { checkServiceAddresses, validateBaseUrl } from './baseUrl';

describe('validateBaseUrl', () => {
  test.each([
    ['https://erp.example.test/api/', '/api/'],
    ['https://erp.example.test:8443/api/', '/api/'],
    ['https://data.example.test/qr_code/', '/qr_code/'],
    ['http://localhost:8787/api/', '/api/'],
    ['http://127.0.0.1:8787/qr_code/', '/qr_code/'],
    ['http://[::1]:8787/api/', '/api/'],
    ['HTTP://LOCALHOST:8787/api/', '/api/'],
    ['https://erp.example.test/korvento/api/', '/api/'],
  ])('accepts %s and returns it unchanged', (value, suffix) => {
    expect(validateBaseUrl('EXPO_PUBLIC_BASE_URL', value, suffix)).toBe(value);
  });

  test.each([
    ['plain HTTP to another host', 'http://erp.example.test/api/', '/api/', /HTTPS/],
    ['plain HTTP to a LAN address', 'http://192.168.1.10:8787/api/', '/api/', /HTTPS/],
    ['another scheme', 'ftp://erp.example.test/api/', '/api/', /HTTPS/],
    ['no closing slash', 'https://erp.example.test/api', '/api/', /must end in "\/api\/"/],
    ['the other service path', 'https://erp.example.test/qr_code/', '/api/', /must end in/],
    ['no path', 'https://erp.example.test/', '/qr_code/', /must end in/],
    ['a query', 'https://erp.example.test/api/?x=/api/', '/api/', /query/],
    ['a fragment', 'https://erp.example.test/api/#/api/', '/api/', /fragment/],
    ['not an address', 'erp.example.test/api/', '/api/', /not an address/],
    ['credentials in the address', 'https://ana:tajna@erp.example.test/api/', '/api/', /not an address/],
    ['a loopback name after an @ in the path', 'http://evil.test/x@127.0.0.1/api/', '/api/', /HTTPS/],
    ['an empty port', 'https://erp.example.test:/api/', '/api/', /not an address/],
    ['empty', '', '/api/', /not set/],
    ['missing', undefined, '/api/', /not set/],
  ])('refuses %s', (_case, value, suffix, reason) => {
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', value, suffix)).toThrow(reason);
  });

  test('names the setting in the refusal', () => {
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL_DATA', 'http://x.test/qr_code/', '/qr_code/')).toThrow(
      /^EXPO_PUBLIC_BASE_URL_DATA /,
    );
  });

  // The app runs the same check on the device, where URL is React Native's own.
  test('gives the same verdicts without the platform URL', () => {
    const platformUrl = global.URL;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    global.URL = require('react-native/Libraries/Blob/URL').URL;
    try {
      expect(validateBaseUrl('EXPO_PUBLIC_BASE_URL', 'http://[::1]:8787/api/', '/api/')).toBe('http://[::1]:8787/api/');
      expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', 'http://evil.test/x@127.0.0.1/api/', '/api/')).toThrow(/HTTPS/);
    } finally {
      global.URL = platformUrl;
    }
  });
});

describe('checkServiceAddresses', () => {
  const API = 'https://erp.example.test/api/';
  const DATA = 'https://erp.example.test/qr_code/';

  test.each([
    ['both addresses', { EXPO_PUBLIC_BASE_URL: API, EXPO_PUBLIC_BASE_URL_DATA: DATA }],
    ['both addresses in a release profile', { EXPO_PUBLIC_BASE_URL: API, EXPO_PUBLIC_BASE_URL_DATA: DATA, EAS_BUILD_PROFILE: 'production' }],
    ['none, for the local stand-in', { KORVENTO_LOCAL_SERVICES: '1' }],
    ['none, in the development profile', { EAS_BUILD_PROFILE: 'development' }],
  ])('lets a build with %s through', (_case, env) => {
    expect(() => checkServiceAddresses(env)).not.toThrow();
  });

  test.each([
    ['no address at all', {}, /^EXPO_PUBLIC_BASE_URL and EXPO_PUBLIC_BASE_URL_DATA are not set\..*KORVENTO_LOCAL_SERVICES=1/],
    ['only the API address', { EXPO_PUBLIC_BASE_URL: API }, /^EXPO_PUBLIC_BASE_URL_DATA is not set\./],
    ['only the data address', { EXPO_PUBLIC_BASE_URL_DATA: DATA }, /^EXPO_PUBLIC_BASE_URL is not set\./],
    ['empty addresses', { EXPO_PUBLIC_BASE_URL: '', EXPO_PUBLIC_BASE_URL_DATA: '' }, /are not set/],
    ['a flag other than "1"', { KORVENTO_LOCAL_SERVICES: 'true' }, /are not set/],
    ['the local flag in a release profile', { KORVENTO_LOCAL_SERVICES: '1', EAS_BUILD_PROFILE: 'preview' }, /EAS profile "preview"/],
    ['a malformed address for the stand-in', { KORVENTO_LOCAL_SERVICES: '1', EXPO_PUBLIC_BASE_URL: 'http://erp.example.test/api/' }, /HTTPS/],
    ['a malformed address beside a good one', { EXPO_PUBLIC_BASE_URL: API, EXPO_PUBLIC_BASE_URL_DATA: `${DATA}x` }, /^EXPO_PUBLIC_BASE_URL_DATA must end in/],
  ])('refuses a build with %s', (_case, env, reason) => {
    expect(() => checkServiceAddresses(env)).toThrow(reason);
  });
});

describe('the app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('is refused without the addresses and given with them', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = require('../app.config').default;
    const config = { name: 'KorventoERP', slug: 'korvento-erp' };
    delete process.env.EXPO_PUBLIC_BASE_URL;
    delete process.env.EXPO_PUBLIC_BASE_URL_DATA;
    delete process.env.KORVENTO_LOCAL_SERVICES;
    delete process.env.EAS_BUILD_PROFILE;
    expect(() => appConfig({ config })).toThrow(/are not set/);
    process.env.EXPO_PUBLIC_BASE_URL = 'https://erp.example.test/api/';
    process.env.EXPO_PUBLIC_BASE_URL_DATA = 'https://erp.example.test/qr_code/';
    expect(appConfig({ config })).toEqual(config);
  });
});
