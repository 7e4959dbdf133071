import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '../../base/dialogName';
import { inBackground } from '../../base/background';
import { APP_DISPLAY_NAME } from '../../common/appName';
import { Palette } from '../../common/palette';
import { AppLogo } from '../../common/pictures/AppLogo';
import { BackKey } from '../../platform/backKey';
import { AppLock, type AppLockState } from './appLock';
import { LockButton, PinField } from './PinField';

const LOCK_SCREEN_TEXTS = {
  title: `${APP_DISPLAY_NAME} is locked`,
  pinLabel: 'Enter your PIN',
  unlock: 'Unlock',
  biometrics: 'Use fingerprint or face',
  forgot: 'Forgot PIN',
  forgetQuestion: 'Sign out and remove the app lock? You can sign in again with your password.',
  signOut: 'Sign out',
  cancel: 'Cancel',
  leaving: 'Signing out…',
} as const;

/** The app lock's state, drawn whenever it changes. */
export function useAppLock(): AppLockState {
  return useSyncExternalStore(AppLock.subscribe, AppLock.getState);
}

const coversNow = () => AppLock.getState().cover !== 'none';

/** Whether the lock stands over the app now; drawn again only when that changes. */
export function useLockCovers(): boolean {
  return useSyncExternalStore(AppLock.subscribe, coversNow);
}

function LockPanel({ state }: { state: AppLockState }) {
  const [pin, setPin] = useState('');
  const [forgetting, setForgetting] = useState(false);
  const { checking } = state;

  // Each try starts from an empty field.
  const unlock = () => {
    setPin('');
    inBackground(AppLock.unlockWithPin(pin), 'unlock');
  };

  if (state.cover === 'leaving') {
    return (
      <View style={styles.middle} accessibilityLiveRegion="polite">
        <ActivityIndicator size="large" color={Palette.PrimaryFill} accessibilityLabel={LOCK_SCREEN_TEXTS.leaving} />
        <Text style={styles.line}>{LOCK_SCREEN_TEXTS.leaving}</Text>
      </View>
    );
  }
  if (forgetting) {
    return (
      <View style={styles.form}>
        <Text style={styles.line}>{LOCK_SCREEN_TEXTS.forgetQuestion}</Text>
        <LockButton text={LOCK_SCREEN_TEXTS.signOut} filled onPress={() => inBackground(AppLock.forget(), 'forget')} />
        <LockButton text={LOCK_SCREEN_TEXTS.cancel} onPress={() => setForgetting(false)} />
      </View>
    );
  }
  const biometricsOffered = state.biometricsAvailable && state.settings?.biometrics === true;
  return (
    <View style={styles.form}>
      <PinField
        label={LOCK_SCREEN_TEXTS.pinLabel}
        value={pin}
        onChangeText={setPin}
        onSubmit={unlock}
        error={state.error}
        editable={!checking}
        autoFocus
        testID="lock-pin"
      />
      <LockButton text={LOCK_SCREEN_TEXTS.unlock} filled busy={checking} onPress={unlock} testID="lock-unlock" />
      {biometricsOffered ? (
        <LockButton
          text={LOCK_SCREEN_TEXTS.biometrics}
          disabled={checking}
          onPress={() => inBackground(AppLock.unlockWithBiometrics(), 'fingerprint unlock')}
        />
      ) : null}
      <LockButton text={LOCK_SCREEN_TEXTS.forgot} disabled={checking} onPress={() => setForgetting(true)} />
    </View>
  );
}

/**
 * The lock screen: an opaque layer of its own above the whole app, dialogs included, drawn only
 * while the lock covers it. The app stays mounted underneath, with all it holds.
 */
export function LockCover() {
  const state = useAppLock();
  const covers = state.cover !== 'none';

  // The back key leaves the app rather than move anything underneath.
  useEffect(() => {
    if (!covers) return undefined;
    return BackKey.subscribe(() => {
      BackKey.exitApp();
      return true;
    });
  }, [covers]);

  // Drawn only while it covers, so it is the newest layer and stands above any dialog left open.
  if (!covers) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => BackKey.exitApp()}
      {...dialogName(LOCK_SCREEN_TEXTS.title)}
    >
      <ScrollView
        style={styles.cover}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="lock-screen"
      >
        <AppLogo size={88} />
        <Text style={styles.title} accessibilityRole="header">
          {LOCK_SCREEN_TEXTS.title}
        </Text>
        <LockPanel state={state} />
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Opaque: nothing of the app shows through.
  cover: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  title: { marginTop: 16, marginBottom: 24, fontSize: 20, fontWeight: 'bold', color: Palette.PrimaryFill },
  form: { alignSelf: 'center', maxWidth: 360, width: '100%' },
  middle: { alignItems: 'center' },
  line: { fontSize: 16, color: '#333', textAlign: 'center', marginVertical: 12 },
});
