import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../base/routes';
import { useSessionUser } from '../session/session';
import { screens } from './screenMap';
import { SplashScreen } from './SplashScreen';
import { screenLayout } from './screenLoading';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen of the signed-in group draws only while someone is signed in. */
function SessionOnly({ children }: { children: React.ReactElement }) {
  return useSessionUser() === null ? null : children;
}

function signedInLayout({ children }: { children: React.ReactElement }) {
  return screenLayout({ children: <SessionOnly>{children}</SessionOnly> });
}

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {/* What someone signed out may see: the sign-in path, the terms and the past results. */}
      <Stack.Group>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={screens.Login} />
        <Stack.Screen name="Signup" component={screens.Signup} />
        <Stack.Screen name="OTP" component={screens.OTP} />
        <Stack.Screen name="ForgotOtp" component={screens.ForgotOtp} />
        <Stack.Screen name="ChangePassword" component={screens.ChangePassword} />
        <Stack.Screen name="OldRecord" component={screens.OldRecord} />
        <Stack.Screen name="OldGame" component={screens.OldGame} />
        <Stack.Screen name="Terms" component={screens.Terms} />
      </Stack.Group>
      {/* The account's screens: nothing of theirs draws, or asks the server, without a session. */}
      <Stack.Group screenLayout={signedInLayout}>
        <Stack.Screen name="Tabs" component={screens.Tabs} />
        <Stack.Screen name="ChooseGame" component={screens.ChooseGame} />
        <Stack.Screen name="AddMoney" component={screens.AddMoney} />
        <Stack.Screen name="Withdraw" component={screens.Withdraw} />
        <Stack.Screen name="MyBidding" component={screens.MyBidding} />
        <Stack.Screen name="MyBiddingGame" component={screens.MyBiddingGame} />
        <Stack.Screen name="Win" component={screens.Win} />
        <Stack.Screen name="MyWinGame" component={screens.MyWinGame} />
        <Stack.Screen name="Commission" component={screens.Commission} />
        <Stack.Screen name="PlayLimits" component={screens.PlayLimits} />
        <Stack.Screen name="Statement" component={screens.Statement} />
        <Stack.Screen name="MyHarf" component={screens.MyHarf} />
        <Stack.Screen name="AppLock" component={screens.AppLock} />
        <Stack.Screen name="Chat" component={screens.Chat} options={{ animation: 'slide_from_left' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
