// eslint-disable-next-line no-restricted-imports
import { Linking } from 'react-native';

import { browserLoader } from './loadInBrowser';

/**
 * The promise is returned so that a rejection reaches the loader's catch.
 */
export const loadInBrowser = browserLoader((address) => Linking.openURL(address));
