import { StyleSheet, View } from 'react-native';

import { colours } from '../theme';

// The waiting animation's first frame (assets/waiting.json): three dots in a row across the middle
// of its box, at the scale they start from.
export const STILL_DOT_CENTRES = [86, 150, 214];
export const STILL_DOT_ROW = 175;
const DOT_SIZE = 44;
const START_SCALE_PERCENT = 55;
export const STILL_DOT_DIAMETER = (DOT_SIZE * START_SCALE_PERCENT) / 100;
export const STILL_DOT_COLOUR = colours.waitingDot;

/** Drawn in the animation's box where the player cannot be fetched: the animation standing still. */
export function StillFrame() {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {STILL_DOT_CENTRES.map((centre) => (
        <View
          key={centre}
          testID="still-dot"
          style={[styles.dot, { left: centre - STILL_DOT_DIAMETER / 2, top: STILL_DOT_ROW - STILL_DOT_DIAMETER / 2 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    width: STILL_DOT_DIAMETER,
    height: STILL_DOT_DIAMETER,
    borderRadius: STILL_DOT_DIAMETER / 2,
    backgroundColor: STILL_DOT_COLOUR,
  },
});
