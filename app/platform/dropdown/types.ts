import type { ChoiceItem } from '../../../service/types';

export interface FilteringDropdownProps {
  /** The choice items, in order. */
  items: ChoiceItem[];
  /** Shown in black while the field holds no text: the prompt, or the current choice's name. */
  placeholder: string;
  /** Receives the tapped item on the next turn of the event loop. */
  onChange: (item: ChoiceItem) => void;
  /** Width of the field in layout units. */
  width: number;
  /** Height of the field (50 by default). */
  height?: number;
  /** Height of a row of the list (35 by default). */
  rowHeight?: number;
  /** The visible list is at most this high and scrolls beyond it. */
  maxListHeight: number;
  accessibilityLabel: string;
  testID?: string;
}
