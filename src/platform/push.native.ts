import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { log } from '../base/log';
import { needsNotificationPermission, PUSH_UNCONFIGURED } from './push.shared';
import type { NotificationPermissionAsk, PushPort } from './push.types';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;

export const Push = {
  reportSetup(): void {
    // app.config.ts marks a build made with GOOGLE_SERVICES_JSON.
    const extra = Constants.expoConfig?.extra as { pushConfigured?: unknown } | undefined;
    if (extra?.pushConfigured !== true) log.warn(PUSH_UNCONFIGURED);
  },
  async requestNotificationPermission(ask: NotificationPermissionAsk): Promise<void> {
    if (!needsNotificationPermission(Number(Platform.Version))) return;
    await PermissionsAndroid.request(POST_NOTIFICATIONS, ask);
  },
  async requestPushPermission(): Promise<void> {
    await Notifications.requestPermissionsAsync();
  },
  async getDeviceToken(): Promise<string | null> {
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
