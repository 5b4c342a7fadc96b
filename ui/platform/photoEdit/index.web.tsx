import { jpegAddress } from './editPhoto';
import type { CropRect } from './paperBounds';

export { editPhoto, isEdited, UNEDITED, type PhotoEdit } from './editPhoto';
export type { CropRect } from './paperBounds';

const decode = (base64: string): Promise<HTMLImageElement> =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the photograph cannot be decoded'));
    image.src = jpegAddress(base64);
  });

/**
 * Where the sheet of paper lies in the photograph, in its pixels: the browser decodes it and draws
 * it small on a canvas, whose pixels the shared search reads. Null when no sheet stands out or it
 * fills the photograph.
 */
export async function suggestCrop(base64: string): Promise<CropRect | null> {
  try {
    // Fetched with the first suggestion: every screen that shows a photograph shares this unit, and
    // on the web whatever two fetched chunks share would load with the start.
    const [{ searchSize, sheetInCopy }, image] = await Promise.all([import('./paperBounds'), decode(base64)]);
    const { naturalWidth: width, naturalHeight: height } = image;
    if (width === 0 || height === 0) return null;
    const canvas = document.createElement('canvas');
    ({ width: canvas.width, height: canvas.height } = searchSize(width, height));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return sheetInCopy(data, canvas.width, canvas.height, width, height);
  } catch {
    return null;
  }
}
