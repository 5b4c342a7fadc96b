/** Colours of the capture screens. */
export const GREEN = '#AED581';
export const RED = '#E57373';
export const GREY = '#BDBDBD';
/**
 * A colour name, as is `ERROR_RED`; code that expects `#RRGGBB` cannot take either.
 */
export const DISABLED_GREY = 'gray';
export const LIGHT_GREY = '#EEEEEE';
export const ERROR_RED = 'darkred';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
