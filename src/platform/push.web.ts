import type { NotificationPermissionAsk, PushPort } from './push.types';

// The web app has no push channel: no permission to ask, never a token, nothing opens it.
export const Push = {
  reportSetup(): void {
    // Never configured here, by design: nothing to say.
  },
  showInForeground(): void {
    // No push reaches a page.
  },
  requestNotificationPermission(_ask: NotificationPermissionAsk): Promise<void> {
    return Promise.resolve();
  },
  getDeviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  },
  onNotificationOpened(_handler: (notification: unknown) => void): () => void {
    return () => undefined;
  },
  getInitialNotification(): Promise<unknown> {
    return Promise.resolve(null);
  },
} satisfies PushPort;
