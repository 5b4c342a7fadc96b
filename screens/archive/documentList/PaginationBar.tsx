/*
 * Draws the current page over the page count between two arrows. It holds no state: the caller
 * owns the page, and a press only calls back.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, MIN_TOUCH_TARGET, spacing } from '../../../ui/theme';
import { NEXT_PAGE_LABEL, PREVIOUS_PAGE_LABEL } from '../texts';

/**
 * The path must stay a literal, because Metro resolves image requires while bundling.
 */
const leftArrow = require('../../../assets/left.png');
const rightArrow = require('../../../assets/right.png');

interface PaginationBarProps {
  page: number;
  /**
   * Text is accepted too: it is printed as it comes and converted only for the comparison below.
   */
  pageCount: number | string;
  onPrevious: () => void;
  onNext: () => void;
}

/** Both arrows are always there; at the ends they do nothing, and are told as disabled. */
export function PaginationBar({ page, pageCount, onPrevious, onNext }: PaginationBarProps) {
  const atFirst = page <= 1;
  // Page 2 of "3" gives 2 < 3, so this is false; page 3 gives true. The negated form matters when
  // the count isn't numeric: comparing with NaN is false, so the arrow is told as disabled, which
  // page >= NaN would not do.
  const atLast = !(page < Number(pageCount));
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PREVIOUS_PAGE_LABEL}
        accessibilityState={{ disabled: atFirst }}
        onPress={onPrevious}
        hitSlop={ARROW_SLOP}
      >
        <Image source={leftArrow} style={styles.arrow} />
      </Pressable>
      <Text style={styles.text}>{`${page} / ${pageCount}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NEXT_PAGE_LABEL}
        accessibilityState={{ disabled: atLast }}
        onPress={onNext}
        hitSlop={ARROW_SLOP}
      >
        <Image source={rightArrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The slop is computed from these sizes at load, so they must come first. A width of 25 plus
 * (MIN_TOUCH_TARGET - 25) / 2 on both sides adds up to MIN_TOUCH_TARGET.
 */
const ARROW_WIDTH = 25;
const ARROW_HEIGHT = 30;
const TEXT_SIZE = 16;
// The arrows' pictures are smaller than a finger: the touch reaches past them.
const ARROW_SLOP = { top: (MIN_TOUCH_TARGET - ARROW_HEIGHT) / 2, bottom: (MIN_TOUCH_TARGET - ARROW_HEIGHT) / 2, left: (MIN_TOUCH_TARGET - ARROW_WIDTH) / 2, right: (MIN_TOUCH_TARGET - ARROW_WIDTH) / 2 };

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  arrow: { width: ARROW_WIDTH, height: ARROW_HEIGHT },
  text: { marginHorizontal: spacing.xxl, fontSize: TEXT_SIZE, color: colours.text },
});
