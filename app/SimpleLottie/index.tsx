/*
 * Draws a looping animation with the waiting text beneath it, centred across the screen and
 * starting a fixed distance from the top.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, Text, View } from 'react-native';

import {
  ANIMATION_HEIGHT,
  ANIMATION_WIDTH,
  TEXT_COLOR,
  TEXT_SIZE,
  TOP_OFFSET,
  WAITING_TEXT,
} from './types';

const waitingAnimation = require('../../assets/waiting.json');

/** Shown in place of a screen's content while its request runs. */
export function SimpleLottie() {
  // Marking the container accessible groups the animation and text into one element, so a screen
  // reader meets a single progress bar named by the waiting text.
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={WAITING_TEXT}
    >
      <LottieView source={waitingAnimation} autoPlay loop style={styles.animation} />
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
