import type { ReactNode } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LogoTitle } from '../LogoTitle';
import { ScreenFrame } from '../platform/screenFrame';

/** Every route shares one header whose title is the logo. */
export const screenOptions: NativeStackNavigationOptions = {
  headerTitle: () => <LogoTitle />,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
};

/** Every screen sits in the one frame that keeps it clear of the system's bars and keyboard. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenFrame>{children}</ScreenFrame>;
