import { useEffect, useState } from 'react';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';
import { failureText, isRecord } from '../../service/request';
import { readScannedInvoice, SUBMISSION_FAILURE_FIELD } from '../../service/submission';
import type { InvoiceItem, InvoiceReadAnswer } from '../../service/types';
import { keepReadAnswer } from '../../state/draft';
import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';

type Navigation = AuthenticatedScreenProps<'Račun'>['navigation'];

export const READ_FAILED_TEXT = 'Došlo je do greške prilikom čitanja računa.';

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
  if (outcome.kind !== 'ok' || !isRecord(outcome.body) || !isRecord(outcome.body.result)) {
    return { view: 'error', text: READ_FAILED_TEXT };
  }
  const answer = outcome.body;
  const invoice = answer.result as Invoice;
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

export function useInvoicePreview(navigation: Navigation) {
  const [state, setState] = useState<PreviewState>({ view: 'waiting' });

  useEffect(() => {
    loadInvoice()
      .catch((): PreviewState => ({ view: 'error', text: READ_FAILED_TEXT }))
      .then(setState);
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
    proceed: () => navigation.navigate('DocumentSave'),
    scanAgain: () => navigation.navigate('ScanQr'),
  };
}
