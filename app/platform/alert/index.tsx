// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import type { DialogButton } from './types';

export type { DialogButton } from './types';

export function showAlert(message: string): void {
  Alert.alert(message);
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The platform draws its own dialogs; nothing to host. */
export function AlertHost() {
  return null;
}
