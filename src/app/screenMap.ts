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
  // main tab pages not built yet still show the header bar above their name
  Home: tabPlaceholderScreen('Home'),
  PlayGame: GameListScreen,
  Harf: tabPlaceholderScreen('Harf'),
  Account: tabPlaceholderScreen('Account'),
  More: tabPlaceholderScreen('More'),
  OpenGame: OpenGameScreen,
  Jantri: JantriScreen,
  Crossing: CrossingScreen,
  Chat: ChatScreen,
};

/** The screen of every route and tab; routes whose screens are not built yet show their name. */
export const screens = Object.fromEntries(
  ROUTES.map((name) => [name, built[name] ?? placeholderScreen(name)]),
) as Record<ScreenName, ScreenComponent>;
