import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { RETRY_LABEL } from './texts';
import { colours, PRESSED_OPACITY, spacing } from './theme';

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
        variant="primary"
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
const MESSAGE_SIZE = 17;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingTop: TOP_GAP, paddingHorizontal: spacing.xxxl },
  message: { fontSize: MESSAGE_SIZE, fontWeight: 'bold', color: colours.error, textAlign: 'center' },
  button: { marginTop: spacing.xxl, paddingHorizontal: spacing.xxxl },
  label: { color: colours.textOnFill },
});
