import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from 'jpeg-js';

import { ImageManipulator, jpegSizeOf, manipulations } from '../../../test/nativeManipulator';
import { editPhoto, suggestCrop, type CropRect } from '.';
import { sheetInCopy } from './paperBounds';

// The phones' manipulator as its Android and iOS sources behave, on real JPEG bytes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('../../../test/nativeManipulator'));

/** Photographs of a light sheet on a dark wooden table, drawn and encoded by Chromium. */
const photo = (name: string) => readFileSync(join(__dirname, '../../../test/photos', name));
/** 800 × 600; the sheet is 340 × 480 at (240, 60). */
const TABLE = photo('paperOnTable.jpg').toString('base64');
const SHEET: CropRect = { originX: 240, originY: 60, width: 340, height: 480 };

/** The table's photograph changed by the manipulator, as another photograph a phone might take. */
async function changed(steps: (context: ReturnType<typeof ImageManipulator.manipulate>) => unknown): Promise<string> {
  const context = ImageManipulator.manipulate(`data:image/jpeg;base64,${TABLE}`);
  steps(context);
  const saved = await (await context.renderAsync()).saveAsync({ compress: 0.9, base64: true });
  return saved.base64 ?? '';
}

/** The mean luma of a JPEG's outermost pixels: paper is light, the table dark. */
function edgeLuma(base64: string): number {
  const { width, height, data } = decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: true });
  let sum = 0;
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (x !== 0 && y !== 0 && x !== width - 1 && y !== height - 1) continue;
      const at = (y * width + x) * 4;
      sum += (data[at] * 299 + data[at + 1] * 587 + data[at + 2] * 114) / 1000;
      count += 1;
    }
  }
  return sum / count;
}

beforeEach(() => {
  manipulations.length = 0;
});

test('the sheet is found in a small copy decoded from its JPEG, and given in the full photograph\'s pixels', () => {
  // The 160 × 120 copy of the same photograph, as a phone's manipulator hands it back.
  const small = decode(photo('paperOnTable-small.jpg'), { useTArray: true, formatAsRGBA: true });
  expect([small.width, small.height]).toEqual([160, 120]);
  expect(sheetInCopy(small.data, small.width, small.height, 800, 600)).toEqual(SHEET);
});

describe('a crop suggested on a phone', () => {
  it('asks the manipulator for one small copy of the photograph and finds the sheet in it', async () => {
    expect(await suggestCrop(TABLE)).toEqual(SHEET);
    expect(manipulations).toEqual([
      {
        source: `data:image/jpeg;base64,${TABLE}`,
        steps: [{ resize: { width: 160, height: 120 } }],
        saved: [{ format: 'jpeg', compress: 0.9, base64: true }],
      },
    ]);
  });

  it('measures a photograph taken upright in the picture the manipulator loads', async () => {
    const upright = await changed((context) => context.rotate(90));
    manipulations.length = 0;
    const found = await suggestCrop(upright);
    // A quarter turn clockwise: the sheet's top edge is now its right one.
    expect(found).toEqual({ originX: 60, originY: 240, width: 480, height: 340 });
    expect(manipulations[0].steps).toEqual([{ resize: { width: 120, height: 160 } }]);
  });

  it('is a box the manipulator crops to the sheet alone, then turns', async () => {
    const found = await suggestCrop(TABLE);
    const edited = await editPhoto(TABLE, { crop: found, turns: 1 });
    expect(jpegSizeOf(edited)).toEqual({ width: 480, height: 340 });
    // The table's luma is about 40 to 90, the paper's above 180.
    expect(edgeLuma(TABLE)).toBeLessThan(100);
    expect(edgeLuma(edited)).toBeGreaterThan(170);
  });

  test.each([
    ['a picture the loader cannot decode', async () => 'QUJD'],
    ['the table beside the sheet, no sheet on it', () => changed((context) => context.crop({ originX: 0, originY: 0, width: 230, height: 600 }))],
    ['the sheet filling the picture', () => changed((context) => context.crop(SHEET))],
  ])('offers nothing for %s', async (_case, made) => {
    const base64 = await made();
    expect(await suggestCrop(base64)).toBeNull();
  });
});
