import { useEffect, useRef, useState } from 'react';

import { documentRefusedText, UNREADABLE_TEXT } from '../../ui/texts';
import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { failureText } from '../../service/request';
import { isSaved, preparePhotoSave, SUBMISSION_FAILURE_FIELD, type PhotoClassification } from '../../service/submission';
import type { ChoiceItem } from '../../service/types';
import { store } from '../../state/store';
import { NO_LISTS, startListReads, type ClassificationKind } from './classificationLists';
import { keepUnanswered } from './unsent/keepUnanswered';
import { SAVE_FAILED_TEXT, SAVE_OFFLINE_TEXT, SAVE_UNCONFIRMED_TEXT } from './saveTexts';
import { useSaveSending } from './unconfirmedSave';

type Navigation = AuthenticatedScreenProps<'PictureSave'>['navigation'];

type Choices = Record<ClassificationKind, ChoiceItem | null>;

/** The photograph's classification as the save sends it: every field present, null until chosen. */
function photoClassificationOf(choices: Choices, komentar: string | null): PhotoClassification {
  return {
    mt: choices.mt?.id ?? null,
    mt_name: choices.mt?.name ?? null,
    pc: choices.pc?.id ?? null,
    pc_name: choices.pc?.name ?? null,
    op: choices.op?.id ?? null,
    op_name: choices.op?.name ?? null,
    komentar,
  };
}

/** The photo form: no draft, the choices and the comment live in the screen only. */
export function usePhotoForm(navigation: Navigation) {
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState('');
  const [lists, setLists] = useState(NO_LISTS);
  // A stored list or draft value that could not be read: the form says some entries are missing.
  const [unreadable, setUnreadable] = useState(false);
  const [choices, setChoices] = useState<Choices>({ pc: null, mt: null, op: null });
  const [komentar, setKomentar] = useState<string | null>(null);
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

  useEffect(() => {
    startListReads(
      (kind, items) => setLists((current) => ({ ...current, [kind]: items })),
      () => setUnreadable(true),
    );
  }, []);

  const choose = (kind: ClassificationKind) => (item: ChoiceItem) =>
    setChoices((current) => ({ ...current, [kind]: { id: item.id, name: item.name } }));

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
    const outcome = await sending.send(await preparePhotoSave(photoClassificationOf(choices, komentar)));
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
    lists,
    unreadable,
    chosen: { pc: choices.pc?.name, mt: choices.mt?.name, op: choices.op?.name },
    onChoose: { pc: choose('pc'), mt: choose('mt'), op: choose('op') },
    komentar,
    setKomentar,
    saveEnabled,
    cancel: () => void cancel(),
    savePhoto,
    lastSent: sending.lastSent,
    keepForLater: keep,
  };
}
