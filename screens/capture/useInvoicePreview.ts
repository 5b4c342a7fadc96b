import { useEffect, useRef, useState } from 'react';

import type { AuthenticatedScreenProps } from '../routes';
import { showAlert } from '../../ui/platform/alert';
import { deviceOffline } from '../../service/connectivity';
import { failureText, isRecord } from '../../service/request';
import { fiscalCode, scannedDetails } from '../../service/scannedText';
import { readInOrder } from '../../state/storedValues';
import { calendarDate } from '../../service/unsent/records';
import { findStoredInvoice, lookupDays } from '../../service/unsent/lookUp';
import { SUBMISSION_FAILURE_FIELD } from '../../service/submission';
import type { InvoiceItem, InvoiceReadAnswer } from '../../service/types';
import { store } from '../../state/store';
import {
  decodedText,
  endedInvoiceRead,
  forgetInvoiceRead,
  mayBeRegisteredLater,
  readAndKeep,
  takeInvoiceRead,
  type KeptRead,
} from './invoiceReadAhead';
import { LISTED_TEXT, NOT_FISCAL_TEXT, NOT_KNOWN_YET_TEXT, READ_FAILED_TEXT, READ_OFFLINE_TEXT } from './texts';

type Navigation = AuthenticatedScreenProps<'Račun'>['navigation'];

export type Invoice = NonNullable<InvoiceReadAnswer['result']>;

export type PreviewState =
  | { view: 'waiting' }
  /**
   * `notes`: what more is known of the failure. `code`: the scanned text, when the invoice may go on
   * unread; `unreadFirst` when that is the way on (the read got no answer), not the scanner.
   */
  | { view: 'error'; text: string; notes: string[]; code?: string; unreadFirst?: boolean }
  | { view: 'invoice'; invoice: Invoice; items: InvoiceItem[]; sellerName: string };

const isItem = (value: unknown): value is InvoiceItem => isRecord(value);

const failed = (text: string = READ_FAILED_TEXT): PreviewState => ({ view: 'error', text, notes: [] });

/**
 * What the preview shows of the scanned invoice's read (its answer kept under "scanned_doc"). Only
 * a fiscal invoice's code may go on unread: anything else would be kept and refused hours later.
 */
function previewOf({ outcome, scanned, kept }: KeptRead): PreviewState {
  const code = scanned === null ? null : decodedText(scanned);
  switch (outcome.kind) {
    case 'no-answer': {
      const notes = outcome.offline ? [READ_OFFLINE_TEXT] : [];
      if (code === null) return { view: 'error', text: READ_FAILED_TEXT, notes };
      if (fiscalCode(code) === null) return { view: 'error', text: READ_FAILED_TEXT, notes: [...notes, NOT_FISCAL_TEXT] };
      return { view: 'error', text: READ_FAILED_TEXT, notes, code, unreadFirst: true };
    }
    case 'answered': {
      const text = failureText(outcome, SUBMISSION_FAILURE_FIELD) || READ_FAILED_TEXT;
      // Refused, yet perhaps only not registered yet: the outbox reads it again later.
      if (code !== null && mayBeRegisteredLater(code)) {
        return { view: 'error', text, notes: [NOT_KNOWN_YET_TEXT], code };
      }
      return failed(text);
    }
    case 'ok':
      return shownRead(outcome.body, kept);
  }
}

/** A read answered with a success: shown once kept, unless it holds no invoice. */
function shownRead(answer: InvoiceReadAnswer | null, kept: boolean): PreviewState {
  if (answer === null || !kept) return failed();
  const invoice = answer.result;
  const seller = isRecord(invoice.seller) ? invoice.seller : {};
  return {
    view: 'invoice',
    invoice,
    // Only records make rows: a null or a number among the items has nothing to show.
    items: Array.isArray(invoice.items) ? (invoice.items as unknown[]).filter(isItem) : [],
    sellerName: typeof seller.name === 'string' ? seller.name : '',
  };
}

/** Reads the scanned invoice once (or takes the read the scanner started for it) and keeps its answer. */
async function loadInvoice(): Promise<PreviewState> {
  const stored = await store.get('scanned_url').catch(() => null);
  return previewOf(await (takeInvoiceRead(stored) ?? readAndKeep()));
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
  // A read the scanner started that has already ended is drawn at once, without the waiting view.
  const [shownFirst] = useState<PreviewState | null>(() => {
    const ended = endedInvoiceRead();
    return ended === null ? null : previewOf(ended);
  });
  const [state, setState] = useState<PreviewState>(shownFirst ?? { view: 'waiting' });
  const [listed, setListed] = useState(false);
  // The user may be on the form by the time the list answers: then the warning comes as a message.
  const left = useRef(false);

  useEffect(() => {
    if (shownFirst !== null) forgetInvoiceRead();
    (shownFirst !== null ? Promise.resolve(shownFirst) : loadInvoice().catch(() => failed()))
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
    // Once, on the first draw: `shownFirst` never changes.
  }, [shownFirst]);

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
