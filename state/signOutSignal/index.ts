import type { SignOutSignal } from './types';

// Android and iOS run one copy of the app: there is no other page to tell.
export const signOutSignal: SignOutSignal = {
  announce: () => undefined,
  listen: () => () => undefined,
};
