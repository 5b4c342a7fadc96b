/*
 * Draws the drop-down for picking a company, with the prompt and the field and row heights fixed
 * here; the caller supplies the items, the sizes that depend on its layout and the handler.
 */
import { FilteringDropdown } from '../../ui/platform/dropdown';
import type { ChoiceItem } from '../../service/types';
import { COMPANY_PROMPT } from './laterTexts';

const FIELD_HEIGHT = 50;
const ROW_HEIGHT = 35;

interface CompanyFieldProps {
  items: ChoiceItem[];
  onChoose: (item: ChoiceItem) => void;
  width: number;
  maxListHeight: number;
}

/** The company drop-down of the company selection screen and of the profile's dialog. */
export function CompanyField({ items, onChoose, width, maxListHeight }: CompanyFieldProps) {
  // The prompt is also the accessible name, by which the tests find the field.
  return (
    <FilteringDropdown
      items={items}
      placeholder={COMPANY_PROMPT}
      onChange={onChoose}
      width={width}
      height={FIELD_HEIGHT}
      rowHeight={ROW_HEIGHT}
      maxListHeight={maxListHeight}
      accessibilityLabel={COMPANY_PROMPT}
    />
  );
}
