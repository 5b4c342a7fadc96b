/*
 * Shows the native date picker directly in the layout and translates its two callbacks into the
 * shared onChange reports. It leaves out open and onOpen, since no dialog has to be opened first.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { INLINE_PICKER_WIDTH, type DateFieldProps } from './types';

export type { DateFieldProps, DatePickEvent } from './types';
export { SHOWN_DATE_FORMAT } from './types';

/** iOS: the picker itself, inline in its default display; every change is reported at once. */
export function DateField({ value, maximumDate, onChange, accessibilityLabel }: DateFieldProps) {
  // The picker's event object is dropped, so the owner gets just "set" with the date, or
  // "dismissed" without one.
  const onValueChange = useCallback((_event: unknown, date: Date) => onChange('set', date), [onChange]);
  const onDismiss = useCallback(() => onChange('dismissed'), [onChange]);
  return (
    <RNDateTimePicker
      value={value}
      mode="date"
      display="default"
      maximumDate={maximumDate}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
      style={styles.picker}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({ picker: { width: INLINE_PICKER_WIDTH } });
