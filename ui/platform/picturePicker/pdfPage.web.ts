import type * as PdfJs from 'pdfjs-dist';

import { CodeFetchError } from '../../fetchedCode';
import { MAX_PICTURE_EDGE, PDF_CODE_WAIT_MS } from './types';

/** pdf.js, served by the app itself (copied into public/ at install) and loaded only for a PDF. */
export const PDFJS_LOADER_ADDRESS = '/pdfjs/load.js';

type Library = typeof PdfJs;
const globalName = '__pdfjs';

let loading: Promise<Library> | undefined;

/**
 * `load`'s result, or a CodeFetchError when it fails or gives none within `timeoutMs`: a fetch
 * that never answers would leave the pick waiting for good.
 */
function fetchCodeWithin<T>(load: () => Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CodeFetchError(new Error(`no answer within ${timeoutMs} ms`))), timeoutMs);
    load()
      .then(resolve, (reason: unknown) => reject(new CodeFetchError(reason)))
      .finally(() => clearTimeout(timer));
  });
}

/** The library, from the loader module the page runs once (its worker comes from the same folder). */
function loadLibrary(): Promise<Library> {
  if (loading) return loading;
  const script = document.createElement('script');
  const loaded = fetchCodeWithin(
    () =>
      new Promise<Library>((resolve, reject) => {
        script.type = 'module';
        script.src = PDFJS_LOADER_ADDRESS;
        // A module's load event comes after it has run.
        script.addEventListener('load', () => {
          const library = (globalThis as Record<string, unknown>)[globalName] as Library | undefined;
          if (library) resolve(library);
          else reject(new Error('pdf.js did not load'));
        });
        script.addEventListener('error', () => reject(new Error('pdf.js could not be fetched')));
        document.head.appendChild(script);
      }),
    PDF_CODE_WAIT_MS,
  );
  loading = loaded;
  // Offline, or no answer: a later pick fetches it again.
  loaded.catch(() => {
    if (loading === loaded) loading = undefined;
    script.remove();
  });
  return loaded;
}

/**
 * The first page of a PDF drawn on white on a canvas, its long side at the picture's cap: the
 * road a picture goes from there (the photograph sent, a code read) is the same.
 */
export async function firstPageOf(file: File): Promise<HTMLCanvasElement> {
  const pdfjs = await loadLibrary();
  const task = pdfjs.getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    // The page's policy allows no eval; fonts are drawn without it.
    isEvalSupported: false,
    // Forms and scripts inside a PDF are not ours to run.
    enableXfa: false,
  });
  try {
    const document = await task.promise;
    const page = await document.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: MAX_PICTURE_EDGE / Math.max(natural.width, natural.height) });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(viewport.width));
    canvas.height = Math.max(1, Math.round(viewport.height));
    await page.render({ canvas, viewport, background: 'white' }).promise;
    return canvas;
  } finally {
    void task.destroy();
  }
}

/** The first page's pixels, for the code reader. */
export async function firstPagePixels(file: File): Promise<ImageData> {
  const page = await firstPageOf(file);
  const context = page.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return context.getImageData(0, 0, page.width, page.height);
}
