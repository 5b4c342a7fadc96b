import type { CropRect } from './paperBounds';

export { editPhoto, isEdited, UNEDITED, type PhotoEdit } from './editPhoto';
export type { CropRect } from './paperBounds';

/**
 * A phone offers no cheap look at a photograph's pixels from here (decoding a JPEG in
 * JavaScript costs more than the suggestion is worth): no crop is suggested, the turn stays.
 */
export async function suggestCrop(_base64: string): Promise<CropRect | null> {
  return null;
}
