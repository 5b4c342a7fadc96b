import { useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthContextProvider } from './auth/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { AlertHost } from '../ui/platform/alert';
import { StatusBar } from '../ui/platform/statusBar';
import { UpdateLine } from '../ui/platform/webApp';
import { restoreTokensAtOnce } from './auth/restoreTokens';
import { Root } from './Root';

const { width, height } = Dimensions.get('window');
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// The web has no native metrics, and a provider without any draws nothing until an effect has
// measured the page's insets, which costs the start a second render: start from the window with no
// insets; the provider still measures them and corrects the value if they differ.
const initialMetrics: Metrics = initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };

export default function App() {
  // Once, before the first draw: the restore when the store can answer it from memory.
  const [restored] = useState(restoreTokensAtOnce);
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <UpdateLine />
        <AuthContextProvider restored={restored}>
          <Root restored={restored !== undefined} />
        </AuthContextProvider>
        <AlertHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
