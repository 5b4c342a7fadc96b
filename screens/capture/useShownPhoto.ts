import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { pickPicture, type PictureChoice } from '../../ui/platform/picturePicker';
import { fromJsonForm, toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { PHOTO_ADDRESS_PREFIX } from './useInvoiceForm';
import { useStoredPhotoEdit } from './usePhotoEdit';

type Navigation = AuthenticatedScreenProps<'PictureSave'>['navigation'];

/**
 * The photograph the photo form will send, "picture" as the store holds it, shown so that the user
 * can check it: read whenever the form comes into view (the camera may have replaced it), and
 * replaced by the camera or by a picture from the device.
 */
export function useShownPhoto(navigation: Navigation) {
  const [photo, setPhoto] = useState('');
  // Each crop or turn replaces the stored picture, which the save sends.
  const { edit, afterEdits } = useStoredPhotoEdit('picture');
  const { start } = edit;

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      store.get('picture').then(
        (stored) => {
          let value: unknown = null;
          try {
            value = fromJsonForm(stored);
          } catch {
            // An unreadable value shows no picture; the save says what it can of it.
          }
          if (!shown) return;
          const picture = typeof value === 'string' ? value : '';
          setPhoto(picture);
          if (picture !== '') start(picture);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
      // Read again on each return to the form; `start` is the edit's, made anew on each draw.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  const keepChosen = async (choice: PictureChoice) => {
    if (choice.kind === 'none') return;
    if (choice.kind === 'refused') {
      showAlert(choice.message);
      return;
    }
    try {
      await store.set('picture', toJsonForm(choice.base64));
    } catch {
      return;
    }
    setPhoto(choice.base64);
    start(choice.base64);
  };

  const shownPicture = edit.edited ?? photo;
  return {
    photo: shownPicture,
    photoAddress: shownPicture === '' ? '' : PHOTO_ADDRESS_PREFIX + shownPicture,
    edit,
    // The camera comes back to this form with the new photograph, keeping the choices and the comment.
    retake: () => navigation.navigate('PictureUpload'),
    pickAgain: () => void pickPicture().then(keepChosen),
    afterEdits,
  };
}
