/**
 * Whether a photograph of a document is likely too dark or too blurred to read, measured on a
 * small copy's plain RGBA pixels (four bytes a pixel, row after row), however the copy was made:
 * a canvas on the web, a decoded JPEG on a phone.
 */

/** The long side of the copy the thresholds below were chosen for; a copy of another size measures otherwise. */
export const CHECK_LONG_SIDE = 480;

/**
 * Below this paper level (luma, 0 to 255) the page is too dark: at the camera's quality the small
 * print of a page lit this dimly is lost. The paper level, not the mean, since a bright sheet on
 * a dark desk has a low mean.
 */
export const DARK_PAPER_LUMA = 120;

/**
 * Below this edge ratio the print has run together. The ratio sets the Laplacian's strength
 * against the gradient's: out of focus, an edge keeps its step but loses its sharpness, whatever
 * the amount of print, the light or the desk around the sheet.
 */
export const BLURRED_EDGE_RATIO = 0.7;

/** The share of the brightest pixels whose level stands for the paper. */
const PAPER_SHARE = 0.1;
/** Less gradient than this per pixel (a blank page, a wall): there is no print to judge. */
const FLAT_GRADIENT = 1;

const WHITE = 255;

export interface Legibility {
  /** Mean luma, 0 (black) to 255 (white). */
  meanLuma: number;
  /** The luma at which the brightest tenth of the pixels begins: how bright the paper came out. */
  paperLuma: number;
  /** Mean absolute Laplacian over mean absolute gradient of the luma; null on a copy without edges. */
  edgeRatio: number | null;
}

export type LegibilityFault = 'dark' | 'blurred';

/** The measures of a `width` × `height` RGBA copy; null when it holds too few pixels. */
export function measureLegibility(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Legibility | null {
  const count = width * height;
  if (width < 3 || height < 3 || rgba.length < count * 4) return null;
  const luma = new Float32Array(count);
  const histogram = new Array<number>(WHITE + 1).fill(0);
  let sum = 0;
  for (let at = 0; at < count; at += 1) {
    const value = (rgba[at * 4] * 299 + rgba[at * 4 + 1] * 587 + rgba[at * 4 + 2] * 114) / 1000;
    luma[at] = value;
    histogram[Math.round(value)] += 1;
    sum += value;
  }

  let paperLuma = WHITE;
  for (let seen = histogram[WHITE]; paperLuma > 0 && seen < PAPER_SHARE * count; ) {
    paperLuma -= 1;
    seen += histogram[paperLuma];
  }

  let laplacian = 0;
  let gradient = 0;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const at = y * width + x;
      const [left, right, up, down] = [luma[at - 1], luma[at + 1], luma[at - width], luma[at + width]];
      laplacian += Math.abs(4 * luma[at] - left - right - up - down);
      gradient += Math.abs(right - left) + Math.abs(down - up);
    }
  }
  const inner = (width - 2) * (height - 2);
  const edgeRatio = gradient / inner < FLAT_GRADIENT ? null : laplacian / gradient;
  return { meanLuma: sum / count, paperLuma, edgeRatio };
}

/** What makes the photograph hard to read, darkness first; null when nothing does (or nothing can be told). */
export function legibilityFault(measure: Legibility | null): LegibilityFault | null {
  if (measure === null) return null;
  if (measure.paperLuma < DARK_PAPER_LUMA) return 'dark';
  if (measure.edgeRatio !== null && measure.edgeRatio < BLURRED_EDGE_RATIO) return 'blurred';
  return null;
}

/** The size of the copy to measure: the long side at `CHECK_LONG_SIDE`, never enlarged. */
export function checkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CHECK_LONG_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
