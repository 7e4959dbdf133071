import type React from 'react';

import {
  ChangePasswordScreen,
  ForgotOtpScreen,
  LoginScreen,
  OtpScreen,
  SignupScreen,
} from '../auth';
import { ChatScreen } from '../chat';
import { CrossingScreen, GameListScreen, JantriScreen, OpenGameScreen } from '../games';
import { HomeScreen, MoreScreen, TermsPage } from '../home';
import { MyHarfScreen, PostFree } from '../harf';
import {
  MyBiddingGameScreen,
  MyBiddingScreen,
  MyWinGameScreen,
  OldGameScreen,
  OldRecordScreen,
  WinScreen,
} from '../records';
import { AccountScreen, AddMoneyScreen, CommissionScreen, StatementScreen, WithdrawScreen } from '../wallet';
import type { ChooserRouteName, StackRouteName, TabRouteName } from '../navigation/routes';

// Each navigator checks its own params; the map only needs "some screen component".
type ScreenComponent = React.ComponentType<any>;

// Splash lives with the root; Tabs and ChooseGame are navigators that hold screens of their own.
type ScreenName = Exclude<StackRouteName, 'Splash' | 'Tabs' | 'ChooseGame'> | TabRouteName | ChooserRouteName;

/** The screen of every route and tab; the type refuses a route left without one. */
export const screens: Record<ScreenName, ScreenComponent> = {
  Login: LoginScreen,
  Signup: SignupScreen,
  OTP: OtpScreen,
  ForgotOtp: ForgotOtpScreen,
  ChangePassword: ChangePasswordScreen,
  OldRecord: OldRecordScreen,
  OldGame: OldGameScreen,
  AddMoney: AddMoneyScreen,
  Withdraw: WithdrawScreen,
  MyBidding: MyBiddingScreen,
  MyBiddingGame: MyBiddingGameScreen,
  Win: WinScreen,
  MyWinGame: MyWinGameScreen,
  Commission: CommissionScreen,
  Statement: StatementScreen,
  MyHarf: MyHarfScreen,
  Terms: TermsPage,
  Home: HomeScreen,
  PlayGame: GameListScreen,
  Harf: PostFree,
  Account: AccountScreen,
  More: MoreScreen,
  OpenGame: OpenGameScreen,
  Jantri: JantriScreen,
  Crossing: CrossingScreen,
  Chat: ChatScreen,
};
