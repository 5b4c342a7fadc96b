import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREEN, RED, TEXT_BLACK } from './palette';

export const OPEN_TEXT = 'Pregledaj';
export const DELETE_TEXT = 'Obriši';

interface RowButtonsProps {
  onOpen: () => void;
  onDelete: () => void;
}

/** The two equal buttons under every row card. */
export function RowButtons({ onOpen, onDelete }: RowButtonsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OPEN_TEXT}
        onPress={onOpen}
        style={[styles.button, styles.open]}
      >
        <Text style={styles.text}>{OPEN_TEXT}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DELETE_TEXT}
        onPress={onDelete}
        style={[styles.button, styles.delete]}
      >
        <Text style={styles.text}>{DELETE_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const BUTTON_HEIGHT = 40;
const BUTTON_GAP = 10;
const BUTTON_RADIUS = 5;
const ROW_TOP_SPACE = 10;
const TEXT_SIZE = 15;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: BUTTON_GAP, marginTop: ROW_TOP_SPACE },
  button: { flex: 1, height: BUTTON_HEIGHT, borderRadius: BUTTON_RADIUS, alignItems: 'center', justifyContent: 'center' },
  open: { backgroundColor: GREEN },
  delete: { backgroundColor: RED },
  text: { fontSize: TEXT_SIZE, fontWeight: 'bold', color: TEXT_BLACK },
});
