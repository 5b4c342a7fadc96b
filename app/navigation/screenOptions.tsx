import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { MAX_CONTENT_WIDTH } from '../../ui/contentWidth';
import { MIN_TOUCH_TARGET } from '../../ui/theme';
import { LogoTitle } from '../LogoTitle';
import { ScreenFrame } from '../../ui/platform/screenFrame';
import { BACK_LABEL } from './routeTable';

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
        style={styles.back}
      />
    ) : null,
  // On a wide window every screen's content stands centred at a readable width.
  contentStyle:
    MAX_CONTENT_WIDTH === undefined ? undefined : { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});

/** Every screen sits in the one frame that keeps it clear of the system's bars and keyboard. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenFrame>{children}</ScreenFrame>;

const styles = StyleSheet.create({
  // The arrow alone is smaller than a finger on iOS and the web.
  back: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
});
