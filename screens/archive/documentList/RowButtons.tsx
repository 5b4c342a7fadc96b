import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, fontSizes, radii } from '../../../ui/theme';
import { DELETE_TEXT, OPEN_TEXT } from '../texts';

interface RowButtonsProps {
  onOpen: () => void;
  onDelete: () => void;
}

/** The two equal buttons under every row card. */
export function RowButtons({ onOpen, onDelete }: RowButtonsProps) {
  return (
    <View style={styles.row}>
      <Button label={OPEN_TEXT} fill={colours.green} onPress={onOpen} style={styles.button} labelStyle={styles.text} />
      <Button label={DELETE_TEXT} fill={colours.red} onPress={onDelete} style={styles.button} labelStyle={styles.text} />
    </View>
  );
}

const BUTTON_HEIGHT = 40;
const BUTTON_GAP = 10;
const ROW_TOP_SPACE = 10;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: BUTTON_GAP, marginTop: ROW_TOP_SPACE },
  button: { flex: 1, minHeight: BUTTON_HEIGHT, borderRadius: radii.medium },
  text: { fontSize: fontSizes.text, color: colours.black },
});
