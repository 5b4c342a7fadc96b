import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '../../../test/domRoot';
import createIconButtonComponent from './iconButton.web';

// What the web build draws for the icon set's Icon.Button (metro.config.js points the set's own
// button here; iconButton.node.test.ts checks that it does), drawn into the page's DOM with react-dom.

describe('the icon button', () => {
  const page = domRootPerTest();

  const Glyph = ({ name, size, color }: { name: string; size: number; color: string }) => <Text>{`${name} ${size} ${color}`}</Text>;
  const IconButton = createIconButtonComponent(Glyph);

  test.each([
    [false, 1],
    [true, 0],
  ])('draws its icon and text as one button; disabled %p, a click presses it %p times', (disabled, presses) => {
    const onPress = jest.fn();
    page.render(
      <IconButton name="camera" accessibilityLabel="Fotografiši" onPress={onPress} disabled={disabled}>
        Fotografiši
      </IconButton>,
    );
    const button = page.host().querySelector<HTMLElement>('[role="button"]')!;
    expect(button.getAttribute('aria-label')).toBe('Fotografiši');
    expect(button.textContent).toBe('camera 20 whiteFotografiši');
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
