import { toByteArray } from 'base64-js';
import decodeJpeg from 'jpeg-js/lib/decoder';

import { jpegAddress, loadManipulator } from './editPhoto';

/** The small copy is encoded only to be looked at here: fine enough that edges stay sharp. */
const COPY_QUALITY = 0.9;
const PIXELS_PER_MEGAPIXEL = 1_000_000;
/** Room over the size asked for before the decoder refuses, so it never decodes more than that. */
const DECODE_MARGIN = 1.05;

export interface SmallCopy {
  /** Four bytes a pixel, row after row. */
  data: Uint8Array;
  width: number;
  height: number;
  /** The photograph's own size, as the manipulator loads it (turned upright as the phone's loader turns it). */
  fullWidth: number;
  fullHeight: number;
}

/**
 * A phone's look at a photograph's pixels (a JPEG's bare base64 text): the manipulator draws a copy
 * of the size `sizeFor` gives for the loaded picture and encodes it, and the copy is decoded here
 * in JavaScript. Null when a step fails.
 */
export async function smallCopyOf(
  base64: string,
  sizeFor: (width: number, height: number) => { width: number; height: number },
): Promise<SmallCopy | null> {
  try {
    const { manipulator, SaveFormat } = await loadManipulator();
    const context = manipulator.manipulate(jpegAddress(base64));
    // The loaded picture's size, not the JPEG header's: what a crop is later measured in.
    const { width: fullWidth, height: fullHeight } = await context.renderAsync();
    if (!(fullWidth > 0 && fullHeight > 0)) return null;
    const size = sizeFor(fullWidth, fullHeight);
    const copy = await context.resize(size).renderAsync();
    const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: COPY_QUALITY, base64: true });
    if (!saved.base64) return null;
    const maxResolutionInMP = (size.width * size.height * DECODE_MARGIN) / PIXELS_PER_MEGAPIXEL;
    const { data, width, height } = decodeJpeg(toByteArray(saved.base64), { useTArray: true, formatAsRGBA: true, maxResolutionInMP });
    return { data, width, height, fullWidth, fullHeight };
  } catch {
    return null;
  }
}
