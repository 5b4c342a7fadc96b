import type * as Page from './HtmlPage';

// On the web the renderer is a chunk of its own (most of the manual's code), fetched when the manual
// is first opened, beside the screen's code. A failed fetch is tried anew the next time.
let fetched: typeof Page | undefined;

export function fetchRenderer(): Promise<typeof Page> {
  return import('./HtmlPage').then((page) => (fetched = page));
}

/** The renderer, once it has been fetched. */
export const fetchedRenderer = (): typeof Page | undefined => fetched;
