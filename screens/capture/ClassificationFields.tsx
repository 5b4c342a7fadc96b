import { StyleSheet, Text, View } from 'react-native';

import { FilteringDropdown } from '../../ui/platform/dropdown';
import { colours, spacing } from '../../ui/theme';
import { shareOfWindowWidth } from '../../ui/windowSize';
import type { ChoiceItem } from '../../service/types';
import { SHOWN_FIELDS, type ClassificationKind } from '../../state/classification';
import type { ClassificationLists } from './classificationLists';
import { CLASSIFICATION_NAMES, FORM_DATA_UNREADABLE_TEXT } from './texts';

const FIELD_SHARE = 0.97;

/** The width of the form's fields: nearly the whole window. */
export const FIELD_WIDTH = shareOfWindowWidth(FIELD_SHARE);

const LIST_HEIGHT = 150;

interface ClassificationFieldsProps {
  lists: ClassificationLists;
  /** The name of the current choice of each field; none while nothing is chosen. */
  chosen: Record<ClassificationKind, string | null | undefined>;
  onChoose: Record<ClassificationKind, (item: ChoiceItem) => void>;
  /** Shown above the fields when the form's stored values could not be read. */
  unreadable?: boolean;
}

/**
 * The labelled drop-downs of both forms, in the order the table shows them. Each shows its current choice as its placeholder,
 * so a chosen or restored entry reads as the field's value.
 */
export function ClassificationFields({ lists, chosen, onChoose, unreadable = false }: ClassificationFieldsProps) {
  return (
    <>
      {unreadable ? (
        <Text style={styles.notice} accessibilityRole="alert">
          {FORM_DATA_UNREADABLE_TEXT}
        </Text>
      ) : null}
      {SHOWN_FIELDS.map(({ kind }) => (
        <View key={kind} style={styles.field}>
          <Text style={styles.label}>{`${CLASSIFICATION_NAMES[kind]}:`}</Text>
          <FilteringDropdown
            items={lists[kind]}
            placeholder={chosen[kind] ?? ''}
            value={chosen[kind] ?? undefined}
            onChange={onChoose[kind]}
            width={FIELD_WIDTH}
            maxListHeight={LIST_HEIGHT}
            accessibilityLabel={CLASSIFICATION_NAMES[kind]}
          />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md, alignItems: 'center' },
  label: { width: FIELD_WIDTH, marginBottom: spacing.xs, fontWeight: 'bold' },
  notice: { marginBottom: spacing.md, color: colours.error, fontWeight: 'bold', textAlign: 'center' },
});
