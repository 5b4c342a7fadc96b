import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../../ui/platform/icon';
import { colours, FIXED_BOX_FONT_SCALE } from '../../../ui/theme';
import { FILTER_LABEL } from '../texts';

interface FilterButtonProps {
  /** The spaces between the icon and the label, which differ between the two lists. */
  gap: string;
  onPress: () => void;
}

/** The grey bar across the top that opens the filter dialog. */
export function FilterButton({ gap, onPress }: FilterButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={FILTER_LABEL} onPress={onPress} style={styles.bar}>
      <Text style={styles.text} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {' '}
        <Icon name="filter" size={ICON_SIZE} color={colours.filterIcon} />
        {`${gap}${FILTER_LABEL}`}
      </Text>
    </Pressable>
  );
}

const ICON_SIZE = 20;
const BAR_HEIGHT = 40;
const TEXT_SIZE = 16;

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, alignSelf: 'stretch', backgroundColor: colours.bar, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: TEXT_SIZE, color: colours.text },
});
