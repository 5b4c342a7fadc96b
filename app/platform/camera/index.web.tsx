import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createCameraSurface } from './CameraSurface';
import { CAPTURE_QUALITY, type CameraSurfaceProps } from './types';

export { requestCameraPermission } from './CameraSurface';
export { GRANTED, type CameraHandle, type CameraSurfaceProps } from './types';

/** The code reader's WebAssembly, served by the app itself (copied into public/ at install). */
export const ZXING_WASM_ADDRESS = '/wasm/zxing_reader.wasm';

let codeReaderPrepared: Promise<void> | undefined;

/**
 * The browser's scanner decodes with zxing-wasm, which would fetch its .wasm from a public CDN:
 * that fails offline and tells a third party of every scan. Point it at our own copy before a
 * scanner mounts. The ponyfill is fetched only then, so that it stays out of the start's scripts;
 * the reader's WebAssembly itself loads only when the first frame is read.
 */
export function prepareCodeReader(): Promise<void> {
  // The same entry that expo-camera fetches for its scanner, so that both share one lazy chunk.
  codeReaderPrepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_ADDRESS : prefix + path),
      },
    });
  });
  // A failed fetch may be tried again by the next scanner.
  codeReaderPrepared.catch(() => {
    codeReaderPrepared = undefined;
  });
  return codeReaderPrepared;
}

const DATA_ADDRESS_PREFIX = /^data:[^,]*,/;

/**
 * The browser hands back a whole data address, PNG unless asked otherwise, and applies the
 * quality only to JPEG: ask for JPEG and keep the bare base64 text.
 */
const LiveSurface = createCameraSurface(async (view) => {
  const picture = await view.takePictureAsync({
    quality: CAPTURE_QUALITY,
    base64: true,
    skipProcessing: true,
    imageType: 'jpg',
  });
  return (picture?.base64 ?? '').replace(DATA_ADDRESS_PREFIX, '');
});

/** A scanning surface mounts its camera once the code reader points at our WebAssembly. */
export function CameraSurface(props: CameraSurfaceProps) {
  const scans = props.onCodeScanned !== undefined;
  const [readerReady, setReaderReady] = useState(false);

  useEffect(() => {
    if (!scans || readerReady) return;
    let shown = true;
    // Until it is ready the camera stays unmounted, so its controls stay disabled.
    prepareCodeReader().then(
      () => shown && setReaderReady(true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [scans, readerReady]);

  if (scans && !readerReady) return <View style={props.style} />;
  return <LiveSurface {...props} />;
}
