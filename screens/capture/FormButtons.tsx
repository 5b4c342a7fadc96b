import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colours } from '../../ui/theme';
import { KEEP_FOR_LATER_LABEL } from './unconfirmedSave';

interface FormButtonsProps {
  onCancel: () => void;
  onSave: () => void;
  saveFill?: string;
  saveDisabled?: boolean;
  /** The last failure's text, in the line below the buttons. */
  error: string;
  /** Given after a save that got no answer: keeps the document to be sent later. */
  onKeep?: () => void;
}

/** "Otkaži" and "Sačuvaj" side by side, and the error line under them. */
export function FormButtons({ onCancel, onSave, saveFill = colours.lightGreen, saveDisabled = false, error, onKeep }: FormButtonsProps) {
  return (
    <>
      <View style={styles.row}>
        <Button label="Otkaži" fill={colours.red} onPress={onCancel} style={styles.button} />
        <Button label="Sačuvaj" fill={saveFill} disabled={saveDisabled} onPress={onSave} style={styles.button} />
      </View>
      {/* Read out when it appears. */}
      <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {error}
      </Text>
      {onKeep ? <Button label={KEEP_FOR_LATER_LABEL} fill={colours.grey} onPress={onKeep} style={styles.keep} /> : null}
    </>
  );
}

const GAP = 8;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP, marginVertical: GAP },
  button: { flex: 1 },
  error: { color: colours.errorRed, fontWeight: 'bold', textAlign: 'center' },
  keep: { marginTop: GAP },
});
