import React from 'react';

import {
  ChangePasswordScreen,
  ForgotOtpScreen,
  LoginScreen,
  OtpScreen,
  SignupScreen,
} from '../auth';
import type { ChooserRouteName, StackRouteName, TabRouteName } from '../navigation/routes';

// Each navigator checks its own params; the map only needs "some screen component".
type ScreenComponent = React.ComponentType<any>;

// Splash lives with the root; Tabs and ChooseGame are navigators that hold screens of their own.
type ScreenName = Exclude<StackRouteName, 'Splash' | 'Tabs' | 'ChooseGame'> | TabRouteName | ChooserRouteName;

/**
 * A screen fetched the first time its route is shown. Each import names the screen's own file, so
 * the bundler gives every route a chunk of its own and the first screen waits for none of them.
 */
function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ScreenComponent): ScreenComponent {
  return React.lazy(async () => ({ default: pick(await load()) }));
}

/** The screen of every route and tab; the type refuses a route left without one. */
export const screens: Record<ScreenName, ScreenComponent> = {
  // The sign-in path is in the first bundle: the splash leads there without a wait.
  Login: LoginScreen,
  Signup: SignupScreen,
  OTP: OtpScreen,
  ForgotOtp: ForgotOtpScreen,
  ChangePassword: ChangePasswordScreen,
  OldRecord: onDemand(() => import('../records/RecordListScreen'), (m) => m.OldRecordScreen),
  OldGame: onDemand(() => import('../records/GamePickerScreen'), (m) => m.OldGameScreen),
  AddMoney: onDemand(() => import('../wallet/AddMoneyScreen'), (m) => m.AddMoneyScreen),
  Withdraw: onDemand(() => import('../wallet/WithdrawScreen'), (m) => m.WithdrawScreen),
  MyBidding: onDemand(() => import('../records/RecordListScreen'), (m) => m.MyBiddingScreen),
  MyBiddingGame: onDemand(() => import('../records/GamePickerScreen'), (m) => m.MyBiddingGameScreen),
  Win: onDemand(() => import('../records/RecordListScreen'), (m) => m.WinScreen),
  MyWinGame: onDemand(() => import('../records/GamePickerScreen'), (m) => m.MyWinGameScreen),
  Commission: onDemand(() => import('../wallet/WalletListScreen'), (m) => m.CommissionScreen),
  Statement: onDemand(() => import('../wallet/WalletListScreen'), (m) => m.StatementScreen),
  MyHarf: onDemand(() => import('../harf/MyHarfScreen'), (m) => m.MyHarfScreen),
  Terms: onDemand(() => import('../home/TermsScreen'), (m) => m.TermsPage),
  Home: onDemand(() => import('../home/HomeScreen'), (m) => m.HomeScreen),
  PlayGame: onDemand(() => import('../games/GameListScreen'), (m) => m.GameListScreen),
  Harf: onDemand(() => import('../harf/PostFree'), (m) => m.PostFree),
  Account: onDemand(() => import('../wallet/AccountScreen'), (m) => m.AccountScreen),
  More: onDemand(() => import('../home/MoreScreen'), (m) => m.MoreScreen),
  OpenGame: onDemand(() => import('../games/OpenGameScreen'), (m) => m.OpenGameScreen),
  Jantri: onDemand(() => import('../games/JantriScreen'), (m) => m.JantriScreen),
  Crossing: onDemand(() => import('../games/CrossingScreen'), (m) => m.CrossingScreen),
  Chat: onDemand(() => import('../chat/ChatScreen'), (m) => m.ChatScreen),
};
