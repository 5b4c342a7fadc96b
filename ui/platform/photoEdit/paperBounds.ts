/** A part of a picture in its own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The long side the edge search looks at: enough to find a sheet, cheap to read on a phone. */
export const SEARCH_LONG_SIDE = 160;

/** A row or column crosses the sheet where it holds at least half as much paper as the fullest one. */
const SHEET_SHARE = 0.5;
/** Paper and desk must differ by this much luma (0 to 255) for a sheet to be told apart. */
const MIN_CONTRAST = 40;
/** A sheet smaller than this share of the picture is no sheet but a bright patch. */
const MIN_AREA_SHARE = 0.15;
/** Margins all below this share of their side: the sheet fills the picture, nothing to crop. */
const FILLED_SHARE = 0.03;

/** The threshold that best splits the luma into two groups (Otsu's method). */
function splitLevel(luma: Uint8Array | Uint8ClampedArray): { level: number; contrast: number } {
  const histogram = new Array<number>(256).fill(0);
  for (const value of luma) histogram[value] += 1;
  const total = luma.length;
  let sum = 0;
  for (let value = 0; value < 256; value += 1) sum += value * histogram[value];
  let darkCount = 0;
  let darkSum = 0;
  let best = { level: 0, spread: -1, contrast: 0 };
  for (let value = 0; value < 256; value += 1) {
    darkCount += histogram[value];
    darkSum += value * histogram[value];
    const brightCount = total - darkCount;
    if (darkCount === 0 || brightCount === 0) continue;
    const darkMean = darkSum / darkCount;
    const brightMean = (sum - darkSum) / brightCount;
    const spread = darkCount * brightCount * (brightMean - darkMean) ** 2;
    if (spread > best.spread) best = { level: value, spread, contrast: brightMean - darkMean };
  }
  return { level: best.level, contrast: best.contrast };
}

/** The first and last row (or column) that crosses the sheet, from their counts of bright pixels. */
function sheetSpan(counts: number[]): [number, number] | null {
  const least = SHEET_SHARE * Math.max(...counts);
  const first = counts.findIndex((count) => count >= least && count > 0);
  if (first < 0) return null;
  let last = counts.length - 1;
  while (counts[last] < least) last -= 1;
  return [first, last];
}

/**
 * Where a sheet of paper lies in a small grey picture (`luma`, `width` × `height`, row after row):
 * the box of the rows and columns that are mostly brighter than the desk. Null when no sheet
 * stands out, or when it already fills the picture.
 */
export function paperBounds(luma: Uint8Array | Uint8ClampedArray, width: number, height: number): CropRect | null {
  if (width <= 0 || height <= 0 || luma.length < width * height) return null;
  const { level, contrast } = splitLevel(luma);
  if (contrast < MIN_CONTRAST) return null;
  const rows = new Array<number>(height).fill(0);
  const columns = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (luma[y * width + x] > level) {
        rows[y] += 1;
        columns[x] += 1;
      }
    }
  }
  const rowSpan = sheetSpan(rows);
  const columnSpan = sheetSpan(columns);
  if (!rowSpan || !columnSpan) return null;
  const box = { originX: columnSpan[0], originY: rowSpan[0], width: columnSpan[1] - columnSpan[0] + 1, height: rowSpan[1] - rowSpan[0] + 1 };
  if (box.width * box.height < MIN_AREA_SHARE * width * height) return null;
  const filled =
    box.originX <= FILLED_SHARE * width &&
    box.originY <= FILLED_SHARE * height &&
    width - box.originX - box.width <= FILLED_SHARE * width &&
    height - box.originY - box.height <= FILLED_SHARE * height;
  return filled ? null : box;
}

/** A box found in a picture drawn at `scale` of the full one, in the full picture's pixels, inside it. */
export function toFullSize(box: CropRect, scale: number, fullWidth: number, fullHeight: number): CropRect {
  const originX = Math.max(0, Math.floor(box.originX / scale));
  const originY = Math.max(0, Math.floor(box.originY / scale));
  const right = Math.min(fullWidth, Math.ceil((box.originX + box.width) / scale));
  const bottom = Math.min(fullHeight, Math.ceil((box.originY + box.height) / scale));
  return { originX, originY, width: right - originX, height: bottom - originY };
}

/** The size of the copy the search looks at: the picture's shape, its long side at most `SEARCH_LONG_SIDE`. */
export function searchSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SEARCH_LONG_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Where the sheet lies in a picture of `fullWidth` × `fullHeight`, in its pixels, found on a small
 * copy of it (`rgba`, four bytes a pixel, `width` × `height`) however the copy was decoded.
 */
export function sheetInCopy(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  fullWidth: number,
  fullHeight: number,
): CropRect | null {
  if (width <= 0 || height <= 0 || fullWidth <= 0 || fullHeight <= 0 || rgba.length < width * height * 4) return null;
  const luma = new Uint8Array(width * height);
  for (let at = 0; at < luma.length; at += 1) {
    luma[at] = (rgba[at * 4] * 299 + rgba[at * 4 + 1] * 587 + rgba[at * 4 + 2] * 114) / 1000;
  }
  const box = paperBounds(luma, width, height);
  return box ? toFullSize(box, width / fullWidth, fullWidth, fullHeight) : null;
}
