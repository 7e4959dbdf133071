import { LoginScreen } from '../auth/LoginScreen';
import type { StackRouteName } from '../base/routes';
import type { ScreenComponent } from '../navigation/screenProps';
import { loadOnce, onDemand } from './onDemand';
import { inBackground } from '../base/background';
import { whenReached } from '../base/milestones';
import type { SignedInScreenName } from './signedInScreens';

// One fetch for both tab bars and every screen behind sign-in (see signedInScreens.ts).
const signedIn = loadOnce(() => import('./MainTabs'));
const behindSignIn = <K extends SignedInScreenName>(name: K) => onDemand(signedIn, (m) => m.signedInScreens[name]);

// Fetched while the sign-in screen sits idle, so "Login" does not wait for it; a fetch that fails
// is forgotten and made again at sign-in.
inBackground(
  whenReached('firstScreen').then(() =>
    signedIn().then(
      () => undefined,
      () => undefined,
    ),
  ),
  'prefetch the signed-in screens',
);

/** The screen of every stack route but the splash; the type refuses a route left without one. */
export const screens: { [K in Exclude<StackRouteName, 'Splash'>]: ScreenComponent<K> } = {
  // The sign-in screen is in the first bundle: the splash leads there without a wait. The other
  // screens before sign-in come with the signed-in piece (which holds them anyway and is fetched
  // while the sign-in screen is idle).
  Login: LoginScreen,
  Signup: onDemand(signedIn, (m) => m.SignupScreen),
  OTP: onDemand(signedIn, (m) => m.OtpScreen),
  ForgotOtp: onDemand(signedIn, (m) => m.ForgotOtpScreen),
  ChangePassword: onDemand(signedIn, (m) => m.ChangePasswordScreen),
  Tabs: onDemand(signedIn, (m) => m.Tab),
  ChooseGame: onDemand(signedIn, (m) => m.ChooseGame),
  // With the signed-in screens: its header reads the balance through the same cache as theirs.
  Terms: onDemand(signedIn, (m) => m.TermsPage),
  OldRecord: behindSignIn('OldRecord'),
  OldGame: behindSignIn('OldGame'),
  AddMoney: behindSignIn('AddMoney'),
  Withdraw: behindSignIn('Withdraw'),
  MyBidding: behindSignIn('MyBidding'),
  MyBiddingGame: behindSignIn('MyBiddingGame'),
  Win: behindSignIn('Win'),
  MyWinGame: behindSignIn('MyWinGame'),
  Commission: behindSignIn('Commission'),
  PlayLimits: behindSignIn('PlayLimits'),
  Statement: behindSignIn('Statement'),
  MyHarf: behindSignIn('MyHarf'),
  AppLock: behindSignIn('AppLock'),
  Chat: behindSignIn('Chat'),
};
