import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** What a one-line field spreads into its props to offer the e-mail keyboard. */
export interface EmailKeyboardProps {
  keyboardType?: KeyboardTypeOptions;
  ref?: Ref<TextInput>;
}
