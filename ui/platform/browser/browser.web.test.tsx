/*
 * Runs the web link opener against a stubbed window.open and the real alert host, checking both
 * ways out: an accepted address reaches the browser, a refused one raises the alert instead. A
 * throw from the browser must end in the log only.
 */
import { act } from 'react';

import { domRootPerTest } from '../../../test/domRoot';
import { AlertHost } from '../alert';
import { loadInBrowser } from './index';

// The web opens links in a new tab through the browser's own window.open; the alert is drawn into
// the page's DOM as the web build draws it.

const MISSING_LINK = 'Link nije ispravan!';
const alerts = () => Array.from(document.querySelectorAll('[role="alert"]')).map((node) => node.getAttribute('aria-label'));

const page = domRootPerTest();
let open: jest.SpyInstance;
beforeEach(() => {
  page.render(<AlertHost />);
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => jest.restoreAllMocks());

// URL lowercases the scheme and host and adds the root slash, so the second link arrives changed.
test.each([
  ['https://korvento.example/registracija?jezik=me', 'https://korvento.example/registracija?jezik=me'],
  ['HTTP://Korvento.example', 'http://korvento.example/'],
])('%s opens in a new tab that gets no hold on the app', async (link, opened) => {
  await act(() => loadInBrowser(link));
  expect(open.mock.calls).toEqual([[opened, '_blank', 'noopener']]);
  expect(alerts()).toEqual([]);
});

test.each([null, '', 'javascript:alert(1)', ' https://korvento.example/', 'https:korvento.example', 'data:text/html,x'])(
  '%p opens nothing and gives the missing-link alert',
  async (link) => {
    await act(() => loadInBrowser(link));
    expect(open).not.toHaveBeenCalled();
    expect(alerts()).toEqual([MISSING_LINK]);
    // The alert queue is module state that outlives the render: a dialog left open would still
    // show in the next case.
    act(() => (document.querySelector('[aria-label="OK"]') as HTMLElement).click());
  },
);

test('a browser that refuses the tab leaves the app as it was', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  open.mockImplementation(() => {
    throw new Error('blocked');
  });
  await act(() => loadInBrowser('https://korvento.example/'));
  expect(error).toHaveBeenCalledWith("Couldn't load page", expect.any(Error));
  expect(alerts()).toEqual([]);
});
