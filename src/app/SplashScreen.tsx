import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SessionStore } from '../session/sessionStore';
import { log } from '../common/log';
import { Palette } from '../common/palette';
import { AppLogo } from '../common/pictures';
import { goTo, resetTo } from '../navigation/navigation';
import { APP_DISPLAY_NAME } from './registration';
import { splashRoute } from './splashRoute';

export const SPLASH_DELAY_MS = 1000;

async function routeFromStore(): Promise<void> {
  let target;
  try {
    const user = await SessionStore.get('user');
    const backup = user === null || user === '' ? await SessionStore.get('user_bkp') : null;
    target = splashRoute(user, backup);
  } catch (e) {
    log.error('❌ splash could not read the session', e);
    target = 'Login' as const;
  }
  // The splash stays beneath a pending recovery, so going back shows it again.
  if (target === 'ChangePassword') goTo('ChangePassword');
  else resetTo(target);
}

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const logo = Math.round(width / 3);

  useEffect(() => {
    const timer = setTimeout(() => void routeFromStore(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.root} testID="splash">
      <StatusBar style="dark" />
      <LinearGradient colors={['#e8f3fc', '#ffffff', '#d5e9f9']} style={StyleSheet.absoluteFill} />
      <AppLogo size={logo} />
      <Text style={styles.title}>{APP_DISPLAY_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: Palette.Primary },
});
