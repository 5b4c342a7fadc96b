import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, spacing } from '../../../ui/theme';
import { RETAKE_PHOTO_LABEL } from '../texts';
import { KEEP_PHOTO_LABEL } from './texts';
import { usePhotoCheck } from './usePhotoCheck';

interface PhotoWarningProps {
  /** The photograph as it will be kept (bare base64 text of a JPEG); '' shows nothing. */
  picture: string;
  /** Back to the camera for another shot; left out where the screen's own retake stands beside the warning. */
  onRetake?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Told when a photograph looks too dark or blurred to read: take it again, or keep it anyway. */
export function PhotoWarning({ picture, onRetake, style }: PhotoWarningProps) {
  const { warning, keep } = usePhotoCheck(picture);
  if (warning === null) return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {warning}
      </Text>
      <View style={styles.row}>
        {onRetake ? <Button label={RETAKE_PHOTO_LABEL} variant="neutral" onPress={onRetake} style={styles.button} /> : null}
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
