import { useEffect, useState } from 'react';

import { fetchDocumentScreens, fetchedDocumentScreens } from './navigation/documentScreensChunk';

// The web: the outbox is fetched with the document screens' chunk after the company's first screen
// is drawn (kept documents are not sent before then anyway), so that neither start carries it.

type Outbox = NonNullable<ReturnType<typeof fetchedDocumentScreens>>['outbox'];

/** While a company is chosen: fetches the outbox's sender and starts it (app/UnsentSending.tsx). */
export function UnsentSending() {
  const [Sending, setSending] = useState<Outbox['UnsentSending'] | undefined>(() => fetchedDocumentScreens()?.outbox.UnsentSending);
  useEffect(() => {
    if (Sending) return;
    let shown = true;
    // A chunk that cannot be fetched is fetched again the next time a company's stack is shown.
    fetchDocumentScreens().then(
      (chunk) => shown && setSending(() => chunk.outbox.UnsentSending),
      () => undefined,
    );
    return () => {
      shown = false;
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
