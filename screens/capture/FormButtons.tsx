import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { ERROR_RED, GREEN, GREY, RED } from './palette';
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
export function FormButtons({ onCancel, onSave, saveFill = GREEN, saveDisabled = false, error, onKeep }: FormButtonsProps) {
  return (
    <>
      <View style={styles.row}>
        <ActionButton label="Otkaži" fill={RED} onPress={onCancel} style={styles.button} />
        <ActionButton label="Sačuvaj" fill={saveFill} disabled={saveDisabled} onPress={onSave} style={styles.button} />
      </View>
      <Text style={styles.error}>{error}</Text>
      {onKeep ? <ActionButton label={KEEP_FOR_LATER_LABEL} fill={GREY} onPress={onKeep} style={styles.keep} /> : null}
    </>
  );
}

const GAP = 8;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP, marginVertical: GAP },
  button: { flex: 1 },
  error: { color: ERROR_RED, fontWeight: 'bold', textAlign: 'center' },
  keep: { marginTop: GAP },
});
