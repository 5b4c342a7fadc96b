import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RETRY_LABEL } from './failureMessage';

interface FailureViewProps {
  message: string;
  /** Sends the request that failed once more. */
  onRetry: () => void;
}

/** Takes the place of a screen's content when its request failed and it has nothing else to show. */
export function FailureView({ message, onRetry }: FailureViewProps) {
  return (
    <View style={styles.frame}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

// Where the waiting view's animation starts, so the message takes its place without a jump.
const TOP_GAP = 100;
const SIDE_GAP = 24;
const MESSAGE_SIZE = 17;
const BUTTON_GAP = 20;
const BUTTON_HEIGHT = 45;
const BUTTON_PADDING = 24;
const BUTTON_RADIUS = 6;
const LABEL_SIZE = 16;
const MESSAGE_RED = 'darkred';
const BUTTON_BLUE = '#1976D2';
const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingTop: TOP_GAP, paddingHorizontal: SIDE_GAP },
  message: { fontSize: MESSAGE_SIZE, fontWeight: 'bold', color: MESSAGE_RED, textAlign: 'center' },
  button: {
    marginTop: BUTTON_GAP,
    height: BUTTON_HEIGHT,
    paddingHorizontal: BUTTON_PADDING,
    borderRadius: BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_BLUE,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: LABEL_SIZE, fontWeight: 'bold', color: WHITE },
});
