// Test support for the filtering drop-down control.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View, type ViewProps } from 'react-native';

import { searchFieldLabel } from '../ui/laterTexts';

type Measured = (x: number, y: number, width: number, height: number) => void;

// React Native's mock views never answer measureInWindow, and the drop-down draws its open list
// from the answer. Host views answer at once here: at the window's top-left corner, with the size
// their style gives (the window's width when the style names none). Under the web preset views
// are react-native-web's own, which answer by themselves.
const mockView = View as unknown as { prototype?: { measureInWindow?: unknown } };
if (mockView.prototype && 'measureInWindow' in mockView.prototype) {
  mockView.prototype.measureInWindow = function measureInWindow(this: { props: ViewProps }, callback: Measured) {
    const { width, height } = StyleSheet.flatten(this.props.style) ?? {};
    callback(
      0,
      0,
      typeof width === 'number' ? width : Dimensions.get('window').width,
      typeof height === 'number' ? height : 0,
    );
  };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The closed field whose label is `label`, whatever its chosen value (its name is "label, value"). */
export function dropdownField(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${escaped(label)}(, .*)?$`) });
}

/** Taps the closed field named `label`, which opens its list. */
export function openDropdown(label: string) {
  fireEvent.press(dropdownField(label));
}

/** Types `text` into the open field named `label`. */
export function typeInDropdown(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(searchFieldLabel(label)), text);
}

/**
 * Opens the field named `label`, taps the row named `name` and lets the next turn pass, on which
 * the control hands the item to its owner.
 */
export async function chooseInDropdown(label: string, name: string) {
  openDropdown(label);
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
