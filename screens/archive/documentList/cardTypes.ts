import type { Identifier } from '../../../service/types';

/** What every row of both lists carries. */
export interface ArchiveRow {
  id: Identifier;
  url: string | null;
}

export interface CardProps<Row extends ArchiveRow> {
  row: Row;
  /** "Pregledaj": the row's link to the system browser. */
  onOpen: (url: string | null) => void;
  /** "Obriši": asks before deleting the row. */
  onDelete: (id: Identifier) => void;
}
