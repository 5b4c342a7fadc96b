import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LogoTitle } from '../LogoTitle';

/** Every route shares one header whose title is the logo. */
export const screenOptions: NativeStackNavigationOptions = {
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
};
