import { useEffect, useRef, useState } from 'react';

import { unansweredText } from '../../ui/failureMessage';
import type { AuthenticatedScreenProps } from '../routes';
import { documentRefusedText, SAVE_FAILED_TEXT } from '../../ui/texts';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { failureText } from '../../service/request';
import {
  invoiceClassificationOf,
  isSaved,
  prepareInvoiceSave,
  readyRequest,
  SUBMISSION_FAILURE_FIELD,
} from '../../service/submission';
import { cleanDraft, cleanSentDraft, type SentDraft } from '../../state/draft';
import { store } from '../../state/store';
import { rememberSentInvoice } from '../../service/sentCodes';
import { currentGeneration } from '../../service/unsent/generation';
import { classificationDraft, restore, useClassification } from './useClassification';
import { keepUnanswered } from './unsent/keepUnanswered';
import {
  NO_INVOICE_DISMISS,
  NO_INVOICE_SCAN,
  NO_INVOICE_TEXT,
  NO_INVOICE_TITLE,
  NO_PHOTO_TEXT,
  SAVE_OFFLINE_TEXT,
  SAVE_UNCONFIRMED_TEXT,
} from './texts';
import { useSaveSending } from './unconfirmedSave';

type Navigation = AuthenticatedScreenProps<'DocumentSave'>['navigation'];

export const PHOTO_ADDRESS_PREFIX = 'data:image/png;base64,';

/**
 * The invoice form. Every choice and every change of the comment is stored at once as the draft,
 * which each new instance restores: the camera comes back through a new instance.
 */
export function useInvoiceForm(navigation: Navigation) {
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState('');
  const [photo, setPhoto] = useState('');
  // The code was scanned and its read got no answer: the save keeps it, to be read and sent later.
  const [readLater, setReadLater] = useState(false);
  const classification = useClassification({ draft: true });
  const { choices, reportUnreadable } = classification;
  const comment = classification.comment ?? '';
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
    restore('pictureFromScan', (value) => {
      if (typeof value === 'string') setPhoto(value);
    }, reportUnreadable);
    void Promise.all([store.get('scanned_url'), store.get('scanned_doc')])
      .then(([scanned, read]) => setReadLater(scanned !== null && read === null))
      .catch(() => undefined);
    // Once per instance, after the classification's own reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = async () => {
    await cleanDraft().catch(() => undefined);
    navigation.replace('Početna');
  };

  const sending = useSaveSending(() => navigation.navigate('Dokumenta', { save: 0 }));

  // What the unanswered save took from the draft: the draft ends with it once it is kept.
  const unansweredDraft = useRef<SentDraft>({});
  const keepable = sending.keepable;
  const keep = keepable
    ? () =>
        void keepUnanswered('invoice', keepable, async () => {
          await cleanSentDraft(unansweredDraft.current).catch(() => undefined);
          if (shown.current) navigation.popToTop();
        })
    : undefined;

  const saveInvoice = () => {
    if (photo === '') {
      showAlert(NO_PHOTO_TEXT);
      return;
    }
    if (sending.askFirst(() => void sendInvoice(), keep)) return;
    void sendInvoice();
  };

  const sendInvoice = async () => {
    // As the save begins: its answer may come after a sign-out, and then writes nothing.
    const started = currentGeneration();
    setWaiting(true);
    const prepared = await prepareInvoiceSave(invoiceClassificationOf(choices, comment));
    if (prepared.kind === 'no-invoice') {
      if (!shown.current) return;
      setWaiting(false);
      showDialog(NO_INVOICE_TITLE, NO_INVOICE_TEXT, [
        { text: NO_INVOICE_DISMISS, style: 'cancel' },
        { text: NO_INVOICE_SCAN, onPress: () => navigation.navigate('ScanQr') },
      ]);
      return;
    }
    if (prepared.kind === 'unread') {
      // Nothing is sent: the code is kept to be read, then saved, once the connection is back.
      const draft = { ...prepared.sent, ...classificationDraft(choices, comment) };
      await keepUnanswered('invoice-unread', { save: prepared.request, sent: false }, async () => {
        await cleanSentDraft(draft).catch(() => undefined);
        if (shown.current) navigation.popToTop();
      });
      if (shown.current) setWaiting(false);
      return;
    }
    const outcome = await sending.send(readyRequest(prepared));
    const sent: SentDraft = prepared.kind === 'ready' ? prepared.sent : {};
    unansweredDraft.current = { ...sent, ...classificationDraft(choices, comment) };
    if (isSaved(outcome)) {
      if (prepared.kind === 'ready') await rememberSentInvoice(prepared.request.body, started);
      // The draft ends only with a save that the service took: after any failure a second press
      // sends the same complete invoice again. Only what this save sent goes; the answer may come
      // after the user has begun the next invoice.
      await cleanSentDraft({ ...sent, ...classificationDraft(choices, comment) }).catch(() => undefined);
      if (!shown.current) return;
      setWaiting(false);
      navigation.replace('Dokumenta', { save: 1 });
      return;
    }
    setWaiting(false);
    if (outcome.kind === 'ok') setError(SAVE_FAILED_TEXT);
    else if (outcome.kind === 'answered')
      setError(failureText(outcome, SUBMISSION_FAILURE_FIELD) || documentRefusedText(outcome.status));
    else if (outcome.offline) setError(SAVE_OFFLINE_TEXT);
    else setError(outcome.sent ? SAVE_UNCONFIRMED_TEXT : unansweredText(outcome));
  };

  return {
    waiting,
    error,
    readLater,
    photo,
    photoAddress: photo === '' ? '' : PHOTO_ADDRESS_PREFIX + photo,
    lists: classification.lists,
    unreadable: classification.unreadable,
    chosen: classification.chosen,
    onChoose: classification.onChoose,
    comment,
    changeComment: classification.changeComment,
    takePhoto: () => navigation.navigate('TakePhotoScan'),
    cancel: () => void cancel(),
    saveInvoice,
    lastSent: sending.lastSent,
    keepForLater: keep,
  };
}
