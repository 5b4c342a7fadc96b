/*
 * Runs pictureFromFile in jsdom with decoding, drawing and encoding replaced by recorders, so the
 * checks are on which steps happen, in what order and with what sizes. The PDF tests go through
 * the real loader code and play the network's part by hand, sending events to the script element
 * it adds. That loader keeps its promise in module state shared by the tests, so each failing case
 * must settle its load, and the case that succeeds comes last.
 */
import { CAPTURE_QUALITY } from '../camera/types';
import { PICK_TEXTS } from '../../laterTexts';
import { pictureFromFile } from './index.web';
import { MAX_PICTURE_BYTES, PDF_CODE_WAIT_MS } from './types';

// jsdom decodes no pictures and draws nothing: the browser's two steps are recorded instead, in
// the order the picker takes them. What the pixels become is seen in the picture-file road.
const decoded = jest.fn(async (_file: Blob) => ({ width: 800, height: 600, close: jest.fn() }));
/**
 * One list for both the context and the encoder, so a single comparison proves the order across
 * them.
 */
const drawn: string[] = [];

beforeEach(() => {
  decoded.mockClear();
  drawn.length = 0;
  // Defined rather than spied on, as a spy needs an existing function; `configurable` lets the
  // next beforeEach define it again.
  Object.defineProperty(globalThis, 'createImageBitmap', { value: decoded, configurable: true, writable: true });
  // Patched on the prototype because the code under test creates its own canvases.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context = {
      fillStyle: '',
      // The colour is read when the fill happens, so the entry shows whether fillStyle was set
      // beforehand.
      fillRect: (x: number, y: number, width: number, height: number) => drawn.push(`fill ${context.fillStyle} ${x},${y} ${width}×${height}`),
      drawImage: (_image: unknown, x: number, y: number, width: number, height: number) => drawn.push(`picture ${x},${y} ${width}×${height}`),
    };
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string, quality?: unknown) => {
    drawn.push(`encode ${type} ${String(quality)}`);
    // Carries the data address prefix that pictureFromFile strips, which is why the tests expect
    // the bare text after the comma.
    return 'data:image/jpeg;base64,/9j/4AAQ';
  });
});

afterEach(() => jest.restoreAllMocks());

/** A file of `bytes` bytes that says it is a PNG; its content is never looked at before the size. */
const pngOf = (bytes: number) => new File([new Uint8Array(bytes)], 'racun.png', { type: 'image/png' });

describe('a picture file in the browser', () => {
  it('above 20 MB is refused as too large without being decoded', async () => {
    await expect(pictureFromFile(pngOf(MAX_PICTURE_BYTES + 1))).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.tooLarge });
    // The other checks compare with PICK_TEXTS itself and would pass with any wording; this one
    // pins what the user reads.
    expect(PICK_TEXTS.tooLarge).toBe('Slika je prevelika: najviše 20 MB.');
    expect(decoded).not.toHaveBeenCalled();
  });

  it('at the limit is drawn on white, then encoded as a JPEG at the camera\'s quality', async () => {
    // Exactly the limit passes, since only a greater size is refused. The decoded 800 × 600 is
    // under the camera's cap, so it is drawn unscaled.
    await expect(pictureFromFile(pngOf(MAX_PICTURE_BYTES))).resolves.toEqual({ kind: 'picture', base64: '/9j/4AAQ' });
    expect(decoded).toHaveBeenCalledTimes(1);
    // The white goes under the picture: a transparent pixel would otherwise come out black.
    expect(drawn).toEqual(['fill #FFFFFF 0,0 800×600', 'picture 0,0 800×600', `encode image/jpeg ${CAPTURE_QUALITY}`]);
  });

  it('a PDF above 20 MB is refused as too large before pdf.js is fetched', async () => {
    const pdf = new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], 'racun.pdf', { type: 'application/pdf' });
    await expect(pictureFromFile(pdf)).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.tooLarge });
    // The size is checked before the drawing code is asked for, so no loader script may have been
    // added.
    expect(document.querySelector('script[src*="pdfjs"]')).toBeNull();
  });

  it('that the browser cannot decode says so', async () => {
    // Not a CodeFetchError, so the answer is the general text and not one about the PDF code.
    decoded.mockRejectedValueOnce(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    await expect(pictureFromFile(pngOf(1000))).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.unreadable });
  });
});

