import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HarfTabIcon } from './HarfTabIcon';
import type { ChooseGameParamList, RootStackParamList, TabParamList } from '../navigation/routes';
import { screens } from './screenMap';
import { SplashScreen } from './SplashScreen';
import { playHistoryOption, tabIcon, tabOption } from './tabOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();
const MainTabs = createBottomTabNavigator<TabParamList>();
const ChooserTabs = createBottomTabNavigator<ChooseGameParamList>();

/** A blank page with a spinner while a screen's code is fetched the first time. */
function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#1f6fb2" />
    </View>
  );
}

function screenLayout({ children }: { children: React.ReactElement }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});

function harfIcon({ focused }: { focused: boolean }) {
  return <HarfTabIcon focused={focused} />;
}

export function Tab() {
  const { bottom } = useSafeAreaInsets();
  return (
    <MainTabs.Navigator
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenLayout={screenLayout}
      screenOptions={tabOption(bottom)}
    >
      <MainTabs.Screen
        name="Home"
        component={screens.Home}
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

export function ChooseGame({ route }: NativeStackScreenProps<RootStackParamList, 'ChooseGame'>) {
  // Every slip starts from the game the chooser was opened with (or none).
  const game = route.params?.data;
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

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="Signup" component={screens.Signup} />
      <Stack.Screen name="OTP" component={screens.OTP} />
      <Stack.Screen name="ForgotOtp" component={screens.ForgotOtp} />
      <Stack.Screen name="ChangePassword" component={screens.ChangePassword} />
      <Stack.Screen name="OldRecord" component={screens.OldRecord} />
      <Stack.Screen name="OldGame" component={screens.OldGame} />
      <Stack.Screen name="Tabs" component={Tab} />
      <Stack.Screen name="ChooseGame" component={ChooseGame} />
      <Stack.Screen name="AddMoney" component={screens.AddMoney} />
      <Stack.Screen name="Withdraw" component={screens.Withdraw} />
      <Stack.Screen name="MyBidding" component={screens.MyBidding} />
      <Stack.Screen name="MyBiddingGame" component={screens.MyBiddingGame} />
      <Stack.Screen name="Win" component={screens.Win} />
      <Stack.Screen name="MyWinGame" component={screens.MyWinGame} />
      <Stack.Screen name="Commission" component={screens.Commission} />
      <Stack.Screen name="Statement" component={screens.Statement} />
      <Stack.Screen name="Terms" component={screens.Terms} />
      <Stack.Screen name="MyHarf" component={screens.MyHarf} />
      <Stack.Screen name="Chat" component={screens.Chat} options={{ animation: 'slide_from_left' }} />
    </Stack.Navigator>
  );
}
