import type { ReactNode } from 'react';

export interface SignInFormProps {
  /** Called when the browser submits the form (it never leaves the page). */
  onSubmit: () => void;
  children: ReactNode;
}
