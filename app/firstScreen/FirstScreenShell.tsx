import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { animationBox, WaitingFrame } from '../../ui/WaitingView/WaitingFrame';
import { StillFrame } from '../../ui/WaitingView/StillFrame';
import { screenLayout, screenOptions } from '../navigation/screenOptions';

// The page's first screen, drawn at export time into index.html: the header every start shows and
// the waiting view's first frame below it, through the same stack, header and frame as the app's
// first screen, so that the logo stands where the app draws it. It holds no control: a tap before
// the app has taken over finds nothing to press.

const SHELL_ROUTE = 'Pokretanje';
const NO_WINDOW: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
const DOCUMENT_TITLE_KEPT = { enabled: false };

const Stack = createNativeStackNavigator<{ [SHELL_ROUTE]: undefined }>();

function Waiting() {
  return (
    <WaitingFrame>
      <View style={animationBox}>
        <StillFrame />
      </View>
    </WaitingFrame>
  );
}

export function FirstScreenShell() {
  return (
    <SafeAreaProvider initialMetrics={NO_WINDOW}>
      <NavigationContainer documentTitle={DOCUMENT_TITLE_KEPT}>
        <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
          <Stack.Screen name={SHELL_ROUTE} component={Waiting} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
