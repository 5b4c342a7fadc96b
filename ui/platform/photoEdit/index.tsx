import { searchSize, sheetInCopy, type CropRect } from './paperBounds';
import { smallCopyOf } from './smallCopy';

export { editPhoto, isEdited, UNEDITED, type PhotoEdit } from './editPhoto';
export type { CropRect } from './paperBounds';

/**
 * Where the sheet of paper lies in the photograph, in its pixels, as the web finds it: in a small
 * copy the manipulator draws of the photograph as it will crop it, decoded here for the shared
 * search. Null when no sheet stands out, it fills the photograph, or a step fails.
 */
export async function suggestCrop(base64: string): Promise<CropRect | null> {
  const copy = await smallCopyOf(base64, searchSize);
  if (copy === null) return null;
  return sheetInCopy(copy.data, copy.width, copy.height, copy.fullWidth, copy.fullHeight);
}
