import { ChatScreen } from '../chat';
import { CrossingScreen, GameListScreen, JantriScreen, OpenGameScreen } from '../games';
import { HomeScreen } from '../home/HomeScreen';
import { AppLockScreen } from '../home/lock/AppLockScreen';
import { MoreScreen } from '../home/MoreScreen';
import { PlayLimitsScreen } from '../home/PlayLimitsScreen';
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
import type { ChooserRouteName, StackRouteName, TabRouteName } from '../base/routes';
import type { ScreenComponent } from '../navigation/screenProps';

/** What lives in the first bundle: the splash, the sign-in path, and the pages fetched on their own. */
type OutsideRoute =
  'Splash' | 'Tabs' | 'ChooseGame' | 'Login' | 'Signup' | 'OTP' | 'ForgotOtp' | 'ChangePassword' | 'Terms';
export type SignedInScreenName = Exclude<StackRouteName, OutsideRoute> | TabRouteName | ChooserRouteName;

/**
 * The screens behind sign-in, fetched as one piece with the tab bars: they share most of their code,
 * and code shared by two chunks goes into the common chunk that the first screen loads anyway.
 */
export const signedInScreens: { [K in SignedInScreenName]: ScreenComponent<K> } = {
  OldRecord: OldRecordScreen,
  OldGame: OldGameScreen,
  AddMoney: AddMoneyScreen,
  Withdraw: WithdrawScreen,
  MyBidding: MyBiddingScreen,
  MyBiddingGame: MyBiddingGameScreen,
  Win: WinScreen,
  MyWinGame: MyWinGameScreen,
  Commission: CommissionScreen,
  PlayLimits: PlayLimitsScreen,
  Statement: StatementScreen,
  MyHarf: MyHarfScreen,
  AppLock: AppLockScreen,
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
