import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LogoTitle } from '../LogoTitle';

/** The back control's name on every platform: the default is English or the route's name. */
export const BACK_LABEL = 'Nazad';

type ScreenOptionsOf = (props: { navigation: { goBack: () => void } }) => NativeStackNavigationOptions;

/** Every route shares one header whose title is the logo. */
export const screenOptions: ScreenOptionsOf = ({ navigation }) => ({
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, tintColor, href }) =>
    canGoBack ? (
      <HeaderBackButton
        accessibilityLabel={BACK_LABEL}
        displayMode="minimal"
        tintColor={tintColor}
        href={href}
        onPress={navigation.goBack}
      />
    ) : null,
});
