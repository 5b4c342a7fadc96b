import type { ComponentType } from 'react';

import { setScreenPreloads } from '../../screens/routes';
import * as home from '../../screens/account/HomeScreen';
import * as login from '../../screens/account/LoginScreen';
import { lazyScreen } from '../../ui/fetchedCode';
import { FailureView } from '../../ui/FailureView';
import { preloadWaitingPlayer } from '../../ui/WaitingView/index.web';
import type { AnyRow, ScreenModule, ScreenModules } from './routeRow';
import { COMPANY_STACK, SCREEN_UNAVAILABLE_TEXT, SIGN_IN_STACK } from './routeTable';
import { needsStored, neverByAddress } from './storedStateGuard';

// The web build ships the sign-in and home screens with its entry and fetches the others when
// their route is first opened, so that the camera, the code decoder, the HTML renderer and the
// date picker do not delay the first screen. Screens that share much are fetched together
// (chunks/), since whatever two chunks share is loaded with the entry.

/** A module in the entry, or how to fetch it. */
const MODULES: { [Module in ScreenModule]: ScreenModules[Module] | (() => Promise<ScreenModules[Module]>) } = {
  login,
  home,
  companyChoice: () => import('../../screens/account/CompanyChoice'),
  manual: () => import('../../screens/account/Instruction'),
  camera: () => import('./chunks/cameraScreens'),
  documents: () => import('./chunks/documentScreens'),
};

type Module = Record<string, ComponentType<object>>;
type Screen = ComponentType<object> & { preload?: () => void };
type Screens<Routes> = Record<keyof Routes, Screen>;

function loaded(row: AnyRow): Screen {
  // Each row's screen fits its route (routeRow.ts); read by name, it is any screen.
  const module = MODULES[row.module] as Module | (() => Promise<Module>);
  if (typeof module !== 'function') return module[row.screen];
  return lazyScreen(
    () => module().then((fetchedModule) => fetchedModule[row.screen]),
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
  const entries = Object.entries(stack.routes).map(([name, row]) => [name, loaded(row), row] as const);
  return {
    screens: Object.fromEntries(entries.map(([name, screen, row]) => [name, guarded(row, stack.first, screen)])) as Screens<Routes>,
    preloads: Object.fromEntries(entries.map(([name, screen]) => [name, () => screen.preload?.()])) as Record<keyof Routes, () => void>,
  };
}

export const SIGN_IN_SCREENS = screensOf(SIGN_IN_STACK).screens;
const company = screensOf(COMPANY_STACK);
export const COMPANY_SCREENS = company.screens;

// While the camera comes up, the preview's screen and the waiting animation are fetched, so that
// the read that follows a scan waits for neither.
setScreenPreloads({
  ...company.preloads,
  Račun: () => {
    company.preloads.Račun();
    preloadWaitingPlayer();
  },
});
