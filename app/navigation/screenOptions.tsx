import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { MAX_CONTENT_WIDTH } from '../contentWidth';
import { LogoTitle } from '../LogoTitle';

/** Every route shares one header whose title is the logo. */
export const screenOptions: NativeStackNavigationOptions = {
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // On a wide window every screen's content stands centred at a readable width.
  contentStyle:
    MAX_CONTENT_WIDTH === undefined ? undefined : { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
};
