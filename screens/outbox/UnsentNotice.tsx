/*
 * Draws the one-time warning box about lost or recovered documents, above the home screen's line
 * with their number. The hook owns the lines and this component only renders them, so pressing the
 * button empties the list and the box goes with the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colours, fontSizes, spacing } from '../../ui/theme';
import { UNSENT_TEXTS } from './texts';
import { useUnsentNotice } from './useUnsentNotice';

/** The home screen's word about kept documents that were lost or found again; nothing otherwise. */
export function UnsentNotice() {
  const { lines, dismiss } = useUnsentNotice();
  // The hook reads the notice after mounting, so the first render always ends here.
  if (lines.length === 0) return null;
  // At most two lines come, lost and rebuilt, with different wording, so the text can serve as the
  // key.
  return (
    <View style={styles.box} accessibilityRole="alert">
      {lines.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
      <Button label={UNSENT_TEXTS.noticeDismiss} variant="confirm" onPress={dismiss} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colours.warningBorder,
    backgroundColor: colours.warningFill,
  },
  text: { fontSize: fontSizes.text, color: colours.warningText, marginBottom: spacing.md },
  button: { alignSelf: 'center', paddingHorizontal: spacing.md },
});
