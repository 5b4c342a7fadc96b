import { StyleSheet } from 'react-native';

import { colours } from '../../../ui/theme';

const CARD_PADDING = 12;
const CARD_MARGIN = 8;
const CARD_RADIUS = 6;
const LINE_SIZE = 15;
const LINE_SPACE = 3;

/** The frame and the text lines that both row cards share. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderColor: colours.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: CARD_RADIUS,
    padding: CARD_PADDING,
    marginHorizontal: CARD_MARGIN,
    marginTop: CARD_MARGIN,
  },
  line: { fontSize: LINE_SIZE, color: colours.black, marginBottom: LINE_SPACE },
  value: { fontWeight: 'bold' },
});
