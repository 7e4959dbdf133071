import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigation';

const STACK_ROUTES = [
  'Splash',
  'Login',
  'Signup',
  'OTP',
  'ForgotOtp',
  'ChangePassword',
  'OldRecord',
  'OldGame',
  'Tabs',
  'ChooseGame',
  'AddMoney',
  'Withdraw',
  'MyBidding',
  'MyBiddingGame',
  'Win',
  'MyWinGame',
  'Commission',
  'Statement',
  'Terms',
  'MyHarf',
  'AppLock',
  'Chat',
  'PlayLimits',
] as const;
const TAB_ROUTES = ['Home', 'PlayGame', 'Harf', 'Account', 'More'] as const;
const CHOOSER_ROUTES = ['OpenGame', 'Jantri', 'Crossing'] as const;

// Screens under test take their own route props.
type AnyComponent = React.ComponentType<any>;

interface RouteSpec {
  name: string;
  params?: object;
}

export interface NavigationRenderOptions {
  /** the route (stack, tab or chooser tab) that shows the component under test */
  name: string;
  params?: object;
  /** stack routes beneath it, bottom first */
  below?: (string | RouteSpec)[];
  /**
   * false renders without StrictMode: only for a screen not yet able to run its effects twice,
   * with a comment at the call saying why.
   */
  strict?: boolean;
}

export interface NavigationRenderResult extends RenderResult {
  /** name of the focused route, the deepest navigator's */
  currentRoute(): string | undefined;
  /** names of the root stack's routes, bottom first */
  stackNames(): string[];
}

let strictByDefault = true;

/**
 * Renders this test file's screens without StrictMode: a stopgap for a screen that still loads
 * twice when its effects run twice. Call it at the top of the file, with a comment saying why.
 */
export function renderWithoutStrictMode(): void {
  strictByDefault = false;
}

function stub(name: string): AnyComponent {
  function Stub({ route }: { route: { params?: unknown } }) {
    return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>;
  }
  return Stub;
}

/**
 * One stub per name for the whole module. The navigators ask for their screens on every render,
 * and a new component type each time would make React remount the screen.
 */
const stubs = new Map<string, AnyComponent>();
function stubFor(name: string): AnyComponent {
  let s = stubs.get(name);
  if (!s) {
    s = stub(name);
    stubs.set(name, s);
  }
  return s;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Chooser = createBottomTabNavigator();

/**
 * Called once per test render, outside any component, so TabsScreen, ChooserScreen and Root keep
 * their identity while the tree re-renders.
 */
function buildNavigator(target: string, Component: AnyComponent) {
  const pick = (name: string) => (name === target ? Component : stubFor(name));
  function TabsScreen() {
    return (
      <Tabs.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
        {TAB_ROUTES.map((n) => (
          <Tabs.Screen key={n} name={n} component={pick(n)} />
        ))}
      </Tabs.Navigator>
    );
  }
  function ChooserScreen({ route }: { route: { params?: { data?: unknown } } }) {
    // The chooser route's data reaches each of its tabs as an initial param, so a tab opened later
    // has it too.
    const data = route.params?.data;
    return (
      <Chooser.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
        {CHOOSER_ROUTES.map((n) => (
          <Chooser.Screen
            key={n}
            name={n}
            component={pick(n)}
            initialParams={data === undefined ? undefined : { data }}
          />
        ))}
      </Chooser.Navigator>
    );
  }
  return function Root() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {STACK_ROUTES.map((n) => {
          // These two names hold the nested navigators, so a component under test has to use
          // another name.
          const component = n === 'Tabs' ? TabsScreen : n === 'ChooseGame' ? ChooserScreen : pick(n);
          return <Stack.Screen key={n} name={n} component={component} />;
        })}
      </Stack.Navigator>
    );
  };
}

/**
 * Turns a route name into the entry the root stack needs. 'Account' is a tab, so it becomes 'Tabs'
 * with a nested state whose one route is 'Account'; 'Chat' is in neither tab list and stays a
 * plain stack route.
 */
function targetRoute(name: string, params?: object) {
  if ((TAB_ROUTES as readonly string[]).includes(name)) {
    return { name: 'Tabs', state: { routes: [{ name, params }] } };
  }
  if ((CHOOSER_ROUTES as readonly string[]).includes(name)) {
    const data = (params as { data?: unknown } | undefined)?.data;
    // The data goes on the parent as well, because ChooserScreen reads it there for the sibling
    // tabs.
    return { name: 'ChooseGame', params: { data }, state: { routes: [{ name, params }] } };
  }
  return { name, params };
}

function focusedName(
  state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined,
): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return focusedName(route.state as never) ?? route.name;
}

/** Renders a screen inside a stack that has every route of the app, with stubs for the others. */
export function renderWithNavigation(
  Component: AnyComponent,
  options: NavigationRenderOptions,
): NavigationRenderResult {
  const Root = buildNavigator(options.name, Component);
  const below = (options.below ?? []).map((r) => (typeof r === 'string' ? { name: r } : r));
  const routes = [...below.map((r) => targetRoute(r.name, r.params)), targetRoute(options.name, options.params)];
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const tree = (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Root />
    </NavigationContainer>
  );
  // As the app runs in development: every effect runs, is cleaned up and runs again.
  const strict = options.strict ?? strictByDefault;
  const result = render(strict ? <React.StrictMode>{tree}</React.StrictMode> : tree);
  return Object.assign(result, {
    currentRoute: () => (navigationRef.isReady() ? focusedName(navigationRef.getRootState()) : undefined),
    stackNames: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : []),
  });
}
