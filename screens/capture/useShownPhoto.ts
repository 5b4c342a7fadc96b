import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { pickPicture, type PictureChoice } from '../../ui/platform/picturePicker';
import { fromJsonForm, toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { PHOTO_ADDRESS_PREFIX } from './useInvoiceForm';

type Navigation = AuthenticatedScreenProps<'PictureSave'>['navigation'];

/**
 * The photograph the photo form will send, "picture" as the store holds it, shown so that the user
 * can check it: read whenever the form comes into view (the camera may have replaced it), and
 * replaced by the camera or by a picture from the device.
 */
export function useShownPhoto(navigation: Navigation) {
  const [photo, setPhoto] = useState('');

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
          if (shown) setPhoto(typeof value === 'string' ? value : '');
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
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
  };

  return {
    photo,
    photoAddress: photo === '' ? '' : PHOTO_ADDRESS_PREFIX + photo,
    // The camera comes back to this form with the new photograph, keeping the choices and the comment.
    retake: () => navigation.navigate('PictureUpload'),
    pickAgain: () => void pickPicture().then(keepChosen),
  };
}
