import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCameraSurface } from './CameraSurface';
import { scanFrames } from './frameScanner.web';
import { enlargeCamera } from './largestStream.web';
import { photoScale } from './photoSize';
import { prepareCodeReader } from './codeReader.web';
import { ALL_CODE_TYPES, CAPTURE_QUALITY, type CameraSurfaceProps } from './types';

export { requestCameraPermission } from './CameraSurface';
export { GRANTED, type CameraHandle, type CameraSurfaceProps } from './types';

export { prepareCodeReader, ZXING_WASM_ADDRESS } from './codeReader.web';

const DATA_ADDRESS_PREFIX = /^data:[^,]*,/;

/**
 * The browser hands back a whole data address, PNG unless asked otherwise, and applies the
 * quality only to JPEG: ask for JPEG and keep the bare base64 text. The frame is drawn at the
 * scale that keeps the photograph within its size.
 */
const LiveSurface = createCameraSurface(async (view, scale) => {
  const picture = await view.takePictureAsync({
    quality: CAPTURE_QUALITY,
    base64: true,
    skipProcessing: true,
    imageType: 'jpg',
    ...(scale < 1 ? { scale } : {}),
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
  // The same surface whether or not it scans, so that the camera stays when a scan is taken.
  return <ScanningSurface {...props} />;
}

/** The video element of the camera under `host`: on the web a View is its DOM element. */
function videoUnder(host: View | null): HTMLVideoElement | null {
  return (host as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

/**
 * The camera with the app's own reader of its frames in place of expo-camera's slower one. A
 * camera that photographs streams its largest frames and reports ready once they show; the
 * scanner keeps the browser's small ones, which its reader decodes several times faster.
 */
function ScanningSurface({ onCodeScanned, style, onReady, ...camera }: CameraSurfaceProps) {
  const host = useRef<View>(null);
  const report = useRef(onCodeScanned);
  const ready = useRef(onReady);
  const scans = onCodeScanned !== undefined;
  const scanning = camera.active && scans;

  useEffect(() => {
    ready.current = onReady;
  }, [onReady]);

  const cameraReady = useCallback(() => {
    const root = host.current as unknown as HTMLElement | null;
    if (scans || !root) {
      ready.current?.();
      return;
    }
    // The controls come whatever the camera made of the larger size.
    void enlargeCamera(root)
      .catch(() => undefined)
      .then(() => ready.current?.());
  }, [scans]);

  const captureScale = useCallback(() => {
    const video = videoUnder(host.current);
    return video ? photoScale(video.videoWidth, video.videoHeight) : 1;
  }, []);

  useEffect(() => {
    report.current = onCodeScanned;
  }, [onCodeScanned]);

  useEffect(() => {
    // On the web a View is its DOM element; the camera's video is drawn inside it.
    const root = host.current as unknown as HTMLElement | null;
    if (!scanning || !root) return;
    return scanFrames(root, ALL_CODE_TYPES, (data) => report.current?.(data));
  }, [scanning]);

  return (
    <View ref={host} style={style}>
      <LiveSurface {...camera} onReady={cameraReady} captureScale={captureScale} style={StyleSheet.absoluteFill} />
    </View>
  );
}
