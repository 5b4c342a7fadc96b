/*
 * Draws the open and delete buttons shared by the invoice and photo cards. The handlers take no
 * arguments, so each card binds its own row's link and id before passing them in.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, fontSizes, radii, spacing } from '../../../ui/theme';
import { DELETE_TEXT, OPEN_TEXT } from '../texts';

interface RowButtonsProps {
  onOpen: () => void;
  onDelete: () => void;
}

/** The two equal buttons under every row card. */
export function RowButtons({ onOpen, onDelete }: RowButtonsProps) {
  return (
    <View style={styles.row}>
      <Button label={OPEN_TEXT} variant="open" onPress={onOpen} style={styles.button} labelStyle={styles.text} />
      <Button label={DELETE_TEXT} variant="danger" onPress={onDelete} style={styles.button} labelStyle={styles.text} />
    </View>
  );
}

/**
 * A minimum height; the width comes from `flex: 1`, which splits the row evenly.
 */
const BUTTON_HEIGHT = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, minHeight: BUTTON_HEIGHT, borderRadius: radii.medium },
  text: { fontSize: fontSizes.text, color: colours.text },
});
