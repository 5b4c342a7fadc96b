import { useRef, useState } from 'react';

import { showAlert } from '../../ui/platform/alert';
import type { CameraHandle } from '../../ui/platform/camera';
import { pickPicture, type PictureChoice } from '../../ui/platform/picturePicker';
import { colours } from '../../ui/theme';
import { toJsonForm, type StoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { usePhotoEdit } from './usePhotoEdit';

export const TORCH_OFF_COLOUR = colours.torchOff;
export const TORCH_ON_COLOUR = colours.torchOn;

/**
 * One photograph: capture, look, then discard (back to the live picture) or keep (stored in JSON
 * form under `storeKey`, then `onKept`).
 */
export function useCameraCapture(storeKey: Extract<StoreKey, 'picture' | 'pictureFromScan'>, onKept: () => void) {
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const photo = useRef<string | null>(null);
  // The shot on the review, for the check of its legibility.
  const [shot, setShot] = useState('');
  const edit = usePhotoEdit();

  const takePicture = async () => {
    const view = camera.current;
    if (!view) return;
    let base64: string;
    try {
      base64 = await view.capture();
    } catch {
      return;
    }
    if (!base64) return;
    try {
      await view.pause();
    } catch {
      return;
    }
    // With two captures under way, the one that ends last provides the photograph.
    photo.current = base64;
    setShot(base64);
    edit.start(base64);
    setReviewing(true);
  };

  const cancelPreview = async () => {
    try {
      await camera.current?.resume();
    } catch {
      return;
    }
    setReviewing(false);
  };

  const savePicture = async () => {
    if (photo.current === null) return;
    // The picture as the user cropped and turned it.
    const kept = (await edit.kept()) ?? photo.current;
    try {
      await store.set(storeKey, toJsonForm(kept));
    } catch {
      // The review stays: the user may close it or try again.
      return;
    }
    onKept();
  };

  /** A picture from the device (a file, the gallery, a dropped file): kept at once, as the user chose it. */
  const keepChosen = async (choice: PictureChoice) => {
    if (choice.kind === 'none') return;
    if (choice.kind === 'refused') {
      showAlert(choice.message);
      return;
    }
    try {
      await store.set(storeKey, toJsonForm(choice.base64));
    } catch {
      return;
    }
    onKept();
  };

  return {
    camera,
    ready,
    onReady: () => setReady(true),
    torch,
    torchColour: torch ? TORCH_ON_COLOUR : TORCH_OFF_COLOUR,
    toggleTorch: () => setTorch((on) => !on),
    reviewing,
    /** The photograph on the review as it will be kept; '' while the camera is live. */
    reviewed: reviewing ? (edit.edited ?? shot) : '',
    edit,
    takePicture: () => void takePicture(),
    cancelPreview: () => void cancelPreview(),
    savePicture: () => void savePicture(),
    pickFromDevice: () => void pickPicture().then(keepChosen),
    keepChosen: (choice: PictureChoice) => void keepChosen(choice),
  };
}
