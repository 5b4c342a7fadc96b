import { useEffect, useState, useSyncExternalStore } from 'react';

import { showDialog } from '../../ui/platform/alert';
import { readBody } from '../../service/unsent/bodies';
import { jsonRecord } from '../../state/storedValues';
import { damagedCount, loadUnsent, removeDamaged, removeEntry, subscribeUnsent, unsentSnapshot } from '../../service/unsent/entries';
import { confirmationReason, type ConfirmationReason, type UnsentRecord } from '../../service/unsent/records';
import type { RoundReport } from '../../service/unsent/round';
import { isSending, requestRound, subscribeSending } from '../../service/unsent/sender';
import { PHOTO_ADDRESS_PREFIX } from '../capture/useInvoiceForm';
import { UNSENT_TEXTS } from './texts';

/** The kept entries, read once from the store and then followed as they change. */
function useUnsentRecords(): UnsentRecord[] | null {
  const records = useSyncExternalStore(subscribeUnsent, unsentSnapshot, unsentSnapshot);
  useEffect(() => {
    loadUnsent().catch(() => undefined);
  }, []);
  return records;
}

/** The sentence that sums up a round the user started. */
function roundText(report: RoundReport | null): string {
  if (report === null) return '';
  if (report.storageFull) return UNSENT_TEXTS.storageFull;
  if (report.stopped) return UNSENT_TEXTS.roundStopped;
  if (report.failed > 0) return UNSENT_TEXTS.roundFailed;
  if (report.sent + report.found > 0) return UNSENT_TEXTS.roundSent(report.sent + report.found);
  if (report.waiting > 0) return UNSENT_TEXTS.roundWaiting;
  return '';
}

/** The question before an entry that waits for the user's word goes: title, text, the button that sends. */
const CONFIRMATIONS: Record<ConfirmationReason, readonly [string, string, string]> = {
  'maybe-stored': [UNSENT_TEXTS.confirmTitle, UNSENT_TEXTS.confirmMessage, UNSENT_TEXTS.confirmSend],
  duplicate: [UNSENT_TEXTS.duplicateTitle, UNSENT_TEXTS.duplicateMessage, UNSENT_TEXTS.duplicateSend],
};

/** The unsent list: its entries, "send all", and each entry's "send now" and delete. */
export function useUnsentDocuments() {
  const records = useUnsentRecords();
  const damaged = useSyncExternalStore(subscribeUnsent, damagedCount, damagedCount);
  const sending = useSyncExternalStore(subscribeSending, isSending, isSending);
  const [message, setMessage] = useState('');
  // A round that sent all it tried reads as good news, anything else as a problem.
  const [allSent, setAllSent] = useState(false);

  const run = async (only?: string, confirmed?: boolean) => {
    setMessage('');
    const report = await requestRound('user', { only, confirmed }).catch(() => null);
    setMessage(roundText(report));
    setAllSent(report !== null && !report.stopped && report.failed === 0);
  };

  const sendNow = (record: UnsentRecord) => {
    const reason = confirmationReason(record);
    if (reason === null) {
      void run(record.id);
      return;
    }
    const [title, question, send] = CONFIRMATIONS[reason];
    showDialog(title, question, [
      { text: UNSENT_TEXTS.cancel, style: 'cancel' },
      { text: send, onPress: () => void run(record.id, true) },
    ]);
  };

  const remove = (record: UnsentRecord) => {
    showDialog(UNSENT_TEXTS.removeTitle, UNSENT_TEXTS.removeMessage, [
      { text: UNSENT_TEXTS.cancel, style: 'cancel' },
      {
        text: UNSENT_TEXTS.remove,
        style: 'destructive',
        onPress: () => {
          removeEntry(record.id).catch(() => undefined);
        },
      },
    ]);
  };

  // They count toward the limit and may hold documents never sent: gone only on the user's word.
  const removeUnreadable = () => {
    showDialog(UNSENT_TEXTS.removeTitle, UNSENT_TEXTS.removeDamagedMessage(damaged), [
      { text: UNSENT_TEXTS.cancel, style: 'cancel' },
      {
        text: UNSENT_TEXTS.remove,
        style: 'destructive',
        onPress: () => {
          removeDamaged().catch(() => undefined);
        },
      },
    ]);
  };

  return { records, damaged, sending, message, allSent, sendAll: () => void run(), sendNow, remove, removeUnreadable };
}

/** The photograph of a kept photo save, as an image address; empty until read or when it has none. */
export function usePhotoAddress(record: UnsentRecord, wanted: boolean): string {
  const [address, setAddress] = useState('');
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void readBody(record.id).then((text) => {
      // A body that cannot be read shows no thumbnail; its entry says so after a try.
      const image = jsonRecord(text)?.image;
      if (shown && typeof image === 'string' && image !== '') setAddress(PHOTO_ADDRESS_PREFIX + image);
    });
    return () => {
      shown = false;
    };
  }, [record.id, wanted]);
  return address;
}
