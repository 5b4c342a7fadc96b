import type { ReactNode } from 'react';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LogoTitle } from '../LogoTitle';
import { ScreenFrame } from '../platform/screenFrame';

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

/** Every screen sits in the one frame that keeps it clear of the system's bars and keyboard. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenFrame>{children}</ScreenFrame>;
