import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { ALL_CODE_TYPES, type CameraHandle, type CameraSurfaceProps, type PermissionStatusText } from './types';

const SCANNER_SETTINGS = { barcodeTypes: ALL_CODE_TYPES };

// A failure to start is not shown: the controls simply stay disabled until the camera is ready.
const ignoreMountError = () => undefined;

/** Asks for the camera; resolves the answer's status text. */
export async function requestCameraPermission(): Promise<PermissionStatusText> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status;
}

/** What a platform's surface may add: the scale its frame is drawn at for a photograph. */
export interface SurfaceCaptureProps {
  captureScale?: () => number;
}

const FULL_SIZE = () => 1;

/**
 * The back camera as a surface, built around the platform's way of turning a capture into bare
 * base64 text at a scale of its frame.
 */
export function createCameraSurface(takeBase64: (view: CameraView, scale: number) => Promise<string>) {
  return function CameraSurface({
    active,
    torch = false,
    ratio,
    onReady,
    onCodeScanned,
    style,
    ref,
    captureScale = FULL_SIZE,
  }: CameraSurfaceProps & SurfaceCaptureProps) {
    const scaleOf = useRef(captureScale);
    useEffect(() => {
      scaleOf.current = captureScale;
    }, [captureScale]);
    const view = useRef<CameraView>(null);

    useImperativeHandle(
      ref,
      (): CameraHandle => ({
        capture: async () => (view.current ? takeBase64(view.current, scaleOf.current()) : ''),
        pause: async () => {
          await view.current?.pausePreview();
        },
        resume: async () => {
          await view.current?.resumePreview();
        },
      }),
      [],
    );

    // Unmounted while the screen is not focused: an idle mounted camera can leave the preview
    // black when its screen is shown again.
    if (!active) return <View style={style} />;
    return (
      <CameraView
        ref={view}
        style={style}
        active
        facing="back"
        enableTorch={torch}
        ratio={ratio}
        onCameraReady={onReady}
        onMountError={ignoreMountError}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onCodeScanned ? (result: BarcodeScanningResult) => onCodeScanned(result.data) : undefined}
      />
    );
  };
}
