/** How a picker reports back: a picked date, or a dialog closed without one. */
export type DatePickEvent = 'set' | 'dismissed';

export interface DateFieldProps {
  /** The date shown and the one the picker opens on. */
  value: Date;
  /** The latest date the picker offers; there is no earliest one. */
  maximumDate: Date;
  /** Where the picker is a dialog: whether it is open. Inline pickers ignore it. */
  open: boolean;
  /** Where the picker is a dialog: the tap on the field that asks for it. */
  onOpen: () => void;
  /** Every change and every dismissal, in the picker's own words. */
  onChange: (event: DatePickEvent, date?: Date) => void;
  /** Names the control, e.g. "Od" or "Do". */
  accessibilityLabel: string;
}

/** Dates as the user reads them: "DD.MM.YYYY". */
export const SHOWN_DATE_FORMAT = 'dd.MM.yyyy';

/** The width of an inline picker. */
export const INLINE_PICKER_WIDTH = 120;
