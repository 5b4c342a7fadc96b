/**
 * Describes one dialog button; without onPress, pressing it just closes the dialog.
 */
export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}
