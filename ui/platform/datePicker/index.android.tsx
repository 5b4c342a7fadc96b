import RNDateTimePicker from '@react-native-community/datetimepicker';
import { format } from 'date-fns/format';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colours, spacing } from '../../theme';
import { SHOWN_DATE_FORMAT, type DateFieldProps } from './types';

export type { DateFieldProps, DatePickEvent } from './types';
export { SHOWN_DATE_FORMAT } from './types';

/**
 * Android: a grey button showing the date; the dialog is mounted only while `open` is on. The
 * dialog opens again whenever it is re-rendered with new callbacks, so they are kept stable and
 * the owner must drop `open` on a value or a dismissal.
 */
export function DateField({ value, maximumDate, open, onOpen, onChange, accessibilityLabel }: DateFieldProps) {
  const onValueChange = useCallback((_event: unknown, date: Date) => onChange('set', date), [onChange]);
  const onDismiss = useCallback(() => onChange('dismissed'), [onChange]);
  const shown = format(value, SHOWN_DATE_FORMAT);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel} ${shown}`}
        onPress={onOpen}
        style={styles.button}
      >
        <Text style={styles.text}>{shown}</Text>
      </Pressable>
      {open ? (
        <RNDateTimePicker
          value={value}
          mode="date"
          display="default"
          maximumDate={maximumDate}
          onValueChange={onValueChange}
          onDismiss={onDismiss}
        />
      ) : null}
    </>
  );
}

const BUTTON_RADIUS = 4;
const TEXT_SIZE = 15;

const styles = StyleSheet.create({
  button: { backgroundColor: colours.dateButton, padding: spacing.sm, borderRadius: BUTTON_RADIUS },
  text: { fontSize: TEXT_SIZE },
});
