/** Colours of the account screens. */
export const ERROR_RED = 'darkred';
export const LINK_BLUE = '#1565C0';
export const BUTTON_BLUE = '#1976D2';
/**
 * Lies between the other two greys: darker than `BAND_GREY`, lighter than `TEXT_GREY`.
 */
export const BORDER_GREY = '#9E9E9E';
export const TEXT_GREY = '#616161';
export const BAND_GREY = '#EEEEEE';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
