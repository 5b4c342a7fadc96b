import { prepareZXingModule } from 'barcode-detector/ponyfill';

import { createCameraSurface } from './CameraSurface';
import { CAPTURE_QUALITY } from './types';

export { requestCameraPermission } from './CameraSurface';
export { GRANTED, type CameraHandle, type CameraSurfaceProps } from './types';

/** The code reader's WebAssembly, served by the app itself (copied into public/ at install). */
export const ZXING_WASM_ADDRESS = '/wasm/zxing_reader.wasm';

// The browser's scanner decodes with zxing-wasm, which would fetch its .wasm from a public CDN:
// that fails offline and tells a third party of every scan. Point it at our own copy before any
// scanner mounts; the module itself loads only when the first frame is read.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_ADDRESS : prefix + path),
  },
});

const DATA_ADDRESS_PREFIX = /^data:[^,]*,/;

/**
 * The browser hands back a whole data address, PNG unless asked otherwise, and applies the
 * quality only to JPEG: ask for JPEG and keep the bare base64 text.
 */
export const CameraSurface = createCameraSurface(async (view) => {
  const picture = await view.takePictureAsync({
    quality: CAPTURE_QUALITY,
    base64: true,
    skipProcessing: true,
    imageType: 'jpg',
  });
  return (picture?.base64 ?? '').replace(DATA_ADDRESS_PREFIX, '');
});
