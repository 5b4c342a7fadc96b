import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validateBaseUrl } from './service/baseUrl.js';

// A release build must name both service addresses; every build refuses a malformed one.
const RELEASE_PROFILES = new Set(['preview', 'production']);

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBase = process.env.EXPO_PUBLIC_BASE_URL;
  const dataBase = process.env.EXPO_PUBLIC_BASE_URL_DATA;
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.has(profile) && (!apiBase || !dataBase)) {
    throw new Error('EXPO_PUBLIC_BASE_URL and EXPO_PUBLIC_BASE_URL_DATA must be set for a release build');
  }
  if (apiBase) validateBaseUrl('EXPO_PUBLIC_BASE_URL', apiBase, '/api/');
  if (dataBase) validateBaseUrl('EXPO_PUBLIC_BASE_URL_DATA', dataBase, '/qr_code/');
  return config as ExpoConfig;
};
