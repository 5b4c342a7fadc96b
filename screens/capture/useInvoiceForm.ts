import { useEffect, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { invoiceClassificationOf, prepareInvoiceSave, readyRequest } from '../../service/submission';
import { cleanDraft, cleanSentDraft, type SentDraft } from '../../state/draft';
import { store } from '../../state/store';
import { classificationDraft, restore, useClassification } from './useClassification';
import { keepUnanswered } from '../outbox/keepUnanswered';
import {
  NO_INVOICE_DISMISS,
  NO_INVOICE_SCAN,
  NO_INVOICE_TEXT,
  NO_INVOICE_TITLE,
  NO_PHOTO_TEXT,
} from './texts';
import { useOutboxSave } from './unconfirmedSave';
import { useStoredPhotoEdit } from './usePhotoEdit';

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
  // The code was scanned and not read (no answer, or refused as not known yet): the save keeps
  // it, to be read and sent later. Null when it was read.
  const [readLater, setReadLater] = useState<'no-answer' | 'refused' | null>(null);
  // A crop or turn replaces the stored photograph, which the save reads.
  const { edit, afterEdits } = useStoredPhotoEdit('pictureFromScan');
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
      if (typeof value !== 'string') return;
      setPhoto(value);
      if (value !== '') edit.start(value);
    }, reportUnreadable);
    void Promise.all([store.get('scanned_url'), store.get('scanned_doc'), store.get('scanned_refused')])
      .then(([scanned, read, refused]) => {
        if (scanned === null || read !== null) setReadLater(null);
        else setReadLater(refused === scanned ? 'refused' : 'no-answer');
      })
      .catch(() => undefined);
    // Once per instance, after the classification's own reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = async () => {
    await cleanDraft().catch(() => undefined);
    navigation.replace('Početna');
  };

  // What the last save took from the draft: the draft ends with it once the document is kept.
  const sentDraft = useRef<SentDraft>({});
  const goOn = () => {
    void cleanSentDraft(sentDraft.current)
      .catch(() => undefined)
      .then(() => {
        // Once: a second keep pressed before the form has gone must not pop from a screen left.
        if (!shown.current) return;
        shown.current = false;
        navigation.popToTop();
      });
  };
  const outbox = useOutboxSave({ kind: 'invoice', openList: () => navigation.navigate('Dokumenta', { save: 0 }), goOn });

  const saveInvoice = () => {
    if (photo === '') {
      showAlert(NO_PHOTO_TEXT);
      return;
    }
    afterEdits(() => void sendInvoice());
  };

  // The invoice kept as the form holds it now, once the last crop or turn is stored: an edit made
  // after the save goes too, and the draft ends with what was kept.
  const keepInvoice = async (keep: NonNullable<typeof outbox.keepForLater>) => {
    const prepared = await prepareInvoiceSave(invoiceClassificationOf(choices, comment));
    if (prepared.kind === 'ready') sentDraft.current = { ...prepared.sent, ...classificationDraft(choices, comment) };
    await keep(readyRequest(prepared));
  };
  const keepForLater = outbox.keepForLater;

  const sendInvoice = async (confirmed?: string) => {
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
    const sent: SentDraft = prepared.kind === 'ready' ? prepared.sent : {};
    // Only what this save sent goes; the answer may come after the user has begun the next invoice.
    sentDraft.current = { ...sent, ...classificationDraft(choices, comment) };
    const draft = sentDraft.current;
    const result = await outbox.save(readyRequest(prepared), (again) => void sendInvoice(again), confirmed);
    if (result.kind === 'saved') {
      // The draft ends only with a save that the service took: after any failure a second press
      // sends the same complete invoice again.
      await cleanSentDraft(draft).catch(() => undefined);
      if (!shown.current) return;
      setWaiting(false);
      navigation.replace('Dokumenta', { save: 1 });
      return;
    }
    if (!shown.current) return;
    setWaiting(false);
    if (result.kind !== 'told') setError(result.text);
  };

  const shownPhoto = edit.edited ?? photo;
  return {
    waiting,
    error,
    readLater,
    photo: shownPhoto,
    photoAddress: shownPhoto === '' ? '' : PHOTO_ADDRESS_PREFIX + shownPhoto,
    edit,
    lists: classification.lists,
    unreadable: classification.unreadable,
    chosen: classification.chosen,
    onChoose: classification.onChoose,
    comment,
    changeComment: classification.changeComment,
    takePhoto: () => navigation.navigate('TakePhotoScan'),
    cancel: () => void cancel(),
    saveInvoice,
    keepForLater: keepForLater ? () => afterEdits(() => void keepInvoice(keepForLater)) : undefined,
  };
}
