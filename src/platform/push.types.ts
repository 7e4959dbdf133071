export interface NotificationPermissionAsk {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PushPort {
  /** Says once, at start, when this build cannot have a push token at all (no Firebase file). */
  reportSetup(): void;
  /** Once, at start: a push that arrives while the app is in front is shown, with its sound, as it would be behind. */
  showInForeground(): void;
  /**
   * The one request for the right to show notifications (a dialog on Android 13 and above), after
   * the app's notification channel is made; the answer is not used.
   */
  requestNotificationPermission(ask: NotificationPermissionAsk): Promise<void>;
  /** The device's push registration token, asked once the channel exists; null where the platform has none (web). */
  getDeviceToken(): Promise<string | null>;
  /** Calls the handler when a tapped notification brings the app back from the background. */
  onNotificationOpened(handler: (notification: unknown) => void): () => void;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<unknown>;
}
