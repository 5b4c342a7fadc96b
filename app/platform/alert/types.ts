export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertUnit {
  /** A plain alert with one text and an OK button. */
  showAlert(message: string): void;
  /** An alert with a title, a text and the given buttons, in order. */
  showDialog(title: string, message: string, buttons: DialogButton[]): void;
}
