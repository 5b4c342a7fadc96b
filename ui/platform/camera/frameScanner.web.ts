import type { BarcodeType } from 'expo-camera';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

// expo-camera's own scanner on the web looks at the video every 300 ms, so a code in view waits up
// to that long after the first frame. This reader takes each new frame as it is shown, with a rest
// between reads so that decoding does not take the whole main thread: a read starts at most every
// READ_GAP_MS, and sooner after a read that cost little, keeping decoding to a third of the thread.
// The camera's first frames are dark and cost next to nothing to read; a fixed rest after them
// would leave the code that the next frame holds waiting.
const READ_GAP_MS = 100;
/** A read's share of the main thread, at most, when reads come sooner than READ_GAP_MS. */
const CHEAP_READ_SHARE = 1 / 3;
/** Before the video exists, or where frames cannot be awaited, the next look comes this much later. */
const NO_FRAME_WAIT_MS = 50;
const HAVE_CURRENT_DATA = 2;

/** The decoder's name of each kind of code, as expo-camera's web scanner maps them. */
const DECODER_FORMATS: Record<BarcodeType, ReadInputBarcodeFormat> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code39: 'Code39',
  code93: 'Code93',
  code128: 'Code128',
  datamatrix: 'DataMatrix',
  ean8: 'EAN8',
  ean13: 'EAN13',
  itf14: 'ITF',
  pdf417: 'PDF417',
  qr: 'QRCode',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
};

/**
 * Where a frame's pixels are read, at its own size or shrunk by `shrink`: a canvas kept in memory,
 * not on the GPU, since each frame is read back.
 */
function framePixels(shrink = 1): (video: HTMLVideoElement) => ImageData | null {
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const width = Math.max(1, Math.round(video.videoWidth / shrink));
    const height = Math.max(1, Math.round(video.videoHeight / shrink));
    if (!context) context = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

// A camera's first frames after it opens are often one flat colour (black while the sensor starts):
// no code can be read where there is no contrast, so such a frame is not handed to the decoder,
// whose search of a whole frame for every kind of code is the costliest part of a read.
const FLAT_SAMPLE_STEP = 4;
// Whether a frame is flat is judged on a copy a quarter of its width and height: every fourth
// pixel, as the check samples a whole frame. Copying a whole frame costs as much as a cheap read,
// and a flat frame is not worth it: on a slow phone its copy alone held up the next frame's read.
const FLAT_CHECK_SHRINK = FLAT_SAMPLE_STEP;
/** Grey levels (of 255) that any printed code's dark and light parts are further apart than. */
const FLAT_RANGE = 8;

/** Whether a frame is one flat colour, judged on a grid of its pixels `step` apart. */
export function isFlatFrame({ data, width, height }: ImageData, step = FLAT_SAMPLE_STEP): boolean {
  let darkest = 255;
  let lightest = 0;
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const at = (y * width + x) * 4;
      // Brightness, near enough: green counts twice, as it does in the eye.
      const level = (data[at] + 2 * data[at + 1] + data[at + 2]) >> 2;
      if (level < darkest) darkest = level;
      if (level > lightest) lightest = level;
      if (lightest - darkest > FLAT_RANGE) return false;
    }
  }
  return true;
}

// The decoder's WebAssembly is compiled a function at a time, on each one's first call: the first
// frame that holds a code pays for compiling the search and the decode on top of reading it
// (measured on this machine's browser: 20 ms, against 4 ms for the next frame). A flat frame holds
// nothing to read, so the time it leaves before the next frame goes to reading a small code drawn
// here instead, once per scanner. Its cost is paid once, as the wait for the compile is.
/** A QR code (version 1, of the text "zxing"): a row of its modules a number, the leftmost the highest bit. */
const PRACTICE_ROWS = [
  0x1fd37f, 0x104841, 0x17525d, 0x174a5d, 0x174f5d, 0x105741, 0x1fd57f, 0x000900, 0x146425, 0x1b2ee7, 0x0373bd,
  0x091ee9, 0x1fe7fa, 0x001007, 0x1fdc45, 0x10411a, 0x174849, 0x1746cc, 0x175fbb, 0x104af8, 0x1fdbd9,
];
const PRACTICE_MODULE_PX = 3;
/** The light margin a QR reader needs around the code, in modules. */
const QUIET_MODULES = 4;
const DARK = 0;
const LIGHT = 255;

