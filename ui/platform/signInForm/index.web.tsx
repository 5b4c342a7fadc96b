import type { FormEvent } from 'react';

import type { SignInFormProps } from './types';

export type { SignInFormProps } from './types';

/**
 * The web: the sign-in fields inside a real <form>, where browsers' password managers look for
 * them (Chromium warns of a password field outside one). It lays out nothing of its own.
 */
export function SignInForm({ onSubmit, children }: SignInFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={FORM_STYLE}>
      {children}
    </form>
  );
}

// Its children are laid out as the screen's own.
const FORM_STYLE = { display: 'contents' } as const;
