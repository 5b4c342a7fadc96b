import { isRecord } from '../../service/request';
import type { ChoiceItem, Identifier } from '../../service/types';
import { fromJsonForm, type StoreKey } from '../../state/keys';
import { store } from '../../state/store';

export type ClassificationKind = 'pc' | 'mt' | 'op';

/** The choice items of the three classification fields. */
export type ClassificationLists = Record<ClassificationKind, ChoiceItem[]>;

export const NO_LISTS: ClassificationLists = { pc: [], mt: [], op: [] };

/** Each list's key and the member of its records that identifies an entry. */
const LIST_SOURCES: { kind: ClassificationKind; key: StoreKey; idField: string }[] = [
  { kind: 'mt', key: 'mt_list', idField: 'sifra_mt' },
  { kind: 'pc', key: 'pc_list', idField: 'sifra_pc' },
  { kind: 'op', key: 'op_list', idField: 'id' },
];

const isIdentifier = (value: unknown): value is Identifier => typeof value === 'number' || typeof value === 'string';

/** A stored choice item, or null when the value is none. Members are put in order: `id`, then `name`. */
export function asChoiceItem(value: unknown): ChoiceItem | null {
  if (!isRecord(value) || !isIdentifier(value.id) || typeof value.name !== 'string') return null;
  return { id: value.id, name: value.name };
}

/** The records of a stored list as choice items; a list that holds nothing offers nothing. */
function choicesOf(records: unknown, idField: string): ChoiceItem[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((record) =>
    isRecord(record) && isIdentifier(record[idField])
      ? [{ id: record[idField] as Identifier, name: typeof record.naziv === 'string' ? record.naziv : '' }]
      : [],
  );
}

/**
 * Starts the three list reads together ("mt_list", "pc_list", "op_list"); each list is handed on
 * as soon as it arrives. A list that holds nothing offers nothing; one that cannot be read or
 * decoded, or is no list, stays empty and is reported.
 */
export function startListReads(
  onList: (kind: ClassificationKind, items: ChoiceItem[]) => void,
  onUnreadable: () => void,
): void {
  for (const { kind, key, idField } of LIST_SOURCES) {
    store
      .get(key)
      .then((text) => {
        const records: unknown = fromJsonForm(text);
        if (records !== null && !Array.isArray(records)) onUnreadable();
        onList(kind, choicesOf(records, idField));
      })
      .catch(onUnreadable);
  }
}
