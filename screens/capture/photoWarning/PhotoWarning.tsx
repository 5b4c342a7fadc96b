import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, spacing } from '../../../ui/theme';
import { KEEP_PHOTO_LABEL } from './texts';
import { usePhotoCheck } from './usePhotoCheck';

interface PhotoWarningProps {
  /** The photograph as it will be kept (bare base64 text of a JPEG); '' shows nothing. */
  picture: string;
  /** Back to the camera for another shot; left out where the screen's own retake stands beside the warning. */
  onRetake?: () => void;
  /**
   * The retake's label, given by the screen: the forms' texts come in a chunk of their own on the
   * web, and the warning's chunk importing them would move them into the file loaded at start.
   */
  retakeLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** Told when a photograph looks too dark or blurred to read: take it again, or keep it anyway. */
export function PhotoWarning({ picture, onRetake, retakeLabel, style }: PhotoWarningProps) {
  const { warning, keep } = usePhotoCheck(picture);
  if (warning === null) return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {warning}
      </Text>
      <View style={styles.row}>
        {onRetake ? <Button label={retakeLabel} variant="neutral" onPress={onRetake} style={styles.button} /> : null}
        <Button label={KEEP_PHOTO_LABEL} variant="secondary" onPress={keep} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: spacing.sm,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colours.warningBorder,
    backgroundColor: colours.warningFill,
  },
  text: { color: colours.warningText },
  row: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
