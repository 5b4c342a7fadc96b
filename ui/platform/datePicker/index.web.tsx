import { format } from 'date-fns/format';
import { createElement, useCallback } from 'react';

import { colours, fontSizes, radii } from '../../theme';
import { SHOWN_DATE_FORMAT, type DateFieldProps } from './types';

export type { DateFieldProps, DatePickEvent } from './types';
export { SHOWN_DATE_FORMAT } from './types';

// The native picker renders nothing on the web; the browser's own date input takes its place.
const INPUT_DATE_FORMAT = 'yyyy-MM-dd';
const INPUT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" from the input as a local calendar date; null for anything else. */
function readInputDate(text: string): Date | null {
  const match = INPUT_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Web: a native date input in place of the picker, with the same latest date. */
export function DateField({ value, maximumDate, onChange, accessibilityLabel }: DateFieldProps) {
  const max = format(maximumDate, INPUT_DATE_FORMAT);
  const handleChange = useCallback(
    (event: { target: { value: string } }) => {
      const date = readInputDate(event.target.value);
      // A cleared field, or a date typed past the latest one, leaves the date as it was.
      if (!date || format(date, INPUT_DATE_FORMAT) > max) onChange('dismissed');
      else onChange('set', date);
    },
    [onChange, max],
  );
  return createElement('input', {
    type: 'date',
    value: format(value, INPUT_DATE_FORMAT),
    max,
    onChange: handleChange,
    'aria-label': accessibilityLabel,
    title: format(value, SHOWN_DATE_FORMAT),
    style: inputStyle,
  });
}

const INPUT_PADDING = 6;

// Fills what its row leaves, and no more: the input's own width would run past a phone's edge.
const inputStyle = {
  fontSize: fontSizes.text,
  padding: INPUT_PADDING,
  borderRadius: radii.small,
  borderWidth: 1,
  borderColor: colours.fieldBorder,
  flexGrow: 1,
  minWidth: 0,
  boxSizing: 'border-box',
} as const;
