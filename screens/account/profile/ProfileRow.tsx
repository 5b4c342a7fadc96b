/*
 * Draws one row from its two props alone, keeping no state, and leaves the gap below itself so
 * that rows can simply be stacked.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colours, spacing } from '../../../ui/theme';

/** A picture at the left and a bold grey text beside it. */
export function ProfileRow({ picture, text }: { picture: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.row}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const PICTURE_SIZE = 32;
const ROW_GAP = 14;
const TEXT_SIZE = 16;

/**
 * `flex: 1` gives the text the width left by the 32-unit picture, so long text wraps inside the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: ROW_GAP },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  text: { flex: 1, marginLeft: spacing.lg, fontSize: TEXT_SIZE, fontWeight: 'bold', color: colours.textMuted },
});
