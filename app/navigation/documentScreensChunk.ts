import type * as DocumentScreens from './chunks/documentScreens';

// The one way the web build fetches the document screens' chunk, so that what needs it only once it
// has run (the outbox's sign-out) can tell, and what waits for it hears when it has arrived.
let fetched: typeof DocumentScreens | undefined;
const waiting = new Set<(chunk: typeof DocumentScreens) => void>();

export function fetchDocumentScreens(): Promise<typeof DocumentScreens> {
  return import('./chunks/documentScreens').then((chunk) => {
    if (!fetched) {
      fetched = chunk;
      for (const listener of [...waiting]) listener(chunk);
    }
    return chunk;
  });
}

/** The chunk, once it has been fetched and run. */
export function fetchedDocumentScreens(): typeof DocumentScreens | undefined {
  return fetched;
}

/** Tells `listener` when the chunk arrives, by whatever fetch; gives the way to stop. */
export function onDocumentScreens(listener: (chunk: typeof DocumentScreens) => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}
