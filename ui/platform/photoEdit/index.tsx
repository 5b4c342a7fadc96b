import { toByteArray } from 'base64-js';
import decodeJpeg from 'jpeg-js/lib/decoder';

import { jpegAddress, loadManipulator } from './editPhoto';
import { searchSize, sheetInCopy, type CropRect } from './paperBounds';

export { editPhoto, isEdited, UNEDITED, type PhotoEdit } from './editPhoto';
export type { CropRect } from './paperBounds';

/** The small copy is encoded for the search only: fine enough that the sheet's edge stays sharp. */
const SEARCH_QUALITY = 0.9;
/** The decoder refuses more than this: the copy asked for is a few thousandths of it. */
const SEARCH_MEGAPIXELS = 0.1;

/**
 * Where the sheet of paper lies in the photograph, in its pixels, as the web finds it: the
 * manipulator, which loads the photograph as it will crop it (turned upright as the phone's loader
 * turns it), draws a small copy and encodes it, and that copy is decoded here in JavaScript for the
 * shared search. Null when no sheet stands out, it fills the photograph, or a step fails.
 */
export async function suggestCrop(base64: string): Promise<CropRect | null> {
  try {
    const { manipulator, SaveFormat } = await loadManipulator();
    const context = manipulator.manipulate(jpegAddress(base64));
    // The size the crop will be measured in: the loaded picture's, not the JPEG header's.
    const { width, height } = await context.renderAsync();
    if (!(width > 0 && height > 0)) return null;
    const copy = await context.resize(searchSize(width, height)).renderAsync();
    const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: SEARCH_QUALITY, base64: true });
    if (!saved.base64) return null;
    const pixels = decodeJpeg(toByteArray(saved.base64), { useTArray: true, formatAsRGBA: true, maxResolutionInMP: SEARCH_MEGAPIXELS });
    return sheetInCopy(pixels.data, pixels.width, pixels.height, width, height);
  } catch {
    return null;
  }
}
