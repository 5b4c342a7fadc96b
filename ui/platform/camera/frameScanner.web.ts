import type { BarcodeType } from 'expo-camera';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

// expo-camera's own scanner on the web looks at the video every 300 ms, so a code in view waits up
// to that long after the first frame. This reader takes each new frame as it is shown, with a
// short rest between reads so that decoding does not take the whole main thread.
const READ_GAP_MS = 100;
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

/** Where a frame's pixels are read: a canvas kept in memory, not on the GPU, since each frame is read back. */
function framePixels(): (video: HTMLVideoElement) => ImageData | null {
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const { videoWidth: width, videoHeight: height } = video;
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

/**
 * Reads codes from the frames of the video element under `root` and reports each one read, with
 * the decoder expo-camera's web scanner uses (zxing) and the same kinds of code. A frame's reading
 * ends at its first code: the scanner takes one code, and looking on for more in the same frame
 * (the decoder's default) costs several times as long. Returns the stop.
 */
export function scanFrames(root: HTMLElement, barcodeTypes: BarcodeType[], onCode: (data: string) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRead = -Infinity;
  const pixels = framePixels();
  const formats = barcodeTypes.map((type) => DECODER_FORMATS[type]);

  const next = (video: HTMLVideoElement | null) => {
    if (stopped) return;
    const rest = Math.max(0, lastRead + READ_GAP_MS - performance.now());
    if (video && typeof video.requestVideoFrameCallback === 'function' && rest === 0) {
      video.requestVideoFrameCallback(() => void read());
    } else {
      timer = setTimeout(() => void read(), video ? rest : NO_FRAME_WAIT_MS);
    }
  };

  const read = async () => {
    if (stopped) return;
    const video = root.querySelector('video');
    if (video && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
      lastRead = performance.now();
      try {
        const image = pixels(video);
        if (image) {
          const { readBarcodes } = await import('zxing-wasm/reader');
          const codes = await readBarcodes(image, { formats, textMode: 'Plain', maxNumberOfSymbols: 1 });
          if (!stopped) for (const code of codes) onCode(code.text);
        }
      } catch {
        // A frame that cannot be copied or read: the next one is tried.
      }
    }
    next(video);
  };

  void read();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
