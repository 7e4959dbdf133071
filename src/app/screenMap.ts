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
import { placeholderScreen } from './PlaceholderScreen';

// Each navigator checks its own params; the map only needs "some screen component".
type ScreenComponent = React.ComponentType<any>;

const ROUTES = [
  'Login',
  'Signup',
  'OTP',
  'ForgotOtp',
  'ChangePassword',
  'OldRecord',
  'OldGame',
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
  'Chat',
  'Home',
  'PlayGame',
  'Harf',
  'Account',
  'More',
  'OpenGame',
  'Jantri',
  'Crossing',
] as const;

type ScreenName = (typeof ROUTES)[number];

const built: Partial<Record<ScreenName, ScreenComponent>> = {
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

/** The screen of every route and tab; routes whose screens are not built yet show their name. */
export const screens = Object.fromEntries(
  ROUTES.map((name) => [name, built[name] ?? placeholderScreen(name)]),
) as Record<ScreenName, ScreenComponent>;
