import type { ComponentType } from 'react';

import * as companyChoice from '../../screens/account/CompanyChoice';
import * as home from '../../screens/account/HomeScreen';
import * as manual from '../../screens/account/Instruction';
import * as login from '../../screens/account/LoginScreen';
import * as camera from './chunks/cameraScreens';
import * as documents from './chunks/documentScreens';
import type { AnyRow, ScreenModules } from './routeRow';
import { COMPANY_STACK, SIGN_IN_STACK } from './routeTable';

// Android and iOS load every screen with the bundle and draw it at once; the web build fetches
// most of them on first use (screens.web.tsx). No address opens a screen here, so no guard.

const MODULES = { login, home, companyChoice, manual, camera, documents } satisfies ScreenModules;

type Screens<Routes> = Record<keyof Routes, () => ComponentType<object>>;

function screensOf<Routes extends Record<string, AnyRow>>(routes: Routes): Screens<Routes> {
  // Each row's screen fits its route (routeRow.ts); read by name, it is any screen.
  const modules = MODULES as unknown as Record<string, Record<string, ComponentType<object>>>;
  return Object.fromEntries(
    Object.entries(routes).map(([name, row]) => {
      const screen = modules[row.module][row.screen];
      return [name, () => screen];
    }),
  ) as Screens<Routes>;
}

export const SIGN_IN_SCREENS = screensOf(SIGN_IN_STACK.routes);
export const COMPANY_SCREENS = screensOf(COMPANY_STACK.routes);
