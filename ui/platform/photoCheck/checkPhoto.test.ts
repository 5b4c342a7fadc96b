import { LEGIBILITY_CASES, legibilityFixture } from '../../../test/legibilityFixtures';
import { ImageManipulator, jpegBase64, manipulations } from '../../../test/nativeManipulator';
import { checkPhoto } from '.';

// The phones' manipulator as its Android and iOS sources behave, on real JPEG bytes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('../../../test/nativeManipulator'));

/** Each fixture's pixels twice as large each way: a photograph the phone must draw small again. */
const ENLARGED = 2;

function photographOf(name: string): string {
  const { rgba, width, height } = legibilityFixture(name);
  const data = new Uint8Array(width * ENLARGED * height * ENLARGED * 4);
  for (let y = 0; y < height * ENLARGED; y += 1) {
    for (let x = 0; x < width * ENLARGED; x += 1) {
      const from = (Math.floor(y / ENLARGED) * width + Math.floor(x / ENLARGED)) * 4;
      data.set(rgba.subarray(from, from + 4), (y * width * ENLARGED + x) * 4);
    }
  }
  return jpegBase64({ width: width * ENLARGED, height: height * ENLARGED, data });
}

beforeEach(() => {
  manipulations.length = 0;
});

describe('a photograph checked on a phone', () => {
  it.each(LEGIBILITY_CASES)('%s: %s', async (name, fault) => {
    const photo = photographOf(name);
    expect(await checkPhoto(photo)).toBe(fault);
    // One copy, drawn at the size the thresholds hold for, encoded finely enough to keep its edges.
    expect(manipulations).toEqual([
      { source: `data:image/jpeg;base64,${photo}`, steps: [{ resize: { width: 480, height: 270 } }], saved: [{ format: 'jpeg', compress: 0.9, base64: true }] },
    ]);
  });

  it('measures a photograph taken upright in its upright copy', async () => {
    const context = ImageManipulator.manipulate(`data:image/jpeg;base64,${photographOf('blurred')}`).rotate(90);
    const upright = (await (await context.renderAsync()).saveAsync({ compress: 0.9, base64: true })).base64 ?? '';
    manipulations.length = 0;
    expect(await checkPhoto(upright)).toBe('blurred');
    expect(manipulations[0].steps).toEqual([{ resize: { width: 270, height: 480 } }]);
  });

  it('never enlarges a small photograph to measure it', async () => {
    const { rgba, width, height } = legibilityFixture('dark');
    expect(await checkPhoto(jpegBase64({ width, height, data: rgba }))).toBe('dark');
    expect(manipulations[0].steps).toEqual([{ resize: { width, height } }]);
  });

  it('tells nothing of a picture the phone cannot decode', async () => {
    expect(await checkPhoto('QUJD')).toBeNull();
  });
});
