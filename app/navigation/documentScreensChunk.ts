import type * as DocumentScreens from './chunks/documentScreens';

// The one way the web build fetches the document screens' chunk, so that what needs it only once it
// has run (the outbox's sign-out) can tell.
let fetched: typeof DocumentScreens | undefined;

export function fetchDocumentScreens(): Promise<typeof DocumentScreens> {
  return import('./chunks/documentScreens').then((chunk) => (fetched = chunk));
}

/** The chunk, once it has been fetched and run. */
export function fetchedDocumentScreens(): typeof DocumentScreens | undefined {
  return fetched;
}
