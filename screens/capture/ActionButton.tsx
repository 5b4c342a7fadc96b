/*
 * Draws a fixed-height button from a label, a fill colour and a press handler. The label is both
 * the visible text and the accessible name.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

interface ActionButtonProps {
  label: string;
  fill: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A filled button whose accessible name is its label. */
export function ActionButton({ label, fill, onPress, disabled = false, style }: ActionButtonProps) {
  // The caller's style stands last in the array, so it can override the fill and the shared box.
  // Pressable ignores presses while disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fill }, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const BUTTON_HEIGHT = 45;
const BUTTON_RADIUS = 6;
const LABEL_SIZE = 16;

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: LABEL_SIZE, fontWeight: 'bold' },
});
