// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import type { DialogButton } from './types';

export type { DialogButton } from './types';

/** A plain alert with one text and an OK button. */
export function showAlert(message: string): void {
  Alert.alert(message);
}

// iOS puts a cancel-styled action first whatever its place in the list, so the style is left out
// and the buttons show in the order given. Android places them by position and ignores the style.
const inGivenOrder = (buttons: DialogButton[]): DialogButton[] =>
  buttons.map(({ style, ...button }) => (style === 'cancel' || style === undefined ? button : { ...button, style }));

/**
 * An alert with a title, a text and the given buttons, in order. On Android the back key (and
 * Escape on a keyboard) closes it as its cancel choice does; iOS alerts close only by a button.
 */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title, message, inGivenOrder(buttons), { cancelable: true, onDismiss: cancel?.onPress });
}

/** The platform draws its own dialogs; nothing to host. */
export function AlertHost() {
  return null;
}
