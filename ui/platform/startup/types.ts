import type { ImageSourcePropType } from 'react-native';

/** A picture the first screen draws, as its module imports it. */
export type FirstPicture = ImageSourcePropType;
