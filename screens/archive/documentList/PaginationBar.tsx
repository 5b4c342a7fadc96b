/*
 * Draws the previous and next arrows around a "page / count" text. It neither checks limits nor
 * changes the page; the presses go to useDocumentList, which ignores them at the ends and during a
 * load.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, spacing } from '../../../ui/theme';
import { NEXT_PAGE_LABEL, PREVIOUS_PAGE_LABEL } from '../texts';

/**
 * The path must stay a literal string, because the bundler resolves images when it builds.
 */
const leftArrow = require('../../../assets/left.png');
const rightArrow = require('../../../assets/right.png');

interface PaginationBarProps {
  page: number;
  /**
   * May be a number or a text and is only printed here, so 3 and "3" both read "1 / 3". The hook
   * converts it before comparing pages.
   */
  pageCount: number | string;
  onPrevious: () => void;
  onNext: () => void;
}

/** Both arrows are always there; at the ends they simply do nothing. */
export function PaginationBar({ page, pageCount, onPrevious, onNext }: PaginationBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel={PREVIOUS_PAGE_LABEL} onPress={onPrevious}>
        <Image source={leftArrow} style={styles.arrow} />
      </Pressable>
      <Text style={styles.text}>{`${page} / ${pageCount}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={NEXT_PAGE_LABEL} onPress={onNext}>
        <Image source={rightArrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const ARROW_WIDTH = 25;
const ARROW_HEIGHT = 30;
const TEXT_SIZE = 16;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  arrow: { width: ARROW_WIDTH, height: ARROW_HEIGHT },
  text: { marginHorizontal: spacing.xxl, fontSize: TEXT_SIZE, color: colours.text },
});
