import { Dimensions } from 'react-native';

import { MAX_CONTENT_WIDTH } from './contentWidth';

const measured = Dimensions.get('window');

/** The window's width in whole layout units, measured once when the program starts. */
export const WINDOW_WIDTH = Math.floor(measured.width);

// Shares are taken of the size as measured, fractions included, and rounded down once: rounding
// the window first makes them a unit short on fractional windows (0.97 × 411.43 is 399, not 398).

/** The width that a screen's content takes: the window's, up to the content's widest. */
const contentWidth = MAX_CONTENT_WIDTH === undefined ? measured.width : Math.min(measured.width, MAX_CONTENT_WIDTH);

/** The whole part of `share` × the width of the screens' content (the window's, on a phone) at start. */
export function shareOfWindowWidth(share: number): number {
  return Math.floor(share * contentWidth);
}

/** The whole part of `share` × the window's height measured at start. */
export function shareOfWindowHeight(share: number): number {
  return Math.floor(share * measured.height);
}

/** The window's height measured at start, fractions included. */
export const WINDOW_HEIGHT_MEASURED = measured.height;
