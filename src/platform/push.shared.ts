/** Android asks at run time for the right to notify from API level 33 (Android 13) on. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export function needsNotificationPermission(apiLevel: number): boolean {
  return Number.isFinite(apiLevel) && apiLevel >= NOTIFICATION_PERMISSION_API_LEVEL;
}

export const PUSH_UNCONFIGURED =
  'push: this build has no Google services file (GOOGLE_SERVICES_JSON at build time), so it gets no push token and tokenShare carries null';

/** The channel every push of the app is shown in on Android. */
export const PUSH_CHANNEL = { id: 'default', name: 'Zelvora' } as const;
