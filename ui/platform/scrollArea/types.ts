import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScrollAreaProps {
  /** The content's box: at least as tall as the area, taller when the content needs it. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
