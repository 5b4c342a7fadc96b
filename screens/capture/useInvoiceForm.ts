import { useEffect, useRef, useState } from 'react';

import { unansweredText } from '../../ui/failureMessage';
import type { AuthenticatedScreenProps } from '../routes';
import { documentRefusedText } from '../../ui/texts';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { failureText } from '../../service/request';
import {
  isSaved,
  prepareInvoiceSave,
  SUBMISSION_FAILURE_FIELD,
  type InvoiceClassification,
} from '../../service/submission';
import type { ChoiceItem } from '../../service/types';
import { cleanDraft, cleanSentDraft, type SentDraft } from '../../state/draft';
import { fromJsonForm, toJsonForm, type DraftKey, type StoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { rememberSentInvoice } from '../../service/sentCodes';
import { asChoiceItem, NO_LISTS, startListReads, type ClassificationKind } from './classificationLists';
import { keepUnanswered } from './unsent/keepUnanswered';
import { SAVE_FAILED_TEXT, SAVE_OFFLINE_TEXT, SAVE_UNCONFIRMED_TEXT } from './saveTexts';
import { useSaveSending } from './unconfirmedSave';

type Navigation = AuthenticatedScreenProps<'DocumentSave'>['navigation'];

export const NO_PHOTO_TEXT = 'Morate fotografisati račun';
export { SAVE_FAILED_TEXT } from './saveTexts';
export const PHOTO_ADDRESS_PREFIX = 'data:image/png;base64,';
/** The store holds no scanned invoice for this form (it was sent or dropped): the scanner is offered. */
export const NO_INVOICE_TITLE = 'Nema skeniranog računa';
export const NO_INVOICE_TEXT = 'Ovaj obrazac više ne sadrži skenirani račun. Skenirajte QR kod računa da biste ga poslali.';
export const NO_INVOICE_SCAN = 'Skenirajte QR kod';
export const NO_INVOICE_DISMISS = 'Odustanite';

const CHOICE_KEYS: Record<ClassificationKind, DraftKey> = { pc: 'selectedPc', mt: 'selectedMt', op: 'selectedOp' };

type Choices = Record<ClassificationKind, ChoiceItem | null>;

/** The invoice's classification as the save sends it: `mt_name` is '' and the other names absent until chosen. */
function classificationOf(choices: Choices, komentar: string): InvoiceClassification {
  return {
    mt: choices.mt?.id ?? null,
    pc: choices.pc?.id ?? null,
    op: choices.op?.id ?? null,
    komentar,
    mt_name: choices.mt?.name ?? '',
    pc_name: choices.pc?.name,
    op_name: choices.op?.name,
  };
}

/** The stored texts of the choices and the comment that the form sends. */
function formDraft(choices: Choices, komentar: string): SentDraft {
  const draft: SentDraft = { note: toJsonForm(komentar) };
  (Object.keys(CHOICE_KEYS) as ClassificationKind[]).forEach((kind) => {
    const choice = choices[kind];
    if (choice) draft[CHOICE_KEYS[kind]] = toJsonForm(choice);
  });
  return draft;
}

/** Reads one draft key and hands on its decoded value; an absent key is skipped, an unreadable one reported. */
function restore(key: StoreKey, apply: (value: unknown) => void, onUnreadable: () => void): void {
  store
    .get(key)
    .then((text) => {
      const value = fromJsonForm(text);
      if (value !== null) apply(value);
    })
    .catch(onUnreadable);
}

/**
 * The invoice form. Every choice and every change of the comment is stored at once as the draft,
 * which each new instance restores: the camera comes back through a new instance.
 */
export function useInvoiceForm(navigation: Navigation) {
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState('');
  const [photo, setPhoto] = useState('');
  const [lists, setLists] = useState(NO_LISTS);
  // A stored list or draft value that could not be read: the form says some entries are missing.
  const [unreadable, setUnreadable] = useState(false);
  // The code was scanned and its read got no answer: the save keeps it, to be read and sent later.
  const [readLater, setReadLater] = useState(false);
  const [choices, setChoices] = useState<Choices>({ pc: null, mt: null, op: null });
  const [komentar, setKomentar] = useState('');
  // The newest comment text handed to the store, and the last one that it took.
  const newestNote = useRef<string | null>(null);
  const storedNote = useRef('');
  // Cleared once the user has left: a late answer must not navigate from a screen that is gone,
  // which would replace whatever screen the user is on now.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A choice reaches the form only once the store has taken it.
  const choose = (kind: ClassificationKind) => async (item: ChoiceItem) => {
    const choice = { id: item.id, name: item.name };
    try {
      await store.set(CHOICE_KEYS[kind], toJsonForm(choice));
    } catch {
      return;
    }
    setChoices((current) => ({ ...current, [kind]: choice }));
  };
  const choosePc = choose('pc');
  const chooseMt = choose('mt');
  const chooseOp = choose('op');

  // The field shows what was typed at once: a value that lags behind the native field pushes old
  // text back into it. Only a write that the store refused takes the text back.
  const changeNote = async (text: string) => {
    newestNote.current = text;
    setKomentar(text);
    try {
      await store.set('note', toJsonForm(text));
    } catch {
      if (newestNote.current === text) setKomentar(storedNote.current);
      return;
    }
    storedNote.current = text;
  };

  useEffect(() => {
    const reportUnreadable = () => setUnreadable(true);
    // Started together; each sets only its own part, whenever it arrives.
    restore('selectedPc', (value) => {
      const item = asChoiceItem(value);
      if (item) void choosePc(item);
    }, reportUnreadable);
    restore('note', (value) => {
      if (typeof value !== 'string') return;
      storedNote.current = value;
      setKomentar(value);
    }, reportUnreadable);
    restore('selectedMt', (value) => {
      const item = asChoiceItem(value);
      if (item) void chooseMt(item);
    }, reportUnreadable);
    restore('selectedOp', (value) => {
      const item = asChoiceItem(value);
      if (item) void chooseOp(item);
    }, reportUnreadable);
    restore('pictureFromScan', (value) => {
      if (typeof value === 'string') setPhoto(value);
    }, reportUnreadable);
    void Promise.all([store.get('scanned_url'), store.get('scanned_doc')])
      .then(([scanned, read]) => setReadLater(scanned !== null && read === null))
      .catch(() => undefined);
    startListReads(
      (kind, items) => setLists((current) => ({ ...current, [kind]: items })),
      reportUnreadable,
    );
    // Once per instance: the choosers only write to the store and set state.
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
    setWaiting(true);
    const prepared = await prepareInvoiceSave(classificationOf(choices, komentar));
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
      const draft = { ...prepared.sent, ...formDraft(choices, komentar) };
      await keepUnanswered('invoice-unread', { save: prepared.request, sent: false }, async () => {
        await cleanSentDraft(draft).catch(() => undefined);
        if (shown.current) navigation.popToTop();
      });
      if (shown.current) setWaiting(false);
      return;
    }
    const outcome = await sending.send(prepared.kind === 'ready' ? prepared.request : null);
    const sent: SentDraft = prepared.kind === 'ready' ? prepared.sent : {};
    unansweredDraft.current = { ...sent, ...formDraft(choices, komentar) };
    if (isSaved(outcome)) {
      if (prepared.kind === 'ready') await rememberSentInvoice(prepared.request.body);
      // The draft ends only with a save that the service took: after any failure a second press
      // sends the same complete invoice again. Only what this save sent goes; the answer may come
      // after the user has begun the next invoice.
      await cleanSentDraft({ ...sent, ...formDraft(choices, komentar) }).catch(() => undefined);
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
    lists,
    unreadable,
    chosen: { pc: choices.pc?.name, mt: choices.mt?.name, op: choices.op?.name },
    onChoose: {
      pc: (item: ChoiceItem) => void choosePc(item),
      mt: (item: ChoiceItem) => void chooseMt(item),
      op: (item: ChoiceItem) => void chooseOp(item),
    },
    komentar,
    changeNote: (text: string) => void changeNote(text),
    takePhoto: () => navigation.navigate('TakePhotoScan'),
    cancel: () => void cancel(),
    saveInvoice,
    lastSent: sending.lastSent,
    keepForLater: keep,
  };
}
