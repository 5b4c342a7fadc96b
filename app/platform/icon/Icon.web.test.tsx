import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Icon } from '.';

// The fonts themselves cannot load under Jest: the glyph stands in as its name, size and colour.
jest.mock('./IconGlyph', () => ({
  IconGlyph: ({ name, size, color }: { name: string; size: number; color: string }) => (
    <span>{`[${name} ${size} ${color}]`}</span>
  ),
}));

// react-native-web renders DOM elements: the line's text is what its elements hold, in order.
type TreeNode = { type: unknown; children: (TreeNode | string)[] };
const textOf = (node: TreeNode | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const line = () => textOf(screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string')[0]);

test('the glyph shows with its props once its code has been fetched, inside a line of text', async () => {
  render(
    <Text>
      {' '}
      <Icon name="filter" size={20} color="grey" />
      {'  Filteri'}
    </Text>,
  );
  // Until then the line reads on without it.
  expect(line()).toBe('   Filteri');

  await waitFor(() => expect(line()).toBe(' [filter 20 grey]  Filteri'));
});
