import type { LegibilityFault } from './legibility';

export type { LegibilityFault } from './legibility';

/**
 * A phone has no cheap look at a photograph's pixels here yet: nothing is told. The measure
 * (`measureLegibility`) takes any small copy's RGBA pixels, so a JPEG decoded in JavaScript at
 * `CHECK_LONG_SIDE` can feed it.
 */
export async function checkPhoto(_base64: string): Promise<LegibilityFault | null> {
  return null;
}
