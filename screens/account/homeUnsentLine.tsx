import type { ComponentType } from 'react';

import type { HomeNavigation } from './homeTiles';

// Android and iOS: the lines come with the bundle (the web build fetches them, homeUnsentLine.web.tsx).
export { UnsentLine as HomeUnsentLine } from '../outbox/UnsentLine';
export { SignInAgainLine as HomeSignInAgainLine } from './signInAgain/SignInAgainLine';

export interface HomeOutboxLines {
  UnsentLine: ComponentType<{ navigation: HomeNavigation }>;
  SignInAgainLine: ComponentType;
}

/** Where the web build fetches the lines from; every screen comes with the bundle here. */
export function setOutboxLinesFetch(_fetch: () => Promise<HomeOutboxLines>): void {}
