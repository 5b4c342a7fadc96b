import { StyleSheet, Text, View } from 'react-native';

import { FilteringDropdown } from '../../app/platform/dropdown';
import { shareOfWindowWidth } from '../../app/windowSize';
import type { ChoiceItem } from '../../service/types';
import type { ClassificationKind, ClassificationLists } from './classificationLists';

const FIELD_SHARE = 0.97;

/** The width of the form's fields: nearly the whole window. */
export const FIELD_WIDTH = shareOfWindowWidth(FIELD_SHARE);

const LIST_HEIGHT = 150;

const FIELDS: { kind: ClassificationKind; label: string; name: string }[] = [
  { kind: 'pc', label: 'Profitni centar / organizaciona jedinica:', name: 'Profitni centar / organizaciona jedinica' },
  { kind: 'mt', label: 'Mjesto troška:', name: 'Mjesto troška' },
  { kind: 'op', label: 'Opis promjene:', name: 'Opis promjene' },
];

interface ClassificationFieldsProps {
  lists: ClassificationLists;
  /** The name of the current choice of each field; none while nothing is chosen. */
  chosen: Record<ClassificationKind, string | null | undefined>;
  onChoose: Record<ClassificationKind, (item: ChoiceItem) => void>;
}

/**
 * The three labelled drop-downs of both forms. Each shows its current choice as its placeholder,
 * so a chosen or restored entry reads as the field's value.
 */
export function ClassificationFields({ lists, chosen, onChoose }: ClassificationFieldsProps) {
  return (
    <>
      {FIELDS.map(({ kind, label, name }) => (
        <View key={kind} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <FilteringDropdown
            items={lists[kind]}
            placeholder={chosen[kind] ?? ''}
            onChange={onChoose[kind]}
            width={FIELD_WIDTH}
            maxListHeight={LIST_HEIGHT}
            accessibilityLabel={name}
          />
        </View>
      ))}
    </>
  );
}

const FIELD_GAP = 10;
const LABEL_GAP = 4;

const styles = StyleSheet.create({
  field: { marginBottom: FIELD_GAP, alignItems: 'center' },
  label: { width: FIELD_WIDTH, marginBottom: LABEL_GAP, fontWeight: 'bold' },
});
