import { useCallback } from 'react';
import type { TextInput } from 'react-native';

import type { EmailKeyboardProps } from './types';

export type { EmailKeyboardProps } from './types';

/**
 * react-native-web renders both `keyboardType="email-address"` and `inputMode="email"` as
 * <input type="email">, whose value the browser sanitises: surrounding spaces are dropped and a
 * value of spaces becomes empty. A plain text input with the inputmode attribute keeps the e-mail
 * keyboard and the text as typed.
 */
export function useEmailKeyboard(): EmailKeyboardProps {
  const ref = useCallback((field: TextInput | null) => {
    (field as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  }, []);
  return { ref };
}
