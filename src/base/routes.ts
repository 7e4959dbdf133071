import type { NavigatorScreenParams } from '@react-navigation/native';

import type { GameRecord } from './types';

export interface SupportUserRecord {
  mobile?: string;
  name?: string;
  [field: string]: unknown;
}

type GameParams = { data?: GameRecord | null } | undefined;

export type ChooseGameParamList = {
  OpenGame: GameParams;
  Jantri: GameParams;
  Crossing: GameParams;
};

export type TabParamList = {
  Home: undefined;
  PlayGame: undefined;
  Harf: undefined;
  Account: undefined;
  More: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Signup: undefined;
  OTP: { id: unknown; mobile: string };
  ForgotOtp: { id: unknown; mobile: string };
  ChangePassword: undefined;
  OldRecord: { data: GameRecord };
  OldGame: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  ChooseGame: ({ data?: GameRecord | null } & Partial<NavigatorScreenParams<ChooseGameParamList>>) | undefined;
  AddMoney: undefined;
  Withdraw: undefined;
  MyBidding: { data?: GameRecord } | undefined;
  MyBiddingGame: undefined;
  Win: { data: GameRecord };
  MyWinGame: undefined;
  Commission: undefined;
  PlayLimits: undefined;
  Statement: undefined;
  Terms: undefined;
  MyHarf: undefined;
  AppLock: undefined;
  // Who is signed in is the session's to say: no user record travels in a route.
  Chat: { supportUser?: SupportUserRecord } | undefined;
};

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;
export type ChooserRouteName = keyof ChooseGameParamList;

// The root stack's routes, known to React Navigation's own hooks and refs without a type argument.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's interface, which is all it is
    interface RootParamList extends RootStackParamList {}
  }
}
