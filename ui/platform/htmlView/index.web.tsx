import { lazy, Suspense, useState, type ComponentType } from 'react';

import { CodeFetchError } from '../../fetchedCode';
import { fetchedRenderer, fetchRenderer } from './fetchRenderer';
import type { HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

const fetchPage = () =>
  fetchRenderer().then(
    (page) => ({ default: page.HtmlView }),
    (reason: unknown) => {
      throw new CodeFetchError(reason);
    },
  );

/**
 * The page, drawn by the renderer fetched with the manual's screen. Should that fetch still be
 * missing, the screen's own boundary shows the failure, and its retry draws this anew: a new fetch.
 */
export function HtmlView(props: HtmlViewProps) {
  const [Page] = useState<ComponentType<HtmlViewProps>>(() => fetchedRenderer()?.HtmlView ?? lazy(fetchPage));
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}
