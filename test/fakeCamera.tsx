/**
 * A stand-in for expo-camera at its module boundary, driven by the test through `camera`:
 * permission answers, the ready report, scan reports and captures.
 *
 *   jest.mock('expo-camera', () => require('../../test/fakeCamera'));
 *   import { camera } from '../../test/fakeCamera';
 */
import { act } from '@testing-library/react-native';
import type {
  BarcodeScanningResult,
  CameraCapturedPicture,
  CameraPictureOptions,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';
import { Component } from 'react';
import { View } from 'react-native';

type Settle<T> = { resolve: (value: T) => void; reject: (failure: unknown) => void };

function deferred<T>(): Settle<T> & { promise: Promise<T> } {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const permissionAnswer = (status: string): PermissionResponse =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as PermissionResponse;

/** A picture as the platform hands it back. */
export function picture(base64: string | undefined): CameraCapturedPicture {
  return { width: 1080, height: 1920, format: 'jpg', uri: 'file:///cache/shot.jpg', base64 };
}

class CameraController {
  /** Pending permission requests, oldest first. */
  private permissionRequests: Settle<PermissionResponse>[] = [];
  /** Captures in flight, oldest first. */
  private captureRequests: Settle<CameraCapturedPicture>[] = [];
  private views = new Set<FakeCameraView>();

  /** Answer given at once to every permission request; null holds requests until answered. */
  autoPermission: string | null = null;
  /** Every permission request made so far. */
  permissionRequestCount = 0;
  /** Options of every capture asked for, in order. */
  readonly captureOptions: CameraPictureOptions[] = [];
  /** What each preview call did, in order: 'pause' or 'resume'. */
  readonly previewCalls: ('pause' | 'resume')[] = [];
  /** Set to make the next pause or resume reject. */
  failNextPreviewCall = false;
  /** While set, a capture asked for while the preview is paused rejects, as on Android. */
  pausedPreview = false;

  reset() {
    this.permissionRequests = [];
    this.captureRequests = [];
    this.views.clear();
    this.autoPermission = null;
    this.permissionRequestCount = 0;
    this.captureOptions.length = 0;
    this.previewCalls.length = 0;
    this.failNextPreviewCall = false;
    this.pausedPreview = false;
  }

  requestPermission(): Promise<PermissionResponse> {
    this.permissionRequestCount += 1;
    if (this.autoPermission !== null) return Promise.resolve(permissionAnswer(this.autoPermission));
    const pending = deferred<PermissionResponse>();
    this.permissionRequests.push(pending);
    return pending.promise;
  }

  /** Answers every pending permission request with this status text. */
  async answerPermission(status: string) {
    const pending = this.permissionRequests.splice(0);
    await act(async () => pending.forEach((request) => request.resolve(permissionAnswer(status))));
  }

  /** Makes every pending permission request fail. */
  async failPermission() {
    const pending = this.permissionRequests.splice(0);
    await act(async () => pending.forEach((request) => request.reject(new Error('permission module failed'))));
  }

  attach(view: FakeCameraView) {
    // A camera that mounts anew starts live.
    this.pausedPreview = false;
    this.views.add(view);
  }

  detach(view: FakeCameraView) {
    this.views.delete(view);
  }

  /** How many camera views are mounted. */
  get mounted(): number {
    return this.views.size;
  }

  /** The props of the one mounted camera view. */
  get props(): CameraViewProps {
    const [view] = [...this.views];
    if (!view || this.views.size !== 1) throw new Error(`expected one mounted camera view, found ${this.views.size}`);
    return view.props;
  }

  /** The camera reports that it is ready. */
  ready() {
    act(() => this.props.onCameraReady?.());
  }

  /** The camera reports that it failed to start. */
  mountError(message = 'Camera could not start') {
    act(() => this.props.onMountError?.({ message }));
  }

  /**
   * Reports codes one after another in the same turn, as a burst of frames does, each to the
   * handler the view holds at that moment. Returns how many reports found a handler.
   */
  scan(...texts: string[]): number {
    let handled = 0;
    act(() => {
      for (const data of texts) {
        const handler = this.props.onBarcodeScanned;
        if (!handler) continue;
        handled += 1;
        handler(scanResult(data));
      }
    });
    return handled;
  }

  takePicture(options: CameraPictureOptions = {}): Promise<CameraCapturedPicture> {
    this.captureOptions.push(options);
    if (this.pausedPreview) return Promise.reject(new Error('Camera is not running'));
    const pending = deferred<CameraCapturedPicture>();
    this.captureRequests.push(pending);
    return pending.promise;
  }

  /** How many captures wait for their result. */
  get capturesInFlight(): number {
    return this.captureRequests.length;
  }

  /** Ends the oldest capture in flight with this picture. */
  async deliver(result: CameraCapturedPicture) {
    const pending = this.captureRequests.shift();
    if (!pending) throw new Error('no capture in flight');
    await act(async () => pending.resolve(result));
  }

  /** Ends the oldest capture in flight with a failure. */
  async failCapture() {
    const pending = this.captureRequests.shift();
    if (!pending) throw new Error('no capture in flight');
    await act(async () => pending.reject(new Error('capture failed')));
  }

  preview(call: 'pause' | 'resume'): Promise<void> {
    this.previewCalls.push(call);
    if (this.failNextPreviewCall) {
      this.failNextPreviewCall = false;
      return Promise.reject(new Error(`${call} failed`));
    }
    this.pausedPreview = call === 'pause';
    return Promise.resolve();
  }
}

function scanResult(data: string): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  };
}

export const camera = new CameraController();

export class FakeCameraView extends Component<CameraViewProps> {
  componentDidMount() {
    camera.attach(this);
  }

  componentWillUnmount() {
    camera.detach(this);
  }

  takePictureAsync(options?: CameraPictureOptions) {
    return camera.takePicture(options);
  }

  pausePreview() {
    return camera.preview('pause');
  }

  resumePreview() {
    return camera.preview('resume');
  }

  render() {
    return <View testID="camera-view" style={this.props.style} />;
  }
}

export const CameraView = FakeCameraView;

export const Camera = {
  requestCameraPermissionsAsync: () => camera.requestPermission(),
  getCameraPermissionsAsync: () => Promise.resolve(permissionAnswer('undetermined')),
};

export const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' };
