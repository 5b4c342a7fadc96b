import type { ImageManipulatorContext } from 'expo-image-manipulator';

import { CAPTURE_QUALITY } from '../camera/types';
import type { CropRect } from './paperBounds';

/** What the user made of a photograph: the part kept (null: the whole) and its quarter turns clockwise. */
export interface PhotoEdit {
  crop: CropRect | null;
  turns: number;
}

export const UNEDITED: PhotoEdit = { crop: null, turns: 0 };

const QUARTER_TURN = 90;
const FULL_TURN = 4;

export const isEdited = (edit: PhotoEdit) => edit.crop !== null || edit.turns % FULL_TURN !== 0;

/** A JPEG's bare base64 text as an address every platform's image loader takes (Glide and UIImage read data addresses). */
export const jpegAddress = (base64: string) => `data:image/jpeg;base64,${base64}`;

/**
 * expo-image-manipulator, fetched on the first edit or suggestion: the camera and the forms share
 * it, and on the web whatever two fetched chunks share would load with the start.
 */
export async function loadManipulator() {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  // The module is an instance on every platform; its web declaration types it as the class.
  const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };
  return { manipulator, SaveFormat };
}

/**
 * The photograph cut to `edit.crop` and then turned, encoded as a camera shot is (JPEG at the
 * camera's quality, bare base64 text), with expo-image-manipulator on every platform.
 */
export async function editPhoto(base64: string, edit: PhotoEdit): Promise<string> {
  if (!isEdited(edit)) return base64;
  const { manipulator, SaveFormat } = await loadManipulator();
  const context = manipulator.manipulate(jpegAddress(base64));
  if (edit.crop) context.crop(edit.crop);
  const turns = edit.turns % FULL_TURN;
  if (turns !== 0) context.rotate(turns * QUARTER_TURN);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: CAPTURE_QUALITY, base64: true });
  if (!saved.base64) throw new Error('the edited photograph came back without its text');
  return saved.base64;
}
