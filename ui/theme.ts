/** The app's colours and the sizes that recur across its screens. */
export const colours = {
  white: '#FFFFFF',
  black: '#000000',
  errorRed: 'darkred',
  red: '#E57373',
  /** Save and confirm on the capture screens. */
  lightGreen: '#AED581',
  /** Open and the row buttons of the document lists. */
  green: '#8BC34A',
  goodGreen: '#2E7D32',
  bannerGreen: '#69C779',
  linkBlue: '#1565C0',
  buttonBlue: '#1976D2',
  lightBlue: '#81D4FA',
  /** Neutral buttons and field borders. */
  grey: '#BDBDBD',
  borderGrey: '#9E9E9E',
  textGrey: '#616161',
  /** Every text field's hint: set, or Android takes the system theme's hint colour; grey, so that it is not taken for typed text (4.6:1 on white). */
  placeholder: '#757575',
  barGrey: '#E0E0E0',
  bandGrey: '#EEEEEE',
  cardBorder: '#DDDDDD',
  faintGrey: '#c9c9c9',
  shutterFill: '#F5F5F5',
  /** The line that tells of documents kept for later. */
  warningFill: '#FFF3E0',
  warningBorder: '#FB8C00',
  warningText: '#8A4B00',
  /** Disabled fills and unlit icons. */
  dimGrey: 'gray',
  /** The filter icon's own spelling of the same grey. */
  iconGrey: 'grey',
  transparent: 'transparent',
} as const;

export const fontSizes = {
  body: 14,
  text: 15,
  label: 16,
  title: 18,
} as const;

export const radii = {
  small: 4,
  medium: 5,
  large: 6,
} as const;

/**
 * The most a system font size may scale text that lies in a box of a fixed size (the drop-down's
 * field and rows, the camera's "Sačuvajte", the filter bar, the home tiles): up to this its line
 * still fits. Text in a box that grows with it is not capped.
 */
export const FIXED_BOX_FONT_SCALE = 1.2;

/** What a pressed button keeps of its opacity. */
export const PRESSED_OPACITY = 0.8;
