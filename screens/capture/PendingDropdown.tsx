// TEMPORARY while app/platform/dropdown is being built: lists the items as buttons.
import { Pressable, Text, View } from 'react-native';

import type { FilteringDropdownProps } from '../../app/platform/dropdown/types';

/**
 * Items stay listed at all times, and a press hands the whole item to `onChange`. Keys are ids
 * turned into strings, so a number 1 and a string '1' in one list would clash.
 */
export function FilteringDropdown({ items, placeholder, onChange, width, accessibilityLabel }: FilteringDropdownProps) {
  return (
    <View style={{ width }} accessibilityLabel={accessibilityLabel}>
      <Text>{placeholder}</Text>
      {items.map((item) => (
        <Pressable key={String(item.id)} accessibilityRole="button" accessibilityLabel={item.name} onPress={() => onChange(item)}>
          <Text>{item.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}
