import { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext } from '../state/session';
import { restoreTokens } from './auth/restoreTokens';
import { Navigation } from './navigation/Navigation';
import { colours } from '../ui/theme';
import { Spinner } from '../ui/platform/spinner';

/** `restored`: the start-up restore was done before the first draw, so there is nothing to wait for. */
export function Root({ restored = false }: { restored?: boolean }) {
  const auth = useContext(AuthContext);
  const [restoring, setRestoring] = useState(!restored);
  const { authenticate, selectCompany } = auth;

  useLayoutEffect(() => {
    if (!restoring) return;
    // A store that cannot be read leaves whatever was restored and shows the sign-in stack.
    restoreTokens({ authenticate, selectCompany })
      .catch(() => undefined)
      .finally(() => setRestoring(false));
    // Runs once, right after the first show: as a layout effect the reads are issued in the commit
    // that puts the placeholder in place, rather than a task later, after the browser's paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (restoring) {
    return (
      <View style={styles.placeholder} accessibilityLabel="Pokretanje" accessibilityRole="progressbar">
        <Spinner size="large" color={PLACEHOLDER_SPINNER_COLOUR} />
      </View>
    );
  }
  return <Navigation />;
}

const PLACEHOLDER_SPINNER_COLOUR = colours.waiting;

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
});
