import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogProgressHost } from '../common/progressDialog';
import { BackKey } from '../platform/backKey';
import { PlatformHosts } from '../platform/hosts';
import { Push } from '../platform/push';
import { ScriptFont } from '../platform/scriptFont';
import { AppStack } from './AppNavigator';
import { ChatConnectionSlot } from './ChatConnectionSlot';
import { goBack, navigationRef } from '../navigation/navigation';
import { inBackground } from '../base/background';

/** Last in line for the back key: pop (a tab bar first returns to its first tab), else leave. */
function useRootBackKey() {
  useEffect(
    () =>
      BackKey.subscribe(() => {
        if (!goBack()) BackKey.exitApp();
        return true;
      }),
    [],
  );
}

export default function App() {
  useRootBackKey();
  useEffect(() => {
    Push.reportSetup();
    Push.showInForeground();
  }, []);
  useEffect(() => inBackground(ScriptFont.load(), 'ScriptFont.load'), []);
  return (
    <SafeAreaProvider>
      <ChatConnectionSlot>
        <StatusBar style="light" />
        <NavigationContainer ref={navigationRef}>
          <AppStack />
        </NavigationContainer>
        <DialogProgressHost />
        <PlatformHosts />
      </ChatConnectionSlot>
    </SafeAreaProvider>
  );
}
