import RenderHtml, { type NodeWithChildren, type RenderersProps } from '@native-html/render';
import { Component, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { MAX_CONTENT_WIDTH } from '../../contentWidth';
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

// The renderer walks the page recursively: a page nested thousands of levels deep overflows the
// stack (Hermes' sooner than Node's). No real page comes near this depth; what lies deeper is left out.
const MAX_DEPTH = 64;

/** Whether a node under `parent` lies deeper than the renderer is allowed to go. */
function tooDeep(_node: unknown, parent: NodeWithChildren | null): boolean {
  let depth = 0;
  for (let node: NodeWithChildren | null = parent; node && depth <= MAX_DEPTH; node = node.parent) depth += 1;
  return depth > MAX_DEPTH;
}

/** Whatever else in a page the renderer cannot draw ends this view only, as an empty page. */
class PageBoundary extends Component<{ children: ReactNode; html: string }, { failed: boolean; html: string }> {
  state = { failed: false, html: this.props.html };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  // A new page gets a new try.
  static getDerivedStateFromProps(props: { html: string }, state: { html: string }) {
    return props.html === state.html ? null : { failed: false, html: props.html };
  }

  componentDidCatch(error: Error) {
    console.error('The page could not be drawn', error.message);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Lays the page out for the content's full width, and again whenever that width changes. */
export function HtmlView({ html, baseUrl }: HtmlViewProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = MAX_CONTENT_WIDTH === undefined ? windowWidth : Math.min(windowWidth, MAX_CONTENT_WIDTH);
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <PageBoundary html={html}>
      <RenderHtml
        source={source}
        contentWidth={width}
        ignoredDomTags={IGNORED_TAGS}
        ignoreDomNode={tooDeep}
        renderersProps={RENDERERS_PROPS}
      />
    </PageBoundary>
  );
}
