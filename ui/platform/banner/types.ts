/** How long a banner stays up. */
export const BANNER_VISIBLE_MS = 4000;
/** Long texts wrap instead of being cut off. */
export const BANNER_TEXT_LINES = 3;
