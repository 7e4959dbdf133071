import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OutcomeResolver } from '../common/outcomeResolver';
import { TabSignOut } from '../common/tabSignOut';
import { watchStorageTrouble } from '../common/storageNotice';
import { DialogProgressHost } from '../common/progressDialog';
import { signOutOnRefusedSessions } from '../common/sessionEnd';
import { AppLock } from '../home/lock/appLock';
import { LockCover, useLockCovers } from '../home/lock/LockScreen';
import { BackKey } from '../platform/backKey';
import { PlatformHosts } from '../platform/hosts';
import { Push } from '../platform/push';
import { UnderCover } from '../platform/underCover';
import { AppStack } from './AppNavigator';
import { ChatConnectionSlot } from './ChatConnectionSlot';
import { goBack, navigationRef } from '../navigation/navigation';
import { inBackground } from '../base/background';
import { SessionStore } from '../session/sessionStore';

// Who is signed in is read once, at start; every later write of "user" keeps it current.
inBackground(SessionStore.loadUser(), 'SessionStore.loadUser');
signOutOnRefusedSessions();

/** Last in line for the back key: pop (a tab bar first returns to its first tab), else leave. */
function useRootBackKey() {
  useEffect(
    () =>
      BackKey.subscribe(() => {
        // True marks the key as handled in both cases, even when the app is asked to exit.
        if (!goBack()) BackKey.exitApp();
        return true;
      }),
    [],
  );
}

// Development runs every effect twice, so an effect or a model that cannot start again shows at
// once; a release build keeps the plain fragment.
const DevelopmentChecks = __DEV__ ? React.StrictMode : React.Fragment;

export default function App() {
  useRootBackKey();
  useEffect(() => {
    Push.reportSetup();
    Push.showInForeground();
  }, []);
  useEffect(() => AppLock.start(), []);
  useEffect(() => OutcomeResolver.start(), []);
  useEffect(() => TabSignOut.start(), []);
  useEffect(() => watchStorageTrouble(), []);
  const locked = useLockCovers();
  return (
    <DevelopmentChecks>
      <SafeAreaProvider>
        <ChatConnectionSlot>
          <StatusBar style="light" />
          {/* Kept mounted under the lock, with whatever was typed, and out of reach while it covers. */}
          <View {...UnderCover.props(locked, styles.app)}>
            <NavigationContainer ref={navigationRef}>
              <AppStack />
            </NavigationContainer>
          </View>
          {/* The app's own dialogs and toasts wait for the unlock: they keep their state outside. */}
          {locked ? null : <DialogProgressHost />}
          {locked ? null : <PlatformHosts />}
          <LockCover />
        </ChatConnectionSlot>
      </SafeAreaProvider>
    </DevelopmentChecks>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
