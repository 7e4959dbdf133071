import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { log } from '../base/log';
import { needsNotificationPermission, PUSH_CHANNEL, PUSH_UNCONFIGURED } from './push.shared';
import type { NotificationPermissionAsk, PushPort } from './push.types';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;

let channelMade: Promise<void> | null = null;

/**
 * Android 8 and above show a notification only in a channel, and 13 and above want one before
 * the permission dialog. Made once; a failure is logged and tried again at the next call, and
 * never stops the permission or the token (the system's fallback channel still shows pushes).
 */
function makeChannel(): Promise<void> {
  channelMade ??= Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
    name: PUSH_CHANNEL.name,
    importance: Notifications.AndroidImportance.HIGH,
  }).then(
    () => undefined,
    (e: unknown) => {
      channelMade = null;
      log.warn('push: notification channel not made', e);
    },
  );
  return channelMade;
}

export const Push = {
  reportSetup(): void {
    // app.config.ts marks a build made with GOOGLE_SERVICES_JSON.
    const extra = Constants.expoConfig?.extra as { pushConfigured?: unknown } | undefined;
    if (extra?.pushConfigured !== true) log.warn(PUSH_UNCONFIGURED);
  },
  showInForeground(): void {
    // Without a handler a push that lands while the app is open is dropped.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  },
  async requestNotificationPermission(ask: NotificationPermissionAsk): Promise<void> {
    await makeChannel();
    if (!needsNotificationPermission(Number(Platform.Version))) return;
    await PermissionsAndroid.request(POST_NOTIFICATIONS, ask);
  },
  async getDeviceToken(): Promise<string | null> {
    await makeChannel();
    // The FCM registration token itself, not an Expo push token.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onNotificationOpened(handler: (notification: unknown) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(response.notification),
    );
    return () => subscription.remove();
  },
  async getInitialNotification(): Promise<unknown> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response?.notification ?? null;
  },
} satisfies PushPort;
