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
import { placeholderScreen, tabPlaceholderScreen } from './PlaceholderScreen';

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
  // main tab pages not built yet still show the header bar above their name
  Home: tabPlaceholderScreen('Home', [{ label: 'Chat with Us', route: 'Chat' }]),
  PlayGame: GameListScreen,
  Harf: PostFree,
  Account: AccountScreen,
  // Until the menu is built, the tab leads to the history and wallet lists.
  More: tabPlaceholderScreen('More', [
    { label: ' My Biddings', route: 'MyBiddingGame' },
    { label: ' Old Records', route: 'OldGame' },
    { label: ' My Wins', route: 'MyWinGame' },
    { label: ' Statement', route: 'Statement' },
    { label: ' Commission', route: 'Commission' },
  ]),
  OpenGame: OpenGameScreen,
  Jantri: JantriScreen,
  Crossing: CrossingScreen,
  Chat: ChatScreen,
};

/** The screen of every route and tab; routes whose screens are not built yet show their name. */
export const screens = Object.fromEntries(
  ROUTES.map((name) => [name, built[name] ?? placeholderScreen(name)]),
) as Record<ScreenName, ScreenComponent>;
