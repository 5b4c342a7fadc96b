import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkServiceAddresses } from './service/baseUrl.js';

// Every build refuses a malformed service address, and one without both unless it is explicitly
// for the local stand-in.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkServiceAddresses(process.env);
  return config as ExpoConfig;
};
