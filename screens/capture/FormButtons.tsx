import { StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonVariant } from '../../ui/Button';
import { colours, spacing } from '../../ui/theme';
import { CANCEL_LABEL, KEEP_FOR_LATER_LABEL, SAVE_LABEL } from './texts';

interface FormButtonsProps {
  onCancel: () => void;
  onSave: () => void;
  saveVariant?: ButtonVariant;
  saveDisabled?: boolean;
  /** The last failure's text, in the line below the buttons. */
  error: string;
  /** Given after a save that got no answer: keeps the document to be sent later. */
  onKeep?: () => void;
}

/** "Otkaži" and "Sačuvaj" side by side, and the error line under them. */
export function FormButtons({ onCancel, onSave, saveVariant = 'confirm', saveDisabled = false, error, onKeep }: FormButtonsProps) {
  return (
    <>
      <View style={styles.row}>
        <Button label={CANCEL_LABEL} variant="danger" onPress={onCancel} style={styles.button} />
        <Button label={SAVE_LABEL} variant={saveVariant} disabled={saveDisabled} onPress={onSave} style={styles.button} />
      </View>
      {/* Read out when it appears. */}
      <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {error}
      </Text>
      {onKeep ? <Button label={KEEP_FOR_LATER_LABEL} variant="neutral" onPress={onKeep} style={styles.keep} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginVertical: spacing.sm },
  button: { flex: 1 },
  error: { color: colours.error, fontWeight: 'bold', textAlign: 'center' },
  keep: { marginTop: spacing.sm },
});
