import { smallCopyOf } from '../photoEdit/smallCopy';
import { checkSize, legibilityFault, measureLegibility, type LegibilityFault } from './legibility';

export type { LegibilityFault } from './legibility';

/**
 * What makes a photograph (a JPEG's bare base64 text) hard to read, measured on a copy the
 * manipulator draws at the size the thresholds hold for; null when nothing does, or when it cannot
 * be told.
 */
export async function checkPhoto(base64: string): Promise<LegibilityFault | null> {
  const copy = await smallCopyOf(base64, checkSize);
  if (copy === null) return null;
  return legibilityFault(measureLegibility(copy.data, copy.width, copy.height));
}
