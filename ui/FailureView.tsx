import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { RETRY_LABEL } from './texts';
import { colours, PRESSED_OPACITY } from './theme';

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
      <Button
        label={RETRY_LABEL}
        fill={colours.buttonBlue}
        pressedOpacity={PRESSED_OPACITY}
        onPress={onRetry}
        style={styles.button}
        labelStyle={styles.label}
      />
    </View>
  );
}

// Where the waiting view's animation starts, so the message takes its place without a jump.
const TOP_GAP = 100;
const SIDE_GAP = 24;
const MESSAGE_SIZE = 17;
const BUTTON_GAP = 20;
const BUTTON_PADDING = 24;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingTop: TOP_GAP, paddingHorizontal: SIDE_GAP },
  message: { fontSize: MESSAGE_SIZE, fontWeight: 'bold', color: colours.errorRed, textAlign: 'center' },
  button: { marginTop: BUTTON_GAP, paddingHorizontal: BUTTON_PADDING },
  label: { color: colours.white },
});
