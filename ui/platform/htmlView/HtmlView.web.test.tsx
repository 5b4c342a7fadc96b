/*
 * Draws a page under the web setup and reads its strings straight from the rendered tree.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { HtmlView } from './HtmlPage';

// The rendered tree as the test renderer hands it out (its typings are not installed).
type TreeNode = { type: unknown; props: Record<string, unknown>; children: unknown[] };

/**
 * Looks at host nodes only, those whose type is a string, since the components around them would
 * yield the same text again.
 */
const texts = () =>
  screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string')
    .flatMap((node: TreeNode) => node.children.filter((child): child is string => typeof child === 'string'));

test('draws the page with react-native-web views, without the script text', async () => {
  render(<HtmlView html={'<h1>Uputstvo</h1><p>Prvi <b>korak</b></p><script>window.x = 1;</script>'} />);
  // Bold text is a node of its own, so "Prvi " keeps its trailing space.
  await waitFor(() => expect(texts()).toEqual(expect.arrayContaining(['Uputstvo', 'Prvi ', 'korak'])));
  expect(texts().join('')).not.toContain('window.x');
});
