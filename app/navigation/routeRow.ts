import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type * as CompanyChoice from '../../screens/account/CompanyChoice';
import type * as HomeScreen from '../../screens/account/HomeScreen';
import type * as Instruction from '../../screens/account/Instruction';
import type * as LoginScreen from '../../screens/account/LoginScreen';
import type { StoreKey } from '../../state/keys';
import type * as cameraScreens from './chunks/cameraScreens';
import type * as documentScreens from './chunks/documentScreens';

/**
 * The modules that the screens come from. Android and iOS load them all with the bundle; the web
 * build ships `login` and `home` with its entry and fetches the others when one of their screens
 * is first shown, in the document screens' chunk, with the manual's renderer alone (screens.web.tsx).
 */
export interface ScreenModules {
  login: typeof LoginScreen;
  home: typeof HomeScreen;
  companyChoice: typeof CompanyChoice;
  manual: typeof Instruction;
  camera: typeof cameraScreens;
  documents: typeof documentScreens;
}

export type ScreenModule = keyof ScreenModules;

/** The props a component declares; `unknown` for one that takes none. */
type DeclaredProps<Screen> = Screen extends (props: infer Props) => unknown ? Props : unknown;

/**
 * Whether `Screen` draws `Route`: it takes the route's props, and it says so by naming the route
 * in the type of its `route` prop. A screen without props would take any route's: it fits none.
 */
export type DrawsRoute<Screen, ParamList extends ParamListBase, Route extends keyof ParamList> =
  Screen extends ComponentType<NativeStackScreenProps<ParamList, Route>>
    ? DeclaredProps<Screen> extends { route: { name: Route } }
      ? true
      : false
    : false;

/** The exports of the modules that can draw `Route`: a screen typed for another route, or for none, does not fit. */
type ScreenOf<ParamList extends ParamListBase, Route extends keyof ParamList> = {
  [Module in ScreenModule]: {
    module: Module;
    screen: {
      [Name in keyof ScreenModules[Module]]: DrawsRoute<ScreenModules[Module][Name], ParamList, Route> extends true ? Name : never;
    }[keyof ScreenModules[Module]];
  };
}[ScreenModule];

/**
 * What a reload or a typed address opens: the screen alone; the screen over its stack's first
 * route; or the first route instead (a screen moved to and from within a visit only).
 */
export type Opening = 'alone' | 'overFirstRoute' | 'firstRouteInstead';

export interface Address {
  /** As React Navigation's linking config has it; '' is the stack's first route. */
  path: string;
  stringify?: Record<string, (value: never) => string>;
  opens: Opening;
}

interface RouteFacts {
  /** The web address; a route without one is reached by the screens' own moves only. */
  address?: Address;
  /**
   * Opened by an address (a reload, a typed address, the browser's history), what the screen works
   * from (storedStateGuard.tsx): `needsStored`, a value an earlier screen stored, without which the
   * entry lands on the stack's first route; 'neverByAddress' when that value stays after its use,
   * so such an entry always lands there.
   */
  guard?: { needsStored: StoreKey } | 'neverByAddress';
  /** What the browser's tab says: the route names are not words a user reads. */
  title: string;
}

export type RouteRow<ParamList extends ParamListBase, Route extends keyof ParamList> = ScreenOf<ParamList, Route> &
  RouteFacts;

/** A stack: its first route and one row for each route of its parameter list. */
export interface StackTable<ParamList extends ParamListBase> {
  first: keyof ParamList & string;
  routes: { [Route in keyof ParamList]: RouteRow<ParamList, Route> };
}

/** A row as the builders read it, without its route's own typing. */
export type AnyRow = RouteFacts & { module: ScreenModule; screen: string };
