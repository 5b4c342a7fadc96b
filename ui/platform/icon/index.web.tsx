import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

// The icon font's code and glyph map are fetched once the first icon has been drawn, apart from the
// first screen's code. Until they are there the icon is empty text, as it is anyway until its font
// has loaded; if they cannot be fetched it stays so.
type Glyph = ComponentType<IconProps>;
let fetched: Glyph | undefined;
let fetching: Promise<Glyph> | undefined;
const fetchGlyph = () =>
  (fetching ??= import('./IconGlyph').then(
    (module) => (fetched = module.IconGlyph),
    (error: unknown) => {
      // The next icon drawn tries again.
      fetching = undefined;
      throw error;
    },
  ));

export function Icon(props: IconProps) {
  const [Glyph, setGlyph] = useState<Glyph | undefined>(() => fetched);
  useEffect(() => {
    if (Glyph) return;
    let shown = true;
    fetchGlyph().then(
      (glyph) => shown && setGlyph(() => glyph),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Glyph]);
  return Glyph ? <Glyph {...props} /> : <Text style={props.style} />;
}
