import type { ComponentType } from 'react';

import { setScreenPreloads } from '../../screens/routes';
import { setOutboxLinesFetch } from '../../screens/account/homeUnsentLine';
import * as home from '../../screens/account/HomeScreen';
import * as login from '../../screens/account/LoginScreen';
import { lazyScreen } from '../../ui/fetchedCode';
import { fetchRenderer } from '../../ui/platform/htmlView/fetchRenderer';
import { FailureView } from '../../ui/FailureView';
import { fetchDocumentScreens } from './documentScreensChunk';
import type { AnyRow, ScreenModule, ScreenModules } from './routeRow';
import { COMPANY_STACK, SCREEN_UNAVAILABLE_TEXT, SIGN_IN_STACK } from './routeTable';
import { needsStored, neverByAddress } from './storedStateGuard';

// The web build ships the sign-in and home screens with its entry and fetches the others when
// their route is first opened, so that the camera, the code decoder, the HTML renderer and the
// date picker do not delay the first screen. They come in one chunk (chunks/documentScreens.ts),
// since whatever two chunks share is loaded with the entry; only the manual's renderer is fetched alone.

// The entry's modules are reached through getters, and every screen is made on its first draw, so
// that a start evaluates only the screen it shows (the build evaluates a module on first use).
const ENTRY_MODULES: { [Module in 'login' | 'home']: () => ScreenModules[Module] } = {
  login: () => login,
  home: () => home,
};
const FETCHED_MODULES: { [Module in Exclude<ScreenModule, 'login' | 'home'>]: () => Promise<ScreenModules[Module]> } = {
  companyChoice: fetchDocumentScreens,
  // The manual's screen comes with the others; its renderer, most of its code, alone.
  manual: () => Promise.all([fetchDocumentScreens(), fetchRenderer()]).then(([chunk]) => chunk),
  camera: fetchDocumentScreens,
  documents: fetchDocumentScreens,
};

type Module = Record<string, ComponentType<object>>;
type Screen = ComponentType<object> & { preload?: () => void };
type Screens<Routes> = Record<keyof Routes, () => ComponentType<object>>;

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function loaded(row: AnyRow): Screen {
  // Each row's screen fits its route (routeRow.ts); read by name, it is any screen.
  if (row.module === 'login' || row.module === 'home') return (ENTRY_MODULES[row.module]() as unknown as Module)[row.screen];
  const fetch = FETCHED_MODULES[row.module] as () => Promise<Module>;
  return lazyScreen(
    () => fetch().then((fetchedModule) => fetchedModule[row.screen]),
    (retry) => <FailureView message={SCREEN_UNAVAILABLE_TEXT} onRetry={retry} />,
  );
}

// Addresses can open any screen (linking.web.ts): those that need what an earlier screen stored
// land on their stack's first route without it.
function guarded(row: AnyRow, landing: string, screen: ComponentType<object>): ComponentType<object> {
  if (row.guard === undefined) return screen;
  if (row.guard === 'neverByAddress') return neverByAddress(landing, screen);
  return needsStored(row.guard.needsStored, landing, screen);
}

function screensOf<Routes extends Record<string, AnyRow>>(stack: { first: string; routes: Routes }) {
  const screens: Record<string, () => ComponentType<object>> = {};
  const preloads: Record<string, () => void> = {};
  for (const [name, row] of Object.entries(stack.routes)) {
    const screen = once(() => loaded(row));
    screens[name] = once(() => guarded(row, stack.first, screen()));
    preloads[name] = () => screen().preload?.();
  }
  return { screens: screens as Screens<Routes>, preloads: preloads as Record<keyof Routes, () => void> };
}

const signIn = screensOf(SIGN_IN_STACK);
export const SIGN_IN_SCREENS = signIn.screens;
const company = screensOf(COMPANY_STACK);
export const COMPANY_SCREENS = company.screens;

setScreenPreloads({ ...signIn.preloads, ...company.preloads });
// The home screen's lines about kept documents come with the outbox.
setOutboxLinesFetch(() => fetchDocumentScreens().then((chunk) => chunk.outbox));
