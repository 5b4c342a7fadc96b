import RenderHtml, { type RenderersProps } from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { loadInBrowser } from '../browser';
import type { HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

// The page is drawn with the platform's own views, so nothing in it is ever executed: scripts and
// styles are dropped as text. Frames and embedded content are not drawn either; naming them here
// keeps the renderer from warning about each one.
const IGNORED_TAGS = ['iframe', 'noscript', 'template', 'object', 'embed', 'video', 'audio', 'canvas'];

// A link inside the page goes to the system browser; other schemes give the missing-link alert.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void loadInBrowser(href);
    },
  },
};

/** Lays the page out for the window's full width, and again whenever that width changes. */
export function HtmlView({ html, baseUrl }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}
