import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ANIMATION_HEIGHT,
  ANIMATION_WIDTH,
  DOTLOTTIE_WASM_URL,
  TEXT_COLOR,
  TEXT_SIZE,
  TOP_OFFSET,
  WAITING_TEXT,
} from './types';

const waitingAnimation: Record<string, unknown> = require('../../assets/waiting.json');

// At import, so it is in force before any player mounts and loads its renderer.
setWasmUrl(DOTLOTTIE_WASM_URL);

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
        {/* lottie-react-native's web view wraps this same player; using it directly keeps the data an object. */}
        <DotLottieReact data={waitingAnimation} autoplay loop />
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
