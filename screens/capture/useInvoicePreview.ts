import { useEffect, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { deviceOffline } from '../../service/connectivity';
import { failureText, isRecord } from '../../service/request';
import { scannedDetails } from '../../service/scannedText';
import { readInOrder } from '../../state/storedValues';
import { calendarDate } from '../../service/unsent/records';
import { findStoredInvoice, lookupDays } from '../../service/unsent/lookUp';
import { readScannedInvoice, SUBMISSION_FAILURE_FIELD } from '../../service/submission';
import type { InvoiceItem, InvoiceReadAnswer } from '../../service/types';
import { keepReadAnswer } from '../../state/draft';
import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { LISTED_TEXT, READ_FAILED_TEXT } from './texts';

type Navigation = AuthenticatedScreenProps<'Račun'>['navigation'];

export type Invoice = NonNullable<InvoiceReadAnswer['result']>;

export type PreviewState =
  | { view: 'waiting' }
  /** `code`: the scanned text, when the read got no answer and the invoice may go on unread. */
  | { view: 'error'; text: string; code?: string }
  | { view: 'invoice'; invoice: Invoice; items: InvoiceItem[]; sellerName: string };

const isItem = (value: unknown): value is InvoiceItem => isRecord(value);

/** The scanned text from its stored JSON form; null when it is no text. */
function decodedText(stored: string): string | null {
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** Reads the scanned invoice once, keeps the whole answer under "scanned_doc", and shows it. */
async function loadInvoice(): Promise<PreviewState> {
  const { outcome, scanned } = await readScannedInvoice();
  if (outcome.kind === 'no-answer') {
    const code = scanned === null ? null : decodedText(scanned);
    return code === null ? { view: 'error', text: READ_FAILED_TEXT } : { view: 'error', text: READ_FAILED_TEXT, code };
  }
  if (outcome.kind === 'answered') {
    return { view: 'error', text: failureText(outcome, SUBMISSION_FAILURE_FIELD) || READ_FAILED_TEXT };
  }
  const answer = outcome.body;
  if (answer === null) return { view: 'error', text: READ_FAILED_TEXT };
  const invoice = answer.result;
  // Kept even when the user has already gone back, unless a newer scan has taken the draft's
  // place: another invoice's answer beside that scan would send one invoice's text with another's data.
  if (!(await keepReadAnswer(scanned, toJsonForm(answer)))) return { view: 'error', text: READ_FAILED_TEXT };
  const seller = isRecord(invoice.seller) ? invoice.seller : {};
  return {
    view: 'invoice',
    invoice,
    // Only records make rows: a null or a number among the items has nothing to show.
    items: Array.isArray(invoice.items) ? (invoice.items as unknown[]).filter(isItem) : [],
    sellerName: typeof seller.name === 'string' ? seller.name : '',
  };
}

// The list is asked only to warn: it never holds the preview, and gives up sooner than the outbox.
const LIST_CHECK_TIMEOUT_MS = 20_000;

/**
 * Whether the invoice list already holds the scanned invoice: from the day before its code's
 * creation date to the day after, by the outbox's rule (the scanned text, or number, seller and
 * total of the read answer). False whenever it cannot tell.
 */
async function listedAlready(answer: unknown): Promise<boolean> {
  const stored = await readInOrder(['scanned_url', 'company_token', 'company_id', 'user_id'] as const);
  const code = stored?.scanned_url ? decodedText(stored.scanned_url) : null;
  if (!stored || code === null) return false;
  const days = lookupDays(calendarDate(scannedDetails(code).created));
  if (days === null || (await deviceOffline())) return false;
  const body = { qr_url: code, id: stored.company_id, korisnik_id: stored.user_id, data: answer };
  const check = await findStoredInvoice(body, stored.company_token ?? '', days, LIST_CHECK_TIMEOUT_MS);
  return check.kind === 'found';
}

export function useInvoicePreview(navigation: Navigation) {
  const [state, setState] = useState<PreviewState>({ view: 'waiting' });
  const [listed, setListed] = useState(false);
  // The user may be on the form by the time the list answers: then the warning comes as a message.
  const left = useRef(false);

  useEffect(() => {
    loadInvoice()
      .catch((): PreviewState => ({ view: 'error', text: READ_FAILED_TEXT }))
      .then((next) => {
        setState(next);
        if (next.view !== 'invoice') return;
        // The read answer's own number, seller and total, for a row kept under another link.
        void listedAlready({ result: next.invoice })
          .then((found) => {
            if (!found) return;
            setListed(true);
            if (left.current) showAlert(LISTED_TEXT);
          })
          .catch(() => undefined);
      });
  }, []);

  const cancel = async () => {
    try {
      await store.remove('scanned_url');
    } finally {
      // The new home screen clears the draft anyway.
      navigation.push('Početna');
    }
  };

  return {
    state,
    cancel: () => void cancel().catch(() => undefined),
    listed,
    proceed: () => {
      left.current = true;
      navigation.navigate('DocumentSave');
    },
    scanAgain: () => navigation.navigate('ScanQr'),
  };
}
