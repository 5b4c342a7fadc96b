import { checkSize, legibilityFault, measureLegibility, type LegibilityFault } from './legibility';

export type { LegibilityFault } from './legibility';

const JPEG_ADDRESS_PREFIX = 'data:image/jpeg;base64,';

/**
 * What makes a photograph (a JPEG's bare base64 text) hard to read, measured on a copy drawn
 * small on a canvas; null when nothing does, or when it cannot be told.
 */
export async function checkPhoto(base64: string): Promise<LegibilityFault | null> {
  try {
    const image = new Image();
    image.src = JPEG_ADDRESS_PREFIX + base64;
    await image.decode();
    const { naturalWidth, naturalHeight } = image;
    if (naturalWidth === 0 || naturalHeight === 0) return null;
    const { width, height } = checkSize(naturalWidth, naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, width, height);
    return legibilityFault(measureLegibility(context.getImageData(0, 0, width, height).data, width, height));
  } catch {
    return null;
  }
}
