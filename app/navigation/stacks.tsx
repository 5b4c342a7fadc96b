import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { AuthenticatedStackParamList, AuthStackParamList } from '../../screens/routes';
import { COMPANY_STACK, SIGN_IN_STACK } from './routeTable';
import { COMPANY_SCREENS, SIGN_IN_SCREENS } from './screens';
import { screenLayout, screenOptions } from './screenOptions';

/** A stack of the table's routes, each drawn by the screen that this platform's loader gives. */
function stackOf<ParamList extends ParamListBase>(
  first: Extract<keyof ParamList, string>,
  screens: Record<Extract<keyof ParamList, string>, () => ComponentType<object>>,
) {
  const Stack = createNativeStackNavigator<ParamList>();
  const routes = Object.entries(screens) as [Extract<keyof ParamList, string>, () => ComponentType<object>][];
  return function StackOfRoutes() {
    return (
      <Stack.Navigator initialRouteName={first} screenOptions={screenOptions} screenLayout={screenLayout}>
        {routes.map(([name, screen]) => (
          // Made on its first draw: on the web a start then evaluates only the screen it shows.
          <Stack.Screen key={name} name={name} getComponent={screen} />
        ))}
      </Stack.Navigator>
    );
  };
}

export const AuthStack = stackOf<AuthStackParamList>(SIGN_IN_STACK.first, SIGN_IN_SCREENS);
export const AuthenticatedStack = stackOf<AuthenticatedStackParamList>(COMPANY_STACK.first, COMPANY_SCREENS);
