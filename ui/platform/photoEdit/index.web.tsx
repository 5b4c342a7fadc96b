import { jpegAddress } from './editPhoto';
import { paperBounds, SEARCH_LONG_SIDE, toFullSize, type CropRect } from './paperBounds';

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
 * Where the sheet of paper lies in the photograph, in its pixels: looked for on a copy drawn
 * small (`SEARCH_LONG_SIDE`). Null when no sheet stands out or it fills the photograph.
 */
export async function suggestCrop(base64: string): Promise<CropRect | null> {
  try {
    const image = await decode(base64);
    const { naturalWidth: width, naturalHeight: height } = image;
    if (width === 0 || height === 0) return null;
    const scale = Math.min(1, SEARCH_LONG_SIDE / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const luma = new Uint8Array(canvas.width * canvas.height);
    for (let at = 0; at < luma.length; at += 1) {
      luma[at] = (data[at * 4] * 299 + data[at * 4 + 1] * 587 + data[at * 4 + 2] * 114) / 1000;
    }
    const box = paperBounds(luma, canvas.width, canvas.height);
    return box ? toFullSize(box, canvas.width / width, width, height) : null;
  } catch {
    return null;
  }
}