describe('a PDF whose drawing code cannot be fetched', () => {
  const pdfFile = () => {
    // firstPageOf awaits these bytes once the library is there, before it opens the document.
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'racun.pdf', { type: 'application/pdf' });
    // jsdom's files give no bytes of their own.
    Object.defineProperty(file, 'arrayBuffer', { value: async () => new ArrayBuffer(4) });
    return file;
  };
  const loaderScripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="pdfjs"]'));

  /** The loader's script element, once the pick has added it (after fetching its own chunk). */
  async function loaderScript(): Promise<HTMLScriptElement> {
    // Yields microtasks instead of waiting on a timer: under fake timers a timeout would not fire
    // by itself, and moving the clock would use up the loader's own time limit.
    for (let tick = 0; tick < 100 && loaderScripts().length === 0; tick += 1) await Promise.resolve();
    const [script] = loaderScripts();
    if (!script) throw new Error('no pdf.js loader was added');
    return script;
  }

  afterEach(() => {
    jest.useRealTimers();
    // A successful load leaves its script in the page; the loader removes it only after a failure.
    for (const script of loaderScripts()) script.remove();
  });

  // The columns are the case, what navigator.onLine says, how the script answers, and the message.
  // The online flag does not affect the loading, it only picks between the two texts once the load
  // has failed.
  it.each([
    ['fails to load', true, (script: HTMLScriptElement) => script.dispatchEvent(new Event('error')), PICK_TEXTS.pdfNotFetched],
    ['fails to load offline', false, (script: HTMLScriptElement) => script.dispatchEvent(new Event('error')), PICK_TEXTS.pdfOffline],
    ['never answers', true, () => jest.advanceTimersByTimeAsync(PDF_CODE_WAIT_MS), PICK_TEXTS.pdfNotFetched],
    // The loader ran but gave no library: the page is not unreadable, its code is missing.
    ['runs without giving the library', true, (script: HTMLScriptElement) => script.dispatchEvent(new Event('load')), PICK_TEXTS.pdfNotFetched],
  ])('when pdf.js %s, says so, and the next pick fetches it again', async (_, online, answer, message) => {
    // Set before the pick starts, so that the loader's timeout is created on the fake clock and
    // the case that never answers can run it out at once.
    jest.useFakeTimers();
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const picked = pictureFromFile(pdfFile());
    await answer(await loaderScript());
    await expect(picked).resolves.toEqual({ kind: 'refused', message });
    // The failed load has removed its script, so the one found next must come from the second
    // pick.
    expect(loaderScripts()).toEqual([]);

    const again = pictureFromFile(pdfFile());
    const script = await loaderScript();
    expect(script.src).toMatch(/\/pdfjs\/load\.js$/);
    // Settles the second load too. Left pending, it would stay in the module's `loading`, and the
    // next case would share it and add no script to find.
    script.dispatchEvent(new Event('error'));
    await expect(again).resolves.toMatchObject({ kind: 'refused' });
  });

  // Has to stay after the failing cases: the loaded library is kept by the module and `__pdfjs`
  // stays on globalThis, so a later pick would add no script.
  it('is drawn once a later pick fetches it', async () => {
    const failed = pictureFromFile(pdfFile());
    (await loaderScript()).dispatchEvent(new Event('error'));
    await expect(failed).resolves.toMatchObject({ kind: 'refused' });

    // pdf.js as its loader module leaves it: one A4 page.
    const page = {
      // The scale is 1920 / 842, about 2.28, so the 595 wide page becomes 1356.77, rounded to
      // 1357, by 1920.
      getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
      render: () => ({ promise: Promise.resolve() }),
    };
    // `destroy` is needed beside `promise`, as firstPageOf calls it in its finally.
    const library = { GlobalWorkerOptions: {}, getDocument: () => ({ promise: Promise.resolve({ getPage: async () => page }), destroy: async () => undefined }) };
    const picked = pictureFromFile(pdfFile());
    const script = await loaderScript();
    // Must be in place before the load event, whose listener looks for the library at once and
    // rejects if it is absent.
    Object.assign(globalThis, { __pdfjs: library });
    script.dispatchEvent(new Event('load'));
    await expect(picked).resolves.toEqual({ kind: 'picture', base64: '/9j/4AAQ' });
    // The page's canvas is already at the cap, so it is drawn again at the same size. The fill
    // comes from pictureFromFile, since this page's render draws nothing.
    expect(drawn).toEqual(['fill #FFFFFF 0,0 1357×1920', 'picture 0,0 1357×1920', `encode image/jpeg ${CAPTURE_QUALITY}`]);
  });
});
