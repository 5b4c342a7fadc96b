/*
 * Draws one FontAwesome glyph, passing its props on unchanged.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';

import type { IconProps } from './types';

export function IconGlyph(props: IconProps) {
  return <FontAwesome {...props} />;
}
