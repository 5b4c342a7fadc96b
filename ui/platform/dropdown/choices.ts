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
  /** The chosen item's name, when one is chosen: read out with the field's name. */
  value?: string;
  testID?: string;
}

export const DEFAULT_FIELD_HEIGHT = 50;
export const DEFAULT_ROW_HEIGHT = 35;


// The letters a keyboard without them stands in for: "zab" finds "Žabljak", "djor" and "dor" find "Đorđević".
const PLAIN_LETTERS: Record<string, string> = { č: 'c', ć: 'c', š: 's', ž: 'z' };

/** Lower case, with č, ć, š and ž as c, s and z, and đ as `dj` (d or dj, as one writes it without the letter). */
function folded(text: string, dj: string): string {
  return text.toLowerCase().replace(/[čćšžđ]/g, (letter) => (letter === 'đ' ? dj : PLAIN_LETTERS[letter]));
}

/**
 * The items whose name contains the typed text, ignoring letter case; typed without its diacritics,
 * a name's č, ć, š, ž and đ match c, s, z and d or dj. A typed č matches only a č.
 */
export function filterChoices(items: ChoiceItem[], text: string): ChoiceItem[] {
  if (text === '') return items;
  const wanted = text.toLowerCase();
  return items.filter((item) => {
    const name = String(item.name);
    return name.toLowerCase().includes(wanted) || folded(name, 'd').includes(wanted) || folded(name, 'dj').includes(wanted);
  });
}
