/*
 * Holds the styles shared by the invoice and photo cards, so a change here alters both. `value`
 * sets just the weight, as a Text nested in a `line` inherits its size and colour.
 */
import { StyleSheet } from 'react-native';

import { colours, spacing } from '../../../ui/theme';

const CARD_RADIUS = 6;
const LINE_SIZE = 15;
const LINE_SPACE = 3;

/** The frame and the text lines that both row cards share. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.background,
    borderColor: colours.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: CARD_RADIUS,
    padding: spacing.lg,
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
  },
  line: { fontSize: LINE_SIZE, color: colours.text, marginBottom: LINE_SPACE },
  value: { fontWeight: 'bold' },
});
