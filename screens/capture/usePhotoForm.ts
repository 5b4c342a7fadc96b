import { useEffect, useRef, useState } from 'react';

import { documentRefusedText, SAVE_FAILED_TEXT, UNREADABLE_TEXT } from '../../ui/texts';
import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { failureText } from '../../service/request';
import { isSaved, photoClassificationOf, preparePhotoSave, SUBMISSION_FAILURE_FIELD } from '../../service/submission';
import { store } from '../../state/store';
import { useClassification } from './useClassification';
import { keepUnanswered } from './unsent/keepUnanswered';
import { SAVE_OFFLINE_TEXT, SAVE_UNCONFIRMED_TEXT } from './texts';
import { useSaveSending } from './unconfirmedSave';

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

  const sending = useSaveSending(() => navigation.navigate('AllPhotos', { save: 0 }));

  // Kept as it went out; the user is back on "Početna". "picture" stays, as after any save.
  const keepable = sending.keepable;
  const keep = keepable ? () => void keepUnanswered('photo', keepable, () => navigation.popToTop()) : undefined;

  const savePhoto = () => {
    if (sending.askFirst(() => void sendPhoto(), keep)) return;
    void sendPhoto();
  };

  const sendPhoto = async () => {
    setWaiting(true);
    const outcome = await sending.send(await preparePhotoSave(photoClassificationOf(classification.choices, classification.comment)));
    if (!shown.current) return;
    setWaiting(false);
    if (isSaved(outcome)) {
      navigation.replace('AllPhotos', { save: 2 });
    } else if (outcome.kind === 'ok') {
      setError(SAVE_FAILED_TEXT);
    } else if (outcome.kind === 'answered') {
      const refusal = failureText(outcome, SUBMISSION_FAILURE_FIELD);
      setError(refusal || documentRefusedText(outcome.status));
      if (refusal) setSaveEnabled(false);
    } else if (outcome.offline) {
      setError(SAVE_OFFLINE_TEXT);
    } else if (outcome.sent) {
      setError(SAVE_UNCONFIRMED_TEXT);
    } else {
      showAlert(UNREADABLE_TEXT);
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
    lastSent: sending.lastSent,
    keepForLater: keep,
  };
}
