import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../base/routes';
import { screens } from './screenMap';
import { SplashScreen } from './SplashScreen';
import { screenLayout } from './screenLoading';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
      <Stack.Screen name="Terms" component={screens.Terms} />
      <Stack.Screen name="MyHarf" component={screens.MyHarf} />
      <Stack.Screen name="AppLock" component={screens.AppLock} />
      <Stack.Screen name="Chat" component={screens.Chat} options={{ animation: 'slide_from_left' }} />
    </Stack.Navigator>
  );
}
