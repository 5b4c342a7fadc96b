import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Icon } from '.';
import type { IconProps } from './types';

// The fonts themselves cannot load under Jest: the glyph stands in as its name, size and colour.
// Its code "arrives" only while `mockReachable` is true.
let mockReachable = false;
jest.mock('./IconGlyph', () => {
  if (!mockReachable) throw new TypeError('Failed to fetch dynamically imported module');
  return { IconGlyph: ({ name, size, color }: IconProps) => <span>{`[${name} ${size} ${color}]`}</span> };
});

// react-native-web renders DOM elements: the line's text is what its elements hold, in order.
type TreeNode = { type: unknown; children: (TreeNode | string)[] };
const textOf = (node: TreeNode | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const line = () => textOf(screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string')[0]);

const drawLine = () =>
  render(
    <Text>
      {' '}
      <Icon name="filter" size={20} color="grey" />
      {'  Filteri'}
    </Text>,
  );

// In this order: the code is fetched once per page.
test('while its code cannot be fetched the line shows without the icon; a later icon tries again', async () => {
  const first = drawLine();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(line()).toBe('   Filteri');
  first.unmount();

  mockReachable = true;
  drawLine();
  expect(line()).toBe('   Filteri');
  await waitFor(() => expect(line()).toBe(' [filter 20 grey]  Filteri'));
});

test('once the code is there, an icon shows with its props from its first draw', () => {
  drawLine();
  expect(line()).toBe(' [filter 20 grey]  Filteri');
});
