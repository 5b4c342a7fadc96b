/*
 * Renders the button and checks what it reports to assistive technology, when a press reaches its
 * handler, and which style results from its layers. The button builds its style as an array of
 * size frame, variant fill and given style, so the style checks flatten it first and compare the
 * merged result, where a later entry wins over an earlier one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';

describe('the button', () => {
  it.each([
    { given: {}, presses: 1, state: { disabled: false } },
    { given: { disabled: true }, presses: 0, state: { disabled: true } },
    { given: { disabled: true, busy: true }, presses: 0, state: { disabled: true, busy: true } },
  ])('with $given is named by its label, reports $state and takes $presses press', ({ given, presses, state }) => {
    const onPress = jest.fn();
    render(<Button label="Sačuvaj" onPress={onPress} {...given} />);
    const button = screen.getByRole('button', { name: 'Sačuvaj' });
    // The button leaves `busy` out of the state when it is not given, so the first two rows expect
    // `disabled` alone.
    expect(button.props.accessibilityState).toEqual(state);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('draws what it is given in place of the label and keeps the label as its name', () => {
    render(
      <Button label="Prijavite se" onPress={jest.fn()}>
        <Text>Sačekajte...</Text>
      </Button>,
    );
    // The name comes from the accessibility label, not from the drawn text, so it holds even
    // though the label's own text is not rendered.
    expect(screen.getByRole('button', { name: 'Prijavite se' })).toHaveTextContent('Sačekajte...');
    expect(screen.queryByText('Prijavite se')).toBeNull();
  });

  it('lays the fill and the given style over its own size, and dims only when asked', () => {
    const { rerender } = render(
      <Button label="Otkaži" variant="danger" onPress={jest.fn()} style={{ minHeight: 40, flex: 1 }} />,
    );
    // Compares the whole style: the given `minHeight` of 40 replaces the frame's 45, and an
    // `opacity` would fail here, since no `pressedOpacity` was given.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toEqual({
      minHeight: 40,
      flex: 1,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#E57373',
    });
    // With `pressedOpacity` set the style becomes a function of the press state; `busy` alone
    // turns the dimming on, so 0.8 applies with no finger on the button.
    rerender(<Button label="Otkaži" busy pressedOpacity={0.8} onPress={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ opacity: 0.8 });
  });

  // The fill is what tells a user what the button does: save green, cancel red, and so on.
  it.each([
    { variant: 'confirm', fill: '#AED581' },
    { variant: 'danger', fill: '#E57373' },
    { variant: 'neutral', fill: '#BDBDBD' },
    { variant: 'primary', fill: '#1976D2' },
    { variant: 'secondary', fill: '#81D4FA' },
    { variant: 'open', fill: '#8BC34A' },
    { variant: 'disabled', fill: 'gray' },
    { variant: 'plain', fill: undefined },
    { variant: undefined, fill: undefined },
  ] as const)('as $variant is filled with $fill under the given style', ({ variant, fill }) => {
    render(<Button label="Sačuvaj" variant={variant} onPress={jest.fn()} style={{ flex: 1 }} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    // For `plain`, which is also the default when the variant is undefined, no fill layer is
    // added, so the colour reads as undefined.
    expect(style.backgroundColor).toBe(fill);
    expect(style).toMatchObject({ flex: 1, minHeight: 45 });
  });

  it('lets the given style override the fill', () => {
    render(<Button label="Sačuvaj" variant="confirm" onPress={jest.fn()} style={{ backgroundColor: '#123456' }} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#123456');
  });
});
