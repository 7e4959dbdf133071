import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppLock } from '../home/lock/appLock';
import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { Palette } from '../common/palette';
import { AppLogo } from '../common/pictures';
import { goTo, resetTo } from '../navigation/navigation';
import { APP_DISPLAY_NAME } from './registration';
import { splashRoute } from './splashRoute';
import { inBackground } from '../base/background';
import { afterPaint, reach } from '../base/milestones';

const SPLASH_DELAY_MS = 1000;

type Target = ReturnType<typeof splashRoute>;

async function targetFromStore(): Promise<Target> {
  try {
    const user = await SessionStore.get('user');
    const backup = user === null || user === '' ? await SessionStore.get('user_bkp') : null;
    return splashRoute(user, backup);
  } catch (e) {
    log.error('❌ splash could not read the session', e);
    return 'Login';
  }
}

function routeTo(target: Target): void {
  // The splash stays beneath a pending recovery, so going back shows it again.
  if (target === 'ChangePassword') goTo('ChangePassword');
  else resetTo(target);
}

let firstSplash = true;

/**
 * When this splash reached the screen. The first one of the process is the first thing painted,
 * and on web the page draws it before the code has even run, so the first paint is when the
 * user first saw it; without that mark (Android, a later splash), it is now.
 */
function shownAt(now: number): number {
  const first = firstSplash;
  firstSplash = false;
  if (!first) return now;
  const performance = globalThis.performance as Partial<Performance> | undefined;
  const paint = performance?.getEntriesByName?.('first-contentful-paint')[0];
  return paint && paint.startTime <= now ? paint.startTime : now;
}

/** What is left of the splash's time, shown at `since`, at `now`. */
export function splashTimeLeft(since: number, now: number): number {
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (now - since)));
}

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const logo = Math.round(width / 3);
  // Kept across StrictMode's second effect run, which is the same splash and not a later one.
  const since = useRef<number | null>(null);

  useEffect(() => {
    const now = performance.now();
    since.current ??= shownAt(now);
    let live = true;
    // Read while the splash shows, so the route changes the moment its time is up; nothing on
    // the splash can write the entries meanwhile.
    const target = targetFromStore();
    const timer = setTimeout(
      () => {
        inBackground(
          // Asked once the time is up, when the root has started the lock: it has then said
          // whether this start is locked before any signed-in screen shows.
          Promise.all([target, AppLock.ready()]).then(([t]) => {
            if (!live) return;
            routeTo(t);
            // What the first screen does not need (the chat's code, the signed-in screens) comes now.
            afterPaint(() => reach('firstScreen'));
          }),
          'target.then',
        );
      },
      splashTimeLeft(since.current, now),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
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
