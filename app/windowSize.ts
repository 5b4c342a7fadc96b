import { Dimensions } from 'react-native';

const measured = Dimensions.get('window');

/** The window's size in whole layout units, measured once when the program starts. */
export const WINDOW_WIDTH = Math.floor(measured.width);
export const WINDOW_HEIGHT = Math.floor(measured.height);
