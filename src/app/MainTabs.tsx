import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import '../common/iconSet';
import { afterPaint, reach } from '../base/milestones';
import { readHomeEarlyAtEachSignIn } from '../home/earlyReads';
import { HarfTabIcon } from './HarfTabIcon';
import type { ChooseGameParamList, TabParamList } from '../base/routes';
import type { ScreenProps } from '../navigation/screenProps';
import { screenLayout } from './screenLoading';
import { signedInScreens as screens } from './signedInScreens';
import { playHistoryOption, tabIcon, tabOption } from './tabOptions';

// Loaded while the sign-in screen idles (or at a start that finds someone signed in): from then on
// Home's reads leave with the sign-in's answer instead of after Home's code has drawn.
readHomeEarlyAtEachSignIn();

/**
 * Both navigators are created outside the components, so a re-render keeps their identity and with
 * it the selected tab.
 */
const MainTabs = createBottomTabNavigator<TabParamList>();
const ChooserTabs = createBottomTabNavigator<ChooseGameParamList>();

/**
 * Defined at module level to keep one function identity across renders of the tab bar.
 */
function harfIcon({ focused }: { focused: boolean }) {
  return <HarfTabIcon focused={focused} />;
}

/** Home, marking when it is first on screen: the message store's engine waits for that. */
function HomeTab(props: ScreenProps<'Home'>) {
  useEffect(() => afterPaint(() => reach('homeDrawn')), []);
  const Home = screens.Home;
  return <Home {...props} />;
}

export function Tab() {
  const { bottom } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <MainTabs.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenLayout={screenLayout}
      screenOptions={tabOption(bottom, width)}
    >
      <MainTabs.Screen
        name="Home"
        component={HomeTab}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabIcon('home', 'home-outline') }}
      />
      <MainTabs.Screen
        name="PlayGame"
        component={screens.PlayGame}
        options={{
          tabBarLabel: 'Play Game',
          tabBarIcon: tabIcon('game-controller', 'game-controller-outline'),
        }}
      />
      <MainTabs.Screen
        name="Harf"
        component={screens.Harf}
        options={{ tabBarLabel: 'Play Harf', tabBarIcon: harfIcon }}
      />
      <MainTabs.Screen
        name="Account"
        component={screens.Account}
        options={{ tabBarLabel: 'Account', tabBarIcon: tabIcon('wallet', 'wallet-outline') }}
      />
      <MainTabs.Screen
        name="More"
        component={screens.More}
        options={{ tabBarLabel: 'More', tabBarIcon: tabIcon('menu', 'menu-outline') }}
      />
    </MainTabs.Navigator>
  );
}

/**
 * The three slips receive the same initial params, so switching between them keeps the game the
 * chooser was opened for. Back from Jantri or Crossing goes to OpenGame first, and only then out
 * of the chooser.
 */
export function ChooseGame({ route }: ScreenProps<'ChooseGame'>) {
  // Every slip starts from the game the chooser was opened with (or none).
  const game = route.params?.data;
  // Without a game the params stay undefined as a whole, rather than becoming an object whose data
  // is undefined.
  const initialParams = game === undefined ? undefined : { data: game };
  const { bottom } = useSafeAreaInsets();
  return (
    <ChooserTabs.Navigator
      initialRouteName="OpenGame"
      backBehavior="firstRoute"
      screenLayout={screenLayout}
      screenOptions={playHistoryOption(bottom)}
    >
      <ChooserTabs.Screen
        name="OpenGame"
        component={screens.OpenGame}
        initialParams={initialParams}
        options={{ tabBarLabel: 'Open Game' }}
      />
      <ChooserTabs.Screen
        name="Jantri"
        component={screens.Jantri}
        initialParams={initialParams}
        options={{ tabBarLabel: 'Jantari' }}
      />
      <ChooserTabs.Screen
        name="Crossing"
        component={screens.Crossing}
        initialParams={initialParams}
        options={{ tabBarLabel: 'Crossing' }}
      />
    </ChooserTabs.Navigator>
  );
}

export { signedInScreens } from './signedInScreens';
// The terms come with these screens too: their header shares the server cache with them, and a
// piece of their own would carry that cache (shared code) into the first bundle.
export { TermsPage } from '../home/TermsScreen';
export { ChangePasswordScreen, ForgotOtpScreen, OtpScreen, SignupScreen } from '../auth';
// The message store comes with the screens that use it: a fetch of its own would share it with them,
// and shared code loads with the first screen.
export { inboxOf, keepOnlyChatRowsOf, setupDB } from '../chat';
export { forgetUser } from '../home/forgetUser';
