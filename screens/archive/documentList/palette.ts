/** Colours of the document lists. */
export const GREEN = '#8BC34A';
export const RED = '#E57373';
export const LIGHT_BLUE = '#81D4FA';
export const BAR_GREY = '#E0E0E0';
/**
 * A colour name, which React Native accepts just like the hex values.
 */
export const ICON_GREY = 'grey';
export const CARD_WHITE = '#FFFFFF';
export const CARD_BORDER = '#DDDDDD';
export const TEXT_BLACK = '#000000';
export const MESSAGE_RED = 'darkred';
/**
 * Paints nothing, so whatever lies behind stays visible.
 */
export const BACKDROP = 'transparent';
export const FIELD_BORDER = '#BDBDBD';
