/**
 * The app's colours, named for what they do, and the sizes that recur across its screens. Two
 * roles may share a value; a value is kept in the spelling it is drawn with today.
 */
/** The least a control's touch target measures each way. */
export const MIN_TOUCH_TARGET = 44;

export const colours = {
  /** Screens, cards, tiles and dialogs. */
  background: '#FFFFFF',
  /** Text and spinners on a dark fill. */
  textOnFill: '#FFFFFF',
  text: '#000000',
  textMuted: '#616161',
  shadow: '#000000',
  error: 'darkred',
  success: '#2E7D32',
  link: '#1565C0',
  /** Every text field's hint: set, or Android takes the system theme's hint colour; grey, so that it is not taken for typed text (4.6:1 on white). */
  placeholder: '#757575',

  /** Save and confirm. */
  confirm: '#AED581',
  /** Cancel, delete and close without keeping. */
  danger: '#E57373',
  /** Buttons that neither confirm nor cancel. */
  neutral: '#BDBDBD',
  /** Sign-in, retry and reload. */
  primary: '#1976D2',
  /** Pick a picture, read a code from one, search. */
  secondary: '#81D4FA',
  /** Open in the rows of the document lists. */
  open: '#8BC34A',
  /** Disabled fills. */
  disabled: 'gray',

  /** Tiles, cards and the sign-in fields. */
  border: '#9E9E9E',
  /** Text fields and the plain buttons beside them. */
  fieldBorder: '#BDBDBD',
  /** The document cards and the filter dialog. */
  cardBorder: '#DDDDDD',
  /** The unsent documents' cards. */
  softBorder: '#EEEEEE',
  /** Grey bands and boxes behind a group of lines. */
  band: '#EEEEEE',
  /** The filter bar over the document lists. */
  bar: '#E0E0E0',
  /** A document card whose picture did not load. */
  noPicture: '#E0E0E0',
  /** The scanner's aim: a light frame over the live picture, its hint on a dark band. */
  aimFrame: '#FFFFFF',
  aimBand: 'rgba(0, 0, 0, 0.6)',
  /** The dialog's backdrop: the screen behind stays seen. */
  clearBackdrop: 'transparent',
  /** The waiting text and spinner. */
  waiting: '#c9c9c9',
  /** The dots of the waiting animation (assets/waiting.json), drawn still where it cannot play. */
  waitingDot: 'rgb(30, 90, 168)',
  /** The note of a route that no screen opens. */
  notice: 'gray',
  /** The filter icon's own spelling of grey. */
  filterIcon: 'grey',

  /** The line that tells of documents kept for later. */
  warningFill: '#FFF3E0',
  warningBorder: '#FB8C00',
  warningText: '#8A4B00',
  /** The edge of the banner after a save. */
  successBanner: '#69C779',

  /** The camera's shutter and controls. */
  shutterFill: '#F5F5F5',
  shutterBorder: '#BDBDBD',
  closeCross: '#000000',
  /** Behind a cropped or turned still on the camera's review. */
  editedBackdrop: '#000000',
  torchOn: '#FFFFFF',
  torchOff: 'gray',
  /** Drawn under a picked picture's transparent parts before it is encoded as a JPEG. */
  pictureMatte: '#FFFFFF',
  /** A picture dragged over the drop area. */
  dropTarget: '#1976D2',

  /** The drop-down field, in its own spellings. */
  dropdownFill: '#ffffff',
  dropdownBorder: '#8f8f8f',
  dropdownArrow: '#8f8f8f',
  dropdownRowPressed: '#eeeeee',
  /** The date button on Android. */
  dateButton: '#D3D3D3',
  /** The browser's dialog. */
  dialogFill: '#ffffff',
  dialogBackdrop: 'rgba(0,0,0,0.4)',
  dialogButtonText: '#1e6fd9',
} as const;

/** The gaps, paddings and margins the screens share. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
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

/** What a pressed tile, row, line or camera control keeps of its opacity. */
export const PRESSED_TILE_OPACITY = 0.7;
