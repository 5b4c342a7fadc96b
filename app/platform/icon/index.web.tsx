import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

// The icon font's code and glyph map are fetched apart from the first screen's code. Until they
// are there the icon is empty text, as it is anyway until its font has loaded.
const IconGlyph = lazy(() => import('./IconGlyph').then((module) => ({ default: module.IconGlyph })));

export function Icon(props: IconProps) {
  return (
    <Suspense fallback={<Text style={props.style} />}>
      <IconGlyph {...props} />
    </Suspense>
  );
}
