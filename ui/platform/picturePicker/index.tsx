import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { ALL_CODE_TYPES, CAPTURE_QUALITY } from '../camera/types';
import { PICK_TEXTS } from '../../laterTexts';
import { MAX_PICTURE_BYTES, shrunkSize, type CodeChoice, type DropAreaProps, type PictureChoice } from './types';

// The screens label the unit's controls with its texts.
export { PICK_TEXTS };
export type { CodeChoice, PictureChoice } from './types';

/** Android and iOS take a picture from the gallery; the camera is there on every phone. */
export const FILE_FIRST = false;

/** One picture from the gallery, as it lies there (no editing, no base64 of the original). */
async function pickFromGallery(): Promise<ImagePickerAsset | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: false, quality: 1, exif: false });
  return result.canceled || result.assets.length === 0 ? null : result.assets[0];
}

/**
 * A picture from the gallery, encoded as a camera shot: the picker hands a PNG back as PNG and a
 * HEIC as HEIC (its android/ and ios/ exporters), so it is drawn anew as a JPEG at the camera's
 * quality, its longer side shrunk to the camera's size.
 */
export async function pickPicture(): Promise<PictureChoice> {
  let asset: ImagePickerAsset | null;
  try {
    asset = await pickFromGallery();
  } catch {
    return { kind: 'refused', message: PICK_TEXTS.unreadable };
  }
  if (!asset) return { kind: 'none' };
  if (asset.type !== undefined && asset.type !== 'image') return { kind: 'refused', message: PICK_TEXTS.notPicture };
  if ((asset.fileSize ?? 0) > MAX_PICTURE_BYTES) return { kind: 'refused', message: PICK_TEXTS.tooLarge };
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context.resize(shrunkSize(asset.width, asset.height));
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: CAPTURE_QUALITY, base64: true });
    return saved.base64 ? { kind: 'picture', base64: saved.base64 } : { kind: 'refused', message: PICK_TEXTS.unreadable };
  } catch {
    return { kind: 'refused', message: PICK_TEXTS.unreadable };
  }
}

/** The text of the first code on a picture from the gallery, read by the platform's own scanner. */
export async function pickCode(): Promise<CodeChoice> {
  let asset: ImagePickerAsset | null;
  try {
    asset = await pickFromGallery();
  } catch {
    return { kind: 'refused', message: PICK_TEXTS.unreadable };
  }
  if (!asset) return { kind: 'none' };
  try {
    const codes = await scanFromURLAsync(asset.uri, ALL_CODE_TYPES);
    return codes.length > 0 ? { kind: 'code', text: codes[0].data } : { kind: 'refused', message: PICK_TEXTS.noCode };
  } catch {
    return { kind: 'refused', message: PICK_TEXTS.noCode };
  }
}

/** Nothing is dropped on a phone. */
export function DropArea({ children }: DropAreaProps) {
  return <>{children}</>;
}
