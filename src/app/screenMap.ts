import React from 'react';

import {
  ChangePasswordScreen,
  ForgotOtpScreen,
  LoginScreen,
  OtpScreen,
  SignupScreen,
} from '../auth';
import type { StackRouteName } from '../navigation/routes';
import type { SignedInScreenName } from './signedInScreens';

// Each navigator checks its own params; the map only needs "some screen component".
type ScreenComponent = React.ComponentType<any>;

/** A module fetched once; `loaded` holds it from then on, so later uses need not wait a turn. */
interface Loader<M> {
  (): Promise<M>;
  loaded?: M;
}

function loadOnce<M>(load: () => Promise<M>): Loader<M> {
  let pending: Promise<M> | null = null;
  const loader: Loader<M> = () =>
    (pending ??= load().then(
      (module) => {
        loader.loaded = module;
        return module;
      },
      (err: unknown) => {
        // A failed fetch (no network) is tried afresh next time.
        pending = null;
        throw err;
      },
    ));
  return loader;
}

/**
 * A screen whose code is fetched the first time its route is shown (the navigator's Suspense shows
 * a spinner meanwhile). Once its module is in, the screen renders at once, as an eager one does.
 */
function onDemand<M>(loader: Loader<M>, pick: (module: M) => ScreenComponent): ScreenComponent {
  function OnDemand(props: object) {
    // Chosen once per mount: a screen never changes its component type under its own state.
    const [Screen] = React.useState<ScreenComponent>(() =>
      loader.loaded !== undefined ? pick(loader.loaded) : React.lazy(async () => ({ default: pick(await loader()) })),
    );
    return React.createElement(Screen, props);
  }
  return OnDemand;
}

// One fetch for both tab bars and every screen behind sign-in (see signedInScreens.ts).
const signedIn = loadOnce(() => import('./MainTabs'));
const behindSignIn = (name: SignedInScreenName) => onDemand(signedIn, (m) => m.signedInScreens[name]);
const terms = loadOnce(() => import('../home/TermsScreen'));

/** The screen of every stack route but the splash; the type refuses a route left without one. */
export const screens: Record<Exclude<StackRouteName, 'Splash'>, ScreenComponent> = {
  // The sign-in path is in the first bundle: the splash leads there without a wait.
  Login: LoginScreen,
  Signup: SignupScreen,
  OTP: OtpScreen,
  ForgotOtp: ForgotOtpScreen,
  ChangePassword: ChangePasswordScreen,
  Tabs: onDemand(signedIn, (m) => m.Tab),
  ChooseGame: onDemand(signedIn, (m) => m.ChooseGame),
  // Only the terms page sanitises server HTML, so the sanitiser comes with it alone.
  Terms: onDemand(terms, (m) => m.TermsPage),
  OldRecord: behindSignIn('OldRecord'),
  OldGame: behindSignIn('OldGame'),
  AddMoney: behindSignIn('AddMoney'),
  Withdraw: behindSignIn('Withdraw'),
  MyBidding: behindSignIn('MyBidding'),
  MyBiddingGame: behindSignIn('MyBiddingGame'),
  Win: behindSignIn('Win'),
  MyWinGame: behindSignIn('MyWinGame'),
  Commission: behindSignIn('Commission'),
  Statement: behindSignIn('Statement'),
  MyHarf: behindSignIn('MyHarf'),
  Chat: behindSignIn('Chat'),
};
