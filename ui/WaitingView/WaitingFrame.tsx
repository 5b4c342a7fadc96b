import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WAITING_TEXT } from '../texts';
import { ANIMATION_HEIGHT, ANIMATION_WIDTH, TEXT_COLOR, TEXT_SIZE, TOP_OFFSET } from './waitingLook';

/** The frame both players share: the column, and the waiting text below the animation (`children`). */
export function WaitingFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.container} accessible accessibilityRole="progressbar" accessibilityLabel={WAITING_TEXT}>
      {children}
      <Text style={styles.text}>{WAITING_TEXT}</Text>
    </View>
  );
}

/** The box the animation plays in. */
export const animationBox = StyleSheet.create({ box: { width: ANIMATION_WIDTH, height: ANIMATION_HEIGHT } }).box;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: TOP_OFFSET },
  text: { fontWeight: 'bold', fontSize: TEXT_SIZE, color: TEXT_COLOR },
});
