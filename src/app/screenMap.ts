import { ChangePasswordScreen, ForgotOtpScreen, LoginScreen, OtpScreen, SignupScreen } from '../auth';
import type { StackRouteName } from '../base/routes';
import type { ScreenComponent } from '../navigation/screenProps';
import { loadOnce, onDemand } from './onDemand';
import type { SignedInScreenName } from './signedInScreens';

// One fetch for both tab bars and every screen behind sign-in (see signedInScreens.ts).
const signedIn = loadOnce(() => import('./MainTabs'));
const behindSignIn = <K extends SignedInScreenName>(name: K) => onDemand(signedIn, (m) => m.signedInScreens[name]);

/** The screen of every stack route but the splash; the type refuses a route left without one. */
export const screens: { [K in Exclude<StackRouteName, 'Splash'>]: ScreenComponent<K> } = {
  // The sign-in path is in the first bundle: the splash leads there without a wait.
  Login: LoginScreen,
  Signup: SignupScreen,
  OTP: OtpScreen,
  ForgotOtp: ForgotOtpScreen,
  ChangePassword: ChangePasswordScreen,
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