/** The practice code as a frame's pixels: black modules on white, with its quiet zone. */
export function practicePicture(): ImageData {
  const modules = PRACTICE_ROWS.length;
  const side = (modules + 2 * QUIET_MODULES) * PRACTICE_MODULE_PX;
  const data = new Uint8ClampedArray(side * side * 4).fill(LIGHT);
  for (let y = 0; y < side; y += 1) {
    const row = Math.floor(y / PRACTICE_MODULE_PX) - QUIET_MODULES;
    for (let x = 0; x < side; x += 1) {
      const column = Math.floor(x / PRACTICE_MODULE_PX) - QUIET_MODULES;
      const inside = row >= 0 && row < modules && column >= 0 && column < modules;
      const at = (y * side + x) * 4;
      if (inside && (PRACTICE_ROWS[row] >> (modules - 1 - column)) & 1) data.fill(DARK, at, at + 3);
    }
  }
  // The decoder reads any object with these three.
  return { data, width: side, height: side } as ImageData;
}

/**
 * Reads codes from the frames of the video element under `root` and reports each one read, with
 * the decoder expo-camera's web scanner uses (zxing) and the same kinds of code. A frame's reading
 * ends at its first code: the scanner takes one code, and looking on for more in the same frame
 * (the decoder's default) costs several times as long. Returns the stop.
 */
export function scanFrames(root: HTMLElement, barcodeTypes: BarcodeType[], onCode: (data: string) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let restUntil = -Infinity;
  let lastStart = -Infinity;
  let practised = false;
  const pixels = framePixels();
  const preview = framePixels(FLAT_CHECK_SHRINK);
  const formats = barcodeTypes.map((type) => DECODER_FORMATS[type]);

  const next = (video: HTMLVideoElement | null) => {
    if (stopped) return;
    if (!video) {
      timer = setTimeout(() => void read(), NO_FRAME_WAIT_MS);
      return;
    }
    if (typeof video.requestVideoFrameCallback !== 'function') {
      // Without frame callbacks the new frames cannot be told: a read every READ_GAP_MS.
      timer = setTimeout(() => void read(), Math.max(0, lastStart + READ_GAP_MS - performance.now()));
      return;
    }
    // A new frame after the rest: the one shown during it if there was one, else the next. A frame
    // already read is not read again.
    const rest = Math.max(0, restUntil - performance.now());
    let rested = rest === 0;
    let shown = false;
    let taken = false;
    const go = () => {
      if (taken) return;
      taken = true;
      void read();
    };
    video.requestVideoFrameCallback(() => {
      shown = true;
      if (rested) go();
    });
    if (!rested) {
      timer = setTimeout(() => {
        rested = true;
        // A video put in the old one's place meanwhile: the old one's frames will not come.
        if (shown || root.querySelector('video') !== video) go();
      }, rest);
    }
  };

  const read = async () => {
    if (stopped) return;
    const video = root.querySelector('video');
    if (video && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
      let started = performance.now();
      lastStart = started;
      let found = false;
      try {
        const reader = await import('zxing-wasm/reader');
        // The decoder may still be compiling: that wait is no work of the main thread's and earns
        // no rest, only the read itself does.
        await reader.getZXingModule();
        if (stopped) return;
        started = performance.now();
        lastStart = started;
        const small = preview(video);
        const image = small && !isFlatFrame(small, 1) ? pixels(video) : null;
        const options = { formats, textMode: 'Plain', maxNumberOfSymbols: 1 } as const;
        if (image) {
          const codes = await reader.readBarcodes(image, options);
          found = codes.length > 0;
          if (!stopped) for (const code of codes) onCode(code.text);
        } else if (small && !practised) {
          practised = true;
          // Its code is ours and never reported; like the compile wait, it earns no rest.
          await reader.readBarcodes(practicePicture(), options);
          started = performance.now();
        }
      } catch {
        // A frame that cannot be copied or read: the next one is tried.
      }
      // After a code the full gap from its end: whoever took it is about to stop the scanner (or to
      // ignore the same code a while), and reading that code again at once would only hold up what
      // follows it.
      const ended = performance.now();
      restUntil = found ? ended + READ_GAP_MS : started + Math.min(READ_GAP_MS, (ended - started) / CHEAP_READ_SHARE);
    }
    next(video);
  };

  void read();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
