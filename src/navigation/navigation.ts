import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, StackRouteName, TabParamList, TabRouteName } from '../base/routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const TAB_ROUTES: readonly TabRouteName[] = ['Home', 'PlayGame', 'Harf', 'Account', 'More'];

function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

// The routes of someone not signed in. Every other route stands above "Tabs", which stays at the
// bottom for as long as a user is signed in.
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<StackRouteName>([
  'Splash',
  'Login',
  'Signup',
  'OTP',
  'ForgotOtp',
  'ChangePassword',
  // the sign-up's 18+ box opens the Terms before anyone is signed in
  'Terms',
]);

// A route's params may be left out only where its param list allows none.
type RouteArgs<List, K extends keyof List> = undefined extends List[K]
  ? [name: K, params?: List[K]]
  : [name: K, params: List[K]];

/** A stack route that may be shown without params. */
export type PlainStackRoute = {
  [K in StackRouteName]: undefined extends RootStackParamList[K] ? K : never;
}[StackRouteName];

type GoToArgs =
  | { [K in StackRouteName]: RouteArgs<RootStackParamList, K> }[StackRouteName]
  | { [K in TabRouteName]: RouteArgs<TabParamList, K> }[TabRouteName];

/**
 * Returns to the named route when it is already in the stack (dropping what lies above it),
 * otherwise pushes it. A tab name selects that tab of "Tabs". React Navigation 7's own
 * `navigate` always pushes, so every screen goes through here instead. Without "Tabs" in the
 * stack the session has ended: a late step of it (the OK of a success alert, say) goes nowhere.
 */
export function goTo(...[name, params]: GoToArgs): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const inStack = (route: string) => routes.some((r) => r.name === route);
  if (!inStack('Tabs') && !SIGNED_OUT_ROUTES.has(name)) return;

  if (isTabRoute(name)) {
    const tabParams = { screen: name, params };
    navigationRef.dispatch(
      inStack('Tabs') ? StackActions.popTo('Tabs', tabParams) : StackActions.push('Tabs', tabParams),
    );
    return;
  }
  navigationRef.dispatch(inStack(name) ? StackActions.popTo(name, params) : StackActions.push(name, params));
}

/** Replaces the whole stack with the one route. */
export function resetTo<K extends StackRouteName>(...[name, params]: RouteArgs<RootStackParamList, K>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name, params }] });
}

/** Removes the current route (a tab bar first returns to its first tab). */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Names of the root stack's routes, bottom first. */
export function stackRouteNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}
