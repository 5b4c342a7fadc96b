/*
 * Runs enlargeCamera against a fake track, stream and video element, since the real ones need a
 * camera. The track records each set of constraints and answers with a clamped size, while the
 * video's frame size changes only when a test calls showFrames. The two run apart, so a test
 * starts enlargeCamera, shows the new frames and only then awaits it; awaiting first would sit out
 * the resize timeout.
 */
import { enlargeCamera } from './largestStream.web';

// jsdom has no camera: a track that answers as Chromium's does, and a video element whose frame
// size the test sets, as the browser does once the new frames show.
class FakeTrack {
  readonly applied: MediaTrackConstraints[] = [];
  constructor(
    private readonly capabilities: MediaTrackCapabilities | undefined,
    private settings: { width: number; height: number },
    private readonly largest: { width: number; height: number },
    private constraints: MediaTrackConstraints = { facingMode: { ideal: 'environment' } },
  ) {}
  getCapabilities() {
    return this.capabilities ?? {};
  }
  getConstraints() {
    return this.constraints;
  }
  getSettings() {
    return this.settings;
  }
  async applyConstraints(constraints: MediaTrackConstraints = {}) {
    this.applied.push(constraints);
    // The new set replaces the old one whole, so a facing mode that the caller leaves out is gone
    // from getConstraints.
    this.constraints = constraints;
    const ideal = (value: MediaTrackConstraints['width']) => (typeof value === 'object' && value !== null && 'ideal' in value ? Number(value.ideal) : undefined);
    const width = ideal(constraints.width);
    const height = ideal(constraints.height);
    // Without an ideal for both sides the settings stay as they were.
    if (width && height) this.settings = { width: Math.min(width, this.largest.width), height: Math.min(height, this.largest.height) };
  }
}

class FakeStream {
  constructor(private readonly track: FakeTrack) {}
  getVideoTracks() {
    return [this.track];
  }
}

beforeAll(() => {
  // enlargeCamera tests srcObject with instanceof MediaStream, so the global must be the class the
  // fake video holds.
  Object.defineProperty(globalThis, 'MediaStream', { value: FakeStream, configurable: true });
});

/** A camera view as expo-camera draws it: a video element under the surface's root, streaming `track`. */
function cameraWith(track: FakeTrack, shown: { width: number; height: number }) {
  const root = document.createElement('div');
  const video = document.createElement('video');
  root.appendChild(video);
  let size = shown;
  Object.defineProperty(video, 'videoWidth', { get: () => size.width });
  Object.defineProperty(video, 'videoHeight', { get: () => size.height });
  Object.defineProperty(video, 'srcObject', { value: new FakeStream(track), writable: true });
  const showFrames = (next: { width: number; height: number }) => {
    // The size changes before the event, because the resize listener reads the sides while it is
    // dispatched.
    size = next;
    video.dispatchEvent(new Event('resize'));
  };
  return { root, showFrames };
}

const phoneTrack = () =>
  new FakeTrack({ width: { max: 4000 }, height: { max: 3000 } } as MediaTrackCapabilities, { width: 640, height: 480 }, { width: 4000, height: 3000 });

describe('the photo camera on the web', () => {
  it('asks its track for the largest it offers, keeping the back camera, and is ready once those frames show', async () => {
    const track = phoneTrack();
    const { root, showFrames } = cameraWith(track, { width: 640, height: 480 });
    let ready = false;
    const enlarged = enlargeCamera(root).then(() => {
      ready = true;
    });
    // These turns let enlargeCamera get past its awaits on the video and on the track before the
    // constraints are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(track.applied).toEqual([{ facingMode: { ideal: 'environment' }, width: { ideal: 4000 }, height: { ideal: 3000 } }]);
    expect(ready).toBe(false);
    // A phone held upright shows the frame turned.
    showFrames({ width: 3000, height: 4000 });
    // 4000 times 3000 is 12,000,000 whichever side is longer, so the turned frame matches the
    // track's settings.
    await enlarged;
    expect(ready).toBe(true);
  });

  it('keeps the size when expo-camera later sets the torch or the focus, which a browser reads as the whole set', async () => {
    const track = phoneTrack();
    const { root, showFrames } = cameraWith(track, { width: 640, height: 480 });
    const enlarged = enlargeCamera(root);
    await Promise.resolve();
    showFrames({ width: 4000, height: 3000 });
    await enlarged;
    // By now this is the wrapper enlargeCamera put on the track, which adds the size to whatever
    // set it is given.
    await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    expect(track.applied[1]).toEqual({ advanced: [{ torch: true }], width: { ideal: 4000 }, height: { ideal: 3000 } });
    expect(track.getSettings()).toEqual({ width: 4000, height: 3000 });
  });

  it('leaves a camera that cannot be resized as it is, and is ready at once', async () => {
    const track = phoneTrack();
    // Replaced before enlargeCamera binds the method; the rejection ends it before any wait for
    // frames, so none are shown here.
    track.applyConstraints = async () => {
      throw new DOMException('Cannot satisfy constraints', 'OverconstrainedError');
    };
    const { root } = cameraWith(track, { width: 640, height: 480 });
    await expect(enlargeCamera(root)).resolves.toBeUndefined();
    expect(track.getSettings()).toEqual({ width: 640, height: 480 });
  });
});
