import type { EmailKeyboardProps } from './types';

export type { EmailKeyboardProps } from './types';

const NATIVE_EMAIL_KEYBOARD: EmailKeyboardProps = { keyboardType: 'email-address' };

/** The e-mail keyboard; a native field keeps the text as typed, surrounding spaces included. */
export function useEmailKeyboard(): EmailKeyboardProps {
  return NATIVE_EMAIL_KEYBOARD;
}
