import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContextProvider } from './AuthContext';
import { ErrorBoundary } from './ErrorBoundary';
import { AlertHost } from './platform/alert';
import { Root } from './Root';

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <AuthContextProvider>
          <Root />
        </AuthContextProvider>
        <AlertHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
