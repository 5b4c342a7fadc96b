/**
 * The size of a web photograph. A browser gives a camera request that names no size 640 × 480,
 * too small for an invoice's small print; the photo camera asks for the largest the device
 * offers, up to `ASK_LONG_SIDE`, and a photograph above `MAX_PHOTO_EDGE` is drawn smaller.
 */

/** The longest side asked of the camera: a 4K stream; beyond it the frames only cost. */
export const ASK_LONG_SIDE = 4096;

/** Asked where the camera does not tell its range: the browser picks the nearest it has. */
const UNKNOWN_RANGE_ASK = { width: 3840, height: 2160 };

/**
 * A photograph's longest side at most: 10-point print on a page that fills the frame reads at
 * 1920; above 2560 a photograph costs bytes without print that a reader needs.
 */
export const MAX_PHOTO_EDGE = 2560;

interface SizeRange {
  max?: number;
}

/** What `getCapabilities()` tells of the size; either may be missing. */
export interface SizeCapabilities {
  width?: SizeRange;
  height?: SizeRange;
}

/** The width and height to ask for as ideals: the camera's largest, its longest side at most `ASK_LONG_SIDE`. */
export function largestAsk(capabilities: SizeCapabilities | undefined): { width: number; height: number } {
  const width = capabilities?.width?.max;
  const height = capabilities?.height?.max;
  if (!width || !height) return UNKNOWN_RANGE_ASK;
  const scale = Math.min(1, ASK_LONG_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The scale a frame is drawn at for the photograph: its longest side at most `MAX_PHOTO_EDGE`, never enlarged. */
export function photoScale(width: number, height: number): number {
  const longest = Math.max(width, height);
  return longest > MAX_PHOTO_EDGE ? MAX_PHOTO_EDGE / longest : 1;
}
