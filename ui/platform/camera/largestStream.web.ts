import { largestAsk } from './photoSize';

/** How long a camera may take to bring the larger frames before the controls come anyway. */
const RESIZE_WAIT_MS = 3_000;

/** The video element under `root` once it shows a stream (expo-camera sets it after its ready report). */
function streamingVideo(root: HTMLElement): Promise<HTMLVideoElement | null> {
  const video = root.querySelector('video');
  if (!video) return Promise.resolve(null);
  if (video.srcObject instanceof MediaStream && video.videoWidth > 0) return Promise.resolve(video);
  return new Promise((resolve) => {
    const shown = () => {
      clearTimeout(timer);
      resolve(video.srcObject instanceof MediaStream ? video : null);
    };
    const timer = setTimeout(() => {
      video.removeEventListener('loadedmetadata', shown);
      resolve(null);
    }, RESIZE_WAIT_MS);
    video.addEventListener('loadedmetadata', shown, { once: true });
  });
}

/** Waits until the video shows frames of the track's new size, or gives up after a while. */
function framesOfSize(video: HTMLVideoElement, width: number | undefined, height: number | undefined): Promise<void> {
  // A phone held upright may show the frame turned: the sides count, not which is which.
  const arrived = () =>
    !width || !height || Math.max(video.videoWidth, video.videoHeight) * Math.min(video.videoWidth, video.videoHeight) === width * height;
  if (arrived()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('resize', check);
      resolve();
    };
    const check = () => {
      if (arrived()) done();
    };
    const timer = setTimeout(done, RESIZE_WAIT_MS);
    video.addEventListener('resize', check);
  });
}

/**
 * Makes the camera under `root` stream the largest frames it offers (see `largestAsk`), keeping
 * the camera it has (the back one). Every later change of the track's settings (the torch, focus)
 * keeps the size, since a browser reads a new set of constraints as the whole set. Resolves once
 * the video shows the new frames; a browser that cannot resize keeps the stream as it was.
 */
export async function enlargeCamera(root: HTMLElement): Promise<void> {
  const video = await streamingVideo(root);
  const stream = video?.srcObject;
  if (!video || !(stream instanceof MediaStream)) return;
  const track = stream.getVideoTracks()[0];
  if (!track || typeof track.applyConstraints !== 'function') return;
  const capabilities = typeof track.getCapabilities === 'function' ? track.getCapabilities() : undefined;
  const { width, height } = largestAsk(capabilities);
  const size: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
  const apply = track.applyConstraints.bind(track);
  try {
    await apply({ ...track.getConstraints(), ...size });
  } catch {
    return;
  }
  track.applyConstraints = (constraints?: MediaTrackConstraints) => apply({ ...constraints, ...size });
  const settings = track.getSettings();
  await framesOfSize(video, settings.width, settings.height);
}
