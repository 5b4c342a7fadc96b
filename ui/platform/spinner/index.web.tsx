import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpinnerProps } from './types';

// react-native-web's ActivityIndicator as the app draws it (always turning), without the rest of
// that component in the start: the same ring, arc and turn.
const ring = (stroke: string, arc: object) => <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" style={{ stroke, ...arc }} />;
const TRACK = { opacity: 0.2 };
const ARC = { strokeDasharray: 80, strokeDashoffset: 60 };

/** The platform's busy spinner, always turning. */
export function Spinner({ size, color }: SpinnerProps) {
  return (
    <View role="progressbar" aria-valuemin={0} aria-valuemax={1} style={styles.container}>
      <View style={[SIZES[size], turning]}>
        <svg height="100%" width="100%" viewBox="0 0 32 32">
          {ring(color, TRACK)}
          {ring(color, ARC)}
        </svg>
      </View>
    </View>
  );
}

const SMALL = 20;
const LARGE = 36;
const SIZES = StyleSheet.create({ small: { width: SMALL, height: SMALL }, large: { width: LARGE, height: LARGE } });

// Web-only style keys that React Native's types do not know; react-native-web turns them into CSS.
const turning = {
  animationDuration: '0.75s',
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
});
