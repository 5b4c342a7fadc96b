import type { SignInFormProps } from './types';

export type { SignInFormProps } from './types';

/** Android and iOS have no forms: the fields stand as they are. */
export function SignInForm({ children }: SignInFormProps) {
  return <>{children}</>;
}
