export interface NotificationPermissionAsk {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PushPort {
  /** Says once, at start, when this build cannot have a push token at all (no Firebase file). */
  reportSetup(): void;
  /** The system's right to show notifications (a dialog on Android 13 and above); the answer is not used. */
  requestNotificationPermission(ask: NotificationPermissionAsk): Promise<void>;
  /** Asks the push service for permission; the answer is not used. */
  requestPushPermission(): Promise<void>;
  /** The device's push registration token; null where the platform has none (web). */
  getDeviceToken(): Promise<string | null>;
  /** Calls the handler when a tapped notification brings the app back from the background. */
  onNotificationOpened(handler: (notification: unknown) => void): () => void;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<unknown>;
}
