/*
 * Builds the native stack for signing in, which starts at Prijava and also holds Preduzeće; both
 * screens share one set of options and one layout, given to the navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyChoice, LoginScreen } from './screens';
import { screenLayout, screenOptions } from './screenOptions';
import type { AuthStackParamList } from '../../screens/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Prijava" screenOptions={screenOptions} screenLayout={screenLayout}>
      <Stack.Screen name="Prijava" component={LoginScreen} />
      <Stack.Screen name="Preduzeće" component={CompanyChoice} />
    </Stack.Navigator>
  );
}
