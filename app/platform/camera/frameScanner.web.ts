import type { BarcodeType } from 'expo-camera';
import { detect } from 'expo-camera/build/web/WebBarcodeScanner';

// expo-camera's own scanner on the web looks at the video every 300 ms, so a code in view waits up
// to that long after the first frame. This reader takes each new frame as it is shown, with a
// short rest between reads so that decoding does not take the whole main thread.
const READ_GAP_MS = 100;
/** Before the video exists, or where frames cannot be awaited, the next look comes this much later. */
const NO_FRAME_WAIT_MS = 50;
const HAVE_CURRENT_DATA = 2;
const RETRY_WAIT_MS = 16;

/**
 * Reads codes from the frames of the video element under `root` and reports each one read, in the
 * same decoder and with the same kinds of code as expo-camera's scanner. Returns the stop.
 */
export function scanFrames(root: HTMLElement, barcodeTypes: BarcodeType[], onCode: (data: string) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRead = -Infinity;

  const next = (video: HTMLVideoElement | null, failed: boolean) => {
    if (stopped) return;
    // The first frames shown can still refuse to be copied; the next paint is soon enough to retry.
    if (failed) {
      timer = setTimeout(() => void read(), RETRY_WAIT_MS);
      return;
    }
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
    let failed = false;
    if (video && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
      lastRead = performance.now();
      const bitmap = await createImageBitmap(video).catch(() => null);
      if (bitmap) {
        try {
          const codes = await detect(bitmap, barcodeTypes);
          if (!stopped) for (const code of codes) onCode(code.data);
        } catch {
          // A frame the decoder cannot read: the next one is tried.
        } finally {
          bitmap.close();
        }
      } else {
        failed = true;
      }
    }
    next(video, failed);
  };

  void read();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
