import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type FontAwesome from '@expo/vector-icons/FontAwesome';

/** A glyph of the app's one icon set, drawn as text (it may sit inside a line of text). */
export interface IconProps {
  name: ComponentProps<typeof FontAwesome>['name'];
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}
