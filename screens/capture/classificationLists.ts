import { isRecord } from '../../service/request';
import type { ChoiceItem, Identifier } from '../../service/types';
import { CLASSIFICATION_FIELDS, perKind, type ClassificationKind } from '../../state/classification';
import { fromJsonForm } from '../../state/keys';
import { store } from '../../state/store';

/** The choice items of the classification fields. */
export type ClassificationLists = Record<ClassificationKind, ChoiceItem[]>;

export const NO_LISTS: ClassificationLists = perKind(() => []);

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
 * Starts the list reads together, in the table's order; each list is handed on
 * as soon as it arrives. A list that holds nothing offers nothing; one that cannot be read or
 * decoded, or is no list, stays empty and is reported.
 */
export function startListReads(
  onList: (kind: ClassificationKind, items: ChoiceItem[]) => void,
  onUnreadable: () => void,
): void {
  for (const { kind, listKey, idField } of CLASSIFICATION_FIELDS) {
    store
      .get(listKey)
      .then((text) => {
        const records: unknown = fromJsonForm(text);
        if (records !== null && !Array.isArray(records)) onUnreadable();
        onList(kind, choicesOf(records, idField));
      })
      .catch(onUnreadable);
  }
}
