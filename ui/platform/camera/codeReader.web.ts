// The code reader alone, without the camera: the picture picker reads codes from files with it.

/** The code reader's WebAssembly, served by the app itself (copied into public/ at install). */
export const ZXING_WASM_ADDRESS = '/wasm/zxing_reader.wasm';

let codeReaderPrepared: Promise<void> | undefined;

/**
 * The frame reader decodes with zxing-wasm, which would fetch its .wasm from a public CDN: that
 * fails offline and tells a third party of every scan. Point it at our own copy before a scanner
 * mounts. The decoder's code is fetched only then, so that it stays out of the start's scripts.
 */
export function prepareCodeReader(): Promise<void> {
  // The decoder the frame reader imports too, so that both share one lazy chunk.
  codeReaderPrepared ??= import('zxing-wasm/reader').then(({ prepareZXingModule }) => {
    // Fetched and compiled while the camera comes up, not after its first frame; a failure here
    // leaves the reader to try again on that frame.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_ADDRESS : prefix + path),
      },
      fireImmediately: true,
    }).catch(() => undefined);
  });
  // A failed fetch may be tried again by the next scanner.
  codeReaderPrepared.catch(() => {
    codeReaderPrepared = undefined;
  });
  return codeReaderPrepared;
}
