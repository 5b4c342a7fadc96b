import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { AnyRow, Opening } from './routeRow';
import { COMPANY_STACK, SIGN_IN_STACK } from './routeTable';

// Each screen of the web build has its own address, so that the browser's back and forward move
// through the stack and a reload opens the screen again. Only the shown stack's screens have one:
// any other address opens that stack's first route.

function linking(stack: { first: string; routes: Record<string, AnyRow> }): LinkingOptions<object> {
  const screens: Record<string, object> = {};
  const opening = new Map<string, Opening>();
  for (const [name, { address }] of Object.entries(stack.routes)) {
    if (!address) continue;
    const { opens, ...config } = address;
    screens[name] = config;
    opening.set(name, opens);
  }
  const config = { screens } as LinkingOptions<object>['config'];
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const route = state?.routes[state.routes.length - 1];
      if (route && opening.get(route.name) === 'firstRouteInstead') return undefined;
      if (!state || !route || state.routes.length !== 1 || opening.get(route.name) !== 'overFirstRoute') return state;
      return { ...state, index: 1, routes: [{ name: stack.first }, route] };
    },
  };
}

const SIGN_IN_LINKING = linking(SIGN_IN_STACK);
const COMPANY_LINKING = linking(COMPANY_STACK);

/** The addresses of the stack that is shown. */
export function linkingFor(isSelectedCompany: boolean): LinkingOptions<object> {
  return isSelectedCompany ? COMPANY_LINKING : SIGN_IN_LINKING;
}
