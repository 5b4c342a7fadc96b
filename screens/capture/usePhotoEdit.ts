import { useRef, useState } from 'react';

import { toJsonForm, type StoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { showAlert } from '../../ui/platform/alert';
import { editPhoto, isEdited, suggestCrop, UNEDITED, type CropRect, type PhotoEdit } from '../../ui/platform/photoEdit';
import { EDIT_FAILED_TEXT } from './texts';

const FULL_TURN = 4;

/**
 * A crop to the paper and quarter turns of one photograph before it is kept. The crop is offered
 * where a sheet was found on a small copy; the whole picture can always be kept. `kept()` gives
 * the picture as edited, encoded as a camera shot; `onChanged` hears of each picture the edits
 * make (the original again once they are undone).
 */
export function usePhotoEdit(onChanged?: (picture: string) => void) {
  const [original, setOriginal] = useState<string | null>(null);
  const [suggestion, setSuggestion] = useState<CropRect | null>(null);
  const [edit, setEdit] = useState<PhotoEdit>(UNEDITED);
  const [edited, setEdited] = useState<string | null>(null);
  const source = useRef<string | null>(null);
  const latest = useRef<Promise<string> | null>(null);

  /** A new photograph to edit: unedited, with a crop suggested once its sheet is found. */
  const start = (base64: string) => {
    source.current = base64;
    latest.current = null;
    setOriginal(base64);
    setEdit(UNEDITED);
    setEdited(null);
    setSuggestion(null);
    void suggestCrop(base64).then((found) => {
      if (source.current === base64) setSuggestion(found);
    });
  };

  const apply = (next: PhotoEdit) => {
    const base64 = source.current;
    if (base64 === null) return;
    setEdit(next);
    if (!isEdited(next)) {
      latest.current = null;
      setEdited(null);
      onChanged?.(base64);
      return;
    }
    const made = editPhoto(base64, next);
    latest.current = made;
    made.then(
      (picture) => {
        if (latest.current !== made) return;
        setEdited(picture);
        onChanged?.(picture);
      },
      () => {
        if (latest.current !== made) return;
        // The picture stays as it was before this edit.
        latest.current = null;
        setEdit(UNEDITED);
        setEdited(null);
        onChanged?.(base64);
        showAlert(EDIT_FAILED_TEXT);
      },
    );
  };

  return {
    /** The edited picture's base64 text; null while the photograph is shown as taken. */
    edited,
    /** The crop to the paper can be offered. */
    canCrop: original !== null && suggestion !== null,
    cropped: edit.crop !== null,
    turn: () => apply({ ...edit, turns: (edit.turns + 1) % FULL_TURN }),
    toggleCrop: () => apply({ ...edit, crop: edit.crop ? null : suggestion }),
    start,
    /** The photograph to keep: as edited, or as taken. */
    kept: async (): Promise<string | null> => {
      if (latest.current) {
        try {
          return await latest.current;
        } catch {
          return source.current;
        }
      }
      return source.current;
    },
  };
}

export type PhotoEditing = ReturnType<typeof usePhotoEdit>;

/**
 * The edit of a form's photograph, which the form's save reads from the store under `storeKey`:
 * each crop or turn replaces the stored picture (undone, the original is back), and `afterEdits`
 * runs the save once the last edit is made and stored.
 */
export function useStoredPhotoEdit(storeKey: Extract<StoreKey, 'picture' | 'pictureFromScan'>) {
  const written = useRef<Promise<void>>(Promise.resolve());
  const edit = usePhotoEdit((picture) => {
    written.current = store.set(storeKey, toJsonForm(picture)).catch(() => undefined);
  });
  return {
    edit,
    /** Runs `save` once the last crop or turn is stored: a press right after an edit sends what is shown. */
    afterEdits: (save: () => void) => {
      void edit
        .kept()
        .then(() => written.current)
        .then(save);
    },
  };
}
