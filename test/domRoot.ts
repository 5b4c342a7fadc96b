import { act, type ReactNode } from 'react';

// The web suites draw into the page's DOM with react-dom, as the web build draws.

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no typings here; this is the part of its client the suites use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * A react-dom root on a node of its own in the page's body for each test of the suite, unmounted
 * and removed after it. Call at the top of a suite or a describe block.
 */
export function domRootPerTest(): { render(node: ReactNode): void; host(): HTMLElement } {
  let root: Root | undefined;
  let node: HTMLElement | undefined;
  beforeEach(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    node = document.createElement('div');
    document.body.appendChild(node);
    root = createRoot(node);
  });
  afterEach(() => {
    act(() => root?.unmount());
    node?.remove();
  });
  return {
    render: (element) => act(() => root!.render(element)),
    host: () => node!,
  };
}
