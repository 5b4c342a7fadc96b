import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ANIMATION_HEIGHT,
  ANIMATION_WIDTH,
  TEXT_COLOR,
  TEXT_SIZE,
  TOP_OFFSET,
  WAITING_TEXT,
} from './types';

// The player is a large module: fetched the first time a waiting view shows, not with the first screen.
const WaitingPlayer = lazy(() => import('./WaitingPlayer.web'));

/** Shown in place of a screen's content while its request runs. */
export function SimpleLottie() {
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={WAITING_TEXT}
    >
      <View style={styles.animation}>
        <Suspense fallback={null}>
          <WaitingPlayer />
        </Suspense>
      </View>
      <Text style={styles.text}>{WAITING_TEXT}</Text>
    </View>
  );
}

export default SimpleLottie;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: TOP_OFFSET },
  animation: { width: ANIMATION_WIDTH, height: ANIMATION_HEIGHT },
  text: { fontWeight: 'bold', fontSize: TEXT_SIZE, color: TEXT_COLOR },
});
