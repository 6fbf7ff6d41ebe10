import type { NavigatorDef } from './routeDef';

/**
 * Every route name of the app. Screens name routes by this list, as they may not import the
 * route tree; `appRouteTree` keeps the tree and the list the same when they compile.
 */
const routeNames = [
  'MainScreen',
  'App',
  'MapDrawer',
  'Map',
  'Static',
  'Settings',
  'Sett',
  'CardSett',
  'History',
  'Tutor',
  'OrderComplete',
  'Auth',
  'Signup',
  'ConfirmPhone',
  'UserData',
  'Decide',
  'Dogovor',
  'Signature',
  'PassportCapture',
  'CreditCard',
  'PersonalData',
  'PleaseWait',
  'OrderCreate',
  'Pay',
  'Debtor',
  'Seek',
] as const;

export type RouteName = (typeof routeNames)[number];

const known: ReadonlySet<string> = new Set(routeNames);

/** For a name that comes from outside the code: a route parameter, a saved route. */
export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}

/** Nothing when the tree holds every listed name; else what it lacks, which the error shows. */
type Unheld<Name extends string> = [RouteName] extends [Name]
  ? unknown
  : { readonly unheldRouteNames: Exclude<RouteName, Name> };

/** The app's route tree: it compiles only while it holds every listed name and no other. */
export function appRouteTree<Leaf, Name extends RouteName>(
  tree: NavigatorDef<Leaf, Name> & Unheld<Name>,
): NavigatorDef<Leaf, RouteName> {
  return tree;
}
