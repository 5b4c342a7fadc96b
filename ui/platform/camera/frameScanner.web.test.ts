import { getZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { isFlatFrame, practicePicture, scanFrames } from './frameScanner.web';
import { withFakeClock } from '../../../test/fakeClock';

jest.mock('zxing-wasm/reader', () => ({ getZXingModule: jest.fn(), readBarcodes: jest.fn() }));

const WIDTH = 640;
const HEIGHT = 480;

/**
 * jsdom has neither a camera nor canvas pixels: a video element that shows a frame when the test
 * says so (calling what waits for the next frame), and a canvas that copies whatever it is given.
 * Each frame says what it holds and how long the decoder takes over it.
 */
interface Frame {
  code?: string;
  readMs: number;
  /** One colour all over, as a camera's first frames. */
  flat?: boolean;
}

/** The pixels of a frame: black all over, or a picture whose upper half is light. */
function pixelsOf(frame: Frame): Uint8ClampedArray {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  if (!frame.flat) data.fill(255, 0, data.length / 2);
  return data;
}

let shown: Frame | null;
let frameWaiters: (() => void)[];
let video: HTMLVideoElement;
let root: HTMLElement;
/** The clock's moment of every read, with the frame it read. */
let reads: { at: number; frame: Frame }[];
let framesOfPixels: WeakMap<Uint8ClampedArray, Frame>;
/** The clock's moment of every read of the scanner's practice code. */
let practices: number[];
/** What the first decode of a page costs, as the decoder compiles itself. */
const PRACTICE_MS = 45;
const PRACTICE_TEXT = 'zxing';

function showFrame(frame: Frame) {
  shown = frame;
  const waiting = frameWaiters;
  frameWaiters = [];
  for (const waiter of waiting) waiter();
}

beforeEach(() => {
  shown = null;
  frameWaiters = [];
  reads = [];
  practices = [];
  framesOfPixels = new WeakMap();
  root = document.createElement('div');
  video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { get: () => (shown ? 2 : 0) });
  Object.defineProperty(video, 'videoWidth', { get: () => (shown ? WIDTH : 0) });
  Object.defineProperty(video, 'videoHeight', { get: () => (shown ? HEIGHT : 0) });
  Object.defineProperty(video, 'requestVideoFrameCallback', {
    value: (callback: () => void) => {
      frameWaiters.push(callback);
      return frameWaiters.length;
    },
  });
  root.appendChild(video);
  const context = {
    canvas: { width: 0, height: 0 },
    drawImage: jest.fn(),
    getImageData: () => {
      const data = pixelsOf(shown!);
      framesOfPixels.set(data, shown!);
      return { width: WIDTH, height: HEIGHT, data };
    },
  };
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  jest.mocked(getZXingModule).mockResolvedValue({} as Awaited<ReturnType<typeof getZXingModule>>);
  jest.mocked(readBarcodes).mockImplementation(async (image) => {
    const frame = framesOfPixels.get((image as ImageData).data);
    if (!frame) {
      // No frame's pixels: the scanner's own practice code.
      practices.push(performance.now());
      jest.advanceTimersByTime(PRACTICE_MS);
      return [{ text: PRACTICE_TEXT }] as Awaited<ReturnType<typeof readBarcodes>>;
    }
    if (reads.length === 0) firstReadAt = performance.now();
    reads.push({ at: performance.now(), frame });
    // The decoder holds the main thread for its time.
    jest.advanceTimersByTime(frame.readMs);
    return (frame.code ? [{ text: frame.code }] : []) as Awaited<ReturnType<typeof readBarcodes>>;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets every settled promise run its continuation, without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const FRAME_EVERY_MS = 5;

/**
 * Shows `first`, then frames holding the code every few milliseconds until the scanner reports it;
 * gives what was reported and how long after the first read the second one began.
 */
async function scanAfter(first: Frame): Promise<{ found: string[]; secondReadMs: number }> {
  const found: string[] = [];
  const stop = scanFrames(root, ['qr'], (text) => found.push(text));
  showFrame(first);
  await settle();
  for (let step = 0; found.length === 0 && step < 100; step += 1) {
    await jest.advanceTimersByTimeAsync(FRAME_EVERY_MS);
    showFrame(CODE);
    await settle();
  }
  stop();
  expect(reads.map((read) => read.frame)).toEqual(first.flat ? [CODE] : [first, CODE]);
  return { found, secondReadMs: reads[reads.length - 1].at - firstReadAt };
}

let firstReadAt: number;
const DESK = (readMs: number): Frame => ({ readMs });
const BLACK: Frame = { readMs: 40, flat: true };
const CODE: Frame = { code: 'https://mapr.tax.gov.me/ic/#/verify?iic=1', readMs: 5 };

beforeEach(() => {
  firstReadAt = 0;
});

describe('the next read after a frame with no code', () => {
  // What the first frame was and what its read cost; how long after that read began the next may.
  test.each([
    ['a black frame: not decoded, the very next frame is', BLACK, 0],
    ['a picture read in 1 ms: the very next frame', DESK(1), 1],
    ['a read of 20 ms: rests twice that, decoding holding a third of the thread', DESK(20), 60],
    ['a read of 60 ms: no more than the fixed gap between two starts', DESK(60), 100],
    ['a read longer than the gap: the next frame once it ends', DESK(150), 150],
  ])('%s', (_case, first, earliestMs) =>
    withFakeClock(async () => {
      const { found, secondReadMs } = await scanAfter(first);
      expect(found).toEqual([CODE.code]);
      // The next frame after the rest, and no later.
      expect(secondReadMs).toBeGreaterThanOrEqual(earliestMs);
      expect(secondReadMs).toBeLessThanOrEqual(earliestMs + FRAME_EVERY_MS);
    }),
  );
});

test('a first read that waits for the decoder to come up reads the next frame as soon as it is shown', () =>
  withFakeClock(async () => {
    let decoderUp: () => void = () => undefined;
    jest.mocked(getZXingModule).mockReturnValueOnce(
      new Promise((resolve) => (decoderUp = () => resolve({} as Awaited<ReturnType<typeof getZXingModule>>))),
    );
    const found: string[] = [];
    const stop = scanFrames(root, ['qr'], (text) => found.push(text));
    showFrame(DESK(1));
    // The decoder's WebAssembly compiles for 30 ms: no work of the main thread's, so no rest after it.
    await jest.advanceTimersByTimeAsync(30);
    decoderUp();
    await settle();
    expect(reads).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(FRAME_EVERY_MS);
    const shownAt = performance.now();
    showFrame(CODE);
    await settle();
    stop();
    expect(found).toEqual([CODE.code]);
    expect(reads[1].at).toBe(shownAt);
  }));

test('after a code, the same code is read again only a full gap after that read, as whoever took it may be stopping the scanner', () =>
  withFakeClock(async () => {
    const found: string[] = [];
    const stop = scanFrames(root, ['qr'], (text) => found.push(text));
    for (let step = 0; found.length < 2 && step < 100; step += 1) {
      showFrame(CODE);
      await settle();
      await jest.advanceTimersByTimeAsync(FRAME_EVERY_MS);
    }
    stop();
    expect(found).toEqual([CODE.code, CODE.code]);
    const firstEnded = reads[0].at + CODE.readMs;
    expect(reads[1].at - firstEnded).toBeGreaterThanOrEqual(100);
    expect(reads[1].at - firstEnded).toBeLessThanOrEqual(100 + FRAME_EVERY_MS);
  }));

test('a new video put in place of the old during a rest is read once the rest is over', () =>
  withFakeClock(async () => {
    const found: string[] = [];
    const stop = scanFrames(root, ['qr'], (text) => found.push(text));
    // A read of 20 ms: the scanner rests until 60 ms after it began.
    showFrame(DESK(20));
    await settle();
    const oldVideo = video;
    const newVideo = document.createElement('video');
    for (const name of ['readyState', 'videoWidth', 'videoHeight', 'requestVideoFrameCallback'] as const) {
      Object.defineProperty(newVideo, name, Object.getOwnPropertyDescriptor(oldVideo, name)!);
    }
    root.replaceChild(newVideo, oldVideo);
    // The new video shows the code; the old one's frame callbacks never come.
    shown = CODE;
    await jest.advanceTimersByTimeAsync(100);
    stop();
    expect(found).toEqual([CODE.code]);
    expect(reads.map((read) => read.frame)).toEqual([DESK(20), CODE]);
  }));

test('the decoder practises once, on the first flat frame, on a code never reported; the code of the next frame is read as it shows', () =>
  withFakeClock(async () => {
    const found: string[] = [];
    const stop = scanFrames(root, ['qr'], (text) => found.push(text));
    showFrame(BLACK);
    await settle();
    expect(practices).toHaveLength(1);
    // More dark frames while the camera starts: no second practice, no read.
    for (let frame = 0; frame < 3; frame += 1) {
      await jest.advanceTimersByTimeAsync(FRAME_EVERY_MS);
      showFrame(BLACK);
      await settle();
    }
    await jest.advanceTimersByTimeAsync(FRAME_EVERY_MS);
    const shownAt = performance.now();
    showFrame(CODE);
    await settle();
    stop();
    expect(practices).toHaveLength(1);
    expect(reads.map((read) => read.frame)).toEqual([CODE]);
    expect(reads[0].at).toBe(shownAt);
    expect(found).toEqual([CODE.code]);
  }));

test('the practice code is one the real decoder reads, so that practising compiles the whole road of a read', async () => {
  const actual = jest.requireActual<typeof import('zxing-wasm/reader')>('zxing-wasm/reader');
  // The WebAssembly from the package itself; a page fetches it from the app's own copy.
  const wasm = jest.requireActual<typeof import('fs')>('fs').readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  actual.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const codes = await actual.readBarcodes(practicePicture(), { formats: ['QRCode', 'Code128', 'EAN13'], textMode: 'Plain' });
  expect(codes.map((code) => [code.format, code.text])).toEqual([['QRCode', PRACTICE_TEXT]]);
});

test('a stopped scanner reads no further frame and reports nothing', () =>
  withFakeClock(async () => {
    const found: string[] = [];
    const stop = scanFrames(root, ['qr'], (text) => found.push(text));
    showFrame(DESK(1));
    await settle();
    stop();
    showFrame(CODE);
    await jest.advanceTimersByTimeAsync(500);
    expect(reads.map((read) => read.frame)).toEqual([DESK(1)]);
    expect(found).toEqual([]);
  }));

describe('a flat frame', () => {
  const frame = (paint: (x: number, y: number) => [number, number, number]) => {
    const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
    for (let y = 0; y < HEIGHT; y += 1) {
      for (let x = 0; x < WIDTH; x += 1) data.set([...paint(x, y), 255], (y * WIDTH + x) * 4);
    }
    return { data, width: WIDTH, height: HEIGHT } as ImageData;
  };
  // A small code of 8-pixel modules in a corner of a white wall.
  const smallCode = (x: number, y: number): [number, number, number] =>
    x >= 560 && y >= 400 && (Math.floor(x / 8) + Math.floor(y / 8)) % 2 === 0 ? [0, 0, 0] : [250, 250, 250];
  test.each([
    ['black all over', () => [0, 0, 0], true],
    ['a white wall with a little sensor noise', (x: number, y: number) => [240 + ((x + y) % 5), 241, 239], true],
    ['a small code on a white wall', smallCode, false],
    ['a yellow code on white', (x: number) => (Math.floor(x / 8) % 2 ? [255, 255, 0] : [255, 255, 255]), false],
    ['a faint grey code (a tenth of the range)', (x: number) => (Math.floor(x / 8) % 2 ? [100, 100, 100] : [125, 125, 125]), false],
  ] as [string, (x: number, y: number) => [number, number, number], boolean][])('%s', (_case, paint, flat) => {
    expect(isFlatFrame(frame(paint))).toBe(flat);
  });
});
