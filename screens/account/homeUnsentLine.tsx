import type { ComponentType } from 'react';

import type { HomeNavigation } from './homeTiles';

// Android and iOS: the line comes with the bundle (the web build fetches it, homeUnsentLine.web.tsx).
export { UnsentLine as HomeUnsentLine } from '../outbox/UnsentLine';

export type UnsentLineComponent = ComponentType<{ navigation: HomeNavigation }>;

/** Where the web build fetches the line from; every screen comes with the bundle here. */
export function setUnsentLineFetch(_fetch: () => Promise<UnsentLineComponent>): void {}
