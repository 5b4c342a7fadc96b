import { useEffect, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { photoClassificationOf, preparePhotoSave } from '../../service/submission';
import { store } from '../../state/store';
import { useClassification } from './useClassification';
import { useOutboxSave } from './unconfirmedSave';

type Navigation = AuthenticatedScreenProps<'PictureSave'>['navigation'];

/** The photo form: no draft, the choices and the comment live in the screen only. */
export function usePhotoForm(navigation: Navigation) {
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState('');
  const classification = useClassification({ draft: false });
  // A refusal that says why disables the save for the rest of the screen's life; one without a
  // text of its own (a 500 page) may pass, so the same photograph may go again.
  const [saveEnabled, setSaveEnabled] = useState(true);
  // Cleared once the user has left: a late answer must not navigate from a screen that is gone,
  // which would replace whatever screen the user is on now.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const cancel = async () => {
    await store.remove('scanned_url').catch(() => undefined);
    navigation.replace('Početna');
  };

  // Kept on the device; the user is back on "Početna". "picture" stays, as after any save.
  const goOn = () => {
    // Once: a second keep pressed before the form has gone must not pop from a screen left.
    if (!shown.current) return;
    shown.current = false;
    navigation.popToTop();
  };
  const outbox = useOutboxSave({ kind: 'photo', openList: () => navigation.navigate('AllPhotos', { save: 0 }), goOn });

  const savePhoto = () => void sendPhoto();

  // The photograph kept as the form holds it now: a crop or turn made after the save goes too.
  const keepPhoto = async (keep: NonNullable<typeof outbox.keepForLater>) => {
    await keep(await preparePhotoSave(photoClassificationOf(classification.choices, classification.comment)));
  };
  const keepForLater = outbox.keepForLater;

  const sendPhoto = async (confirmed?: string) => {
    setWaiting(true);
    const prepared = await preparePhotoSave(photoClassificationOf(classification.choices, classification.comment));
    const result = await outbox.save(prepared, (again) => void sendPhoto(again), confirmed);
    if (!shown.current) return;
    setWaiting(false);
    if (result.kind === 'saved') {
      navigation.replace('AllPhotos', { save: 2 });
    } else if (result.kind === 'refused') {
      setError(result.text);
      if (result.withText) setSaveEnabled(false);
    } else if (result.kind === 'failed') {
      // A save that could not be built is told in a dialog, as it always was.
      if (prepared === null) {
        showAlert(result.text);
      } else {
        setError(result.text);
        // A failure with an answer that says why disables the save, 5xx or not.
        if (result.withText) setSaveEnabled(false);
      }
    }
  };

  return {
    waiting,
    error,
    lists: classification.lists,
    unreadable: classification.unreadable,
    chosen: classification.chosen,
    onChoose: classification.onChoose,
    comment: classification.comment,
    changeComment: classification.changeComment,
    saveEnabled,
    cancel: () => void cancel(),
    savePhoto,
    keepForLater: keepForLater ? () => void keepPhoto(keepForLater) : undefined,
  };
}
