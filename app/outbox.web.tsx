import { useEffect, useState } from 'react';

import { onConnectionBack } from '../service/connectivity';
import { fetchDocumentScreens, fetchedDocumentScreens, onDocumentScreens } from './navigation/documentScreensChunk';

// The web: the outbox is fetched with the document screens' chunk after the company's first screen
// is drawn (kept documents are not sent before then anyway), so that neither start carries it.

type Outbox = NonNullable<ReturnType<typeof fetchedDocumentScreens>>['outbox'];

/** While a company is chosen: fetches the outbox's sender and starts it (app/UnsentSending.tsx). */
export function UnsentSending() {
  const [Sending, setSending] = useState<Outbox['UnsentSending'] | undefined>(() => fetchedDocumentScreens()?.outbox.UnsentSending);
  useEffect(() => {
    if (Sending) return;
    let shown = true;
    const arrived = (chunk: { outbox: Outbox }) => shown && setSending(() => chunk.outbox.UnsentSending);
    const fetch = () => void fetchDocumentScreens().then(arrived, () => undefined);
    // A chunk that could not be fetched is fetched again when the connection is back, or comes
    // with the first document screen opened.
    const stopWaiting = onDocumentScreens(arrived);
    const stopListening = onConnectionBack(fetch);
    fetch();
    return () => {
      shown = false;
      stopWaiting();
      stopListening();
    };
  }, [Sending]);
  return Sending ? <Sending /> : null;
}

// A sender or a list that was never fetched has never run: nothing to stop or forget.

export function stopSending(): void {
  fetchedDocumentScreens()?.outbox.stopSending();
}

export function forgetUnsent(): void {
  fetchedDocumentScreens()?.outbox.forgetUnsent();
}
