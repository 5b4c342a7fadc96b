/*
 * Checks the measures and the verdict drawn from them on shared fixtures, then on flat synthetic
 * pixels, and the copy size on plain numbers. The fixtures go in as they are, so each must already
 * have the long side the thresholds hold for.
 */
import { LEGIBILITY_CASES, legibilityFixture as fixture } from '../../../test/legibilityFixtures';
import { BLURRED_EDGE_RATIO, CHECK_LONG_SIDE, checkSize, DARK_PAPER_LUMA, legibilityFault, measureLegibility } from './legibility';

describe('the legibility of a photographed invoice page', () => {
  it.each(LEGIBILITY_CASES)('%s: %s', (name, fault) => {
    const { rgba, width, height } = fixture(name);
    expect(Math.max(width, height)).toBe(CHECK_LONG_SIDE);
    expect(legibilityFault(measureLegibility(rgba, width, height))).toBe(fault);
  });

  it('keeps its thresholds clear of both sides of the fixtures', () => {
    const measure = (name: string) => {
      const { rgba, width, height } = fixture(name);
      return measureLegibility(rgba, width, height)!;
    };
    // The dimmest page that still reads and the brightest that does not, on either side.
    expect(measure('dim').paperLuma).toBeGreaterThan(DARK_PAPER_LUMA + 20);
    expect(measure('dark').paperLuma).toBeLessThan(DARK_PAPER_LUMA - 15);
    // By its mean this frame would count as dark, which is why the verdict reads the level of the
    // brightest tenth instead.
    expect(measure('onDarkDesk').meanLuma).toBeLessThan(DARK_PAPER_LUMA);
    expect(measure('soft').edgeRatio).toBeGreaterThan(BLURRED_EDGE_RATIO + 0.1);
    expect(measure('blurred').edgeRatio).toBeLessThan(BLURRED_EDGE_RATIO - 0.05);
  });

  it('tells nothing of a copy without print or without pixels', () => {
    // A uniform picture has zero gradient, so its edge ratio is null and only darkness can be
    // told.
    const flat = (width: number, height: number, grey: number) => new Uint8Array(width * height * 4).fill(grey);
    expect(legibilityFault(measureLegibility(flat(40, 30, 235), 40, 30))).toBeNull();
    // Too dark is told even with nothing on it: a black frame is a shot to take again.
    expect(legibilityFault(measureLegibility(flat(40, 30, 10), 40, 30))).toBe('dark');
    expect(measureLegibility(new Uint8Array(0), 0, 0)).toBeNull();
    // The buffer holds 4800 bytes, but 40 × 31 pixels need 4960.
    expect(measureLegibility(flat(40, 30, 200), 40, 31)).toBeNull();
  });

  // 480 / 1920 gives a scale of 0.25, so 1080 becomes 270; for 400 × 300 the scale stops at 1.
  it.each([
    [1920, 1080, { width: 480, height: 270 }],
    [1080, 1920, { width: 270, height: 480 }],
    [400, 300, { width: 400, height: 300 }],
  ])('draws a %i × %i photograph to be measured at %o', (width, height, size) => {
    expect(checkSize(width, height)).toEqual(size);
  });
});
