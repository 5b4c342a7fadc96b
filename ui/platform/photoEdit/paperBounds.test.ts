/*
 * Draws synthetic grey pictures with a sheet at a known place and checks that the search returns
 * exactly that box, or null when there is nothing to crop. The scaling of a found box to the full
 * picture is tested apart, on numbers alone.
 */
import { paperBounds, toFullSize, type CropRect } from './paperBounds';

const DESK = 80;
const PAPER = 235;
const INK = 30;

/** A grey picture of `width` × `height`: desk, with a sheet at `sheet` carrying lines of ink. */
function picture(width: number, height: number, sheet: CropRect | null, noise = 0): Uint8Array {
  const luma = new Uint8Array(width * height);
  // The fixed seed makes the noise the same on every run.
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const onSheet = sheet && x >= sheet.originX && x < sheet.originX + sheet.width && y >= sheet.originY && y < sheet.originY + sheet.height;
      // Every fourth row of the sheet's inner part is a line of print.
      const onLine = onSheet && (y - sheet.originY) % 4 === 2 && x > sheet.originX + 3 && x < sheet.originX + sheet.width - 3;
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // A noise of 12 gives -12 to 12, so the desk stays at or below 92 and the paper at or above
      // 223.
      const jitter = noise ? ((seed >> 8) % (2 * noise + 1)) - noise : 0;
      luma[y * width + x] = Math.max(0, Math.min(255, (onLine ? INK : onSheet ? PAPER : DESK) + jitter));
    }
  }
  return luma;
}

describe('where the sheet lies', () => {
  const SHEET = { originX: 40, originY: 6, width: 80, height: 78 };
  test.each([
    ['a sheet on a desk', picture(160, 90, SHEET), SHEET],
    ['the same with a sensor\'s noise', picture(160, 90, SHEET, 12), SHEET],
    ['a sheet at the frame\'s left edge', picture(160, 90, { originX: 0, originY: 10, width: 70, height: 70 }), { originX: 0, originY: 10, width: 70, height: 70 }],
  ])('%s', (_case, luma, expected) => {
    expect(paperBounds(luma, 160, 90)).toEqual(expected);
  });

  // In order: margins of 1 pixel are under 3% of each side; noise alone spans 24 levels, short of
  // the contrast of 40; 240 bright pixels are under 15% of 14400; an empty picture is refused by
  // its size.
  test.each([
    ['a sheet that fills the frame', picture(160, 90, { originX: 1, originY: 1, width: 158, height: 88 })],
    ['a desk and nothing on it', picture(160, 90, null, 12)],
    ['a bright patch, no sheet', picture(160, 90, { originX: 70, originY: 40, width: 20, height: 12 })],
    ['no pixels', new Uint8Array(0)],
  ])('nothing to suggest: %s', (_case, luma) => {
    expect(paperBounds(luma, luma.length ? 160 : 0, luma.length ? 90 : 0)).toBeNull();
  });
});

describe('a box found on the small picture, on the full one', () => {
  test.each([
    // 1920 × 1080 searched at 160 × 90: one small pixel is twelve.
    [{ originX: 40, originY: 6, width: 80, height: 78 }, 160 / 1920, 1920, 1080, { originX: 480, originY: 72, width: 960, height: 936 }],
    // Rounded outwards, and never past the picture's edge.
    [{ originX: 0, originY: 1, width: 160, height: 89 }, 160 / 1925, 1925, 1083, { originX: 0, originY: 12, width: 1925, height: 1071 }],
  ])('%j at %d', (box, scale, width, height, expected) => {
    // In the second row a small pixel is about 12.03 wide: the top, 12.03, goes down to 12 and the
    // bottom, 1082.8, up to 1083, leaving 1071.
    expect(toFullSize(box, scale, width, height)).toEqual(expected);
  });
});
