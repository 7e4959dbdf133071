/** Android asks at run time for the right to notify from API level 33 (Android 13) on. */
export const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export function needsNotificationPermission(apiLevel: number): boolean {
  return Number.isFinite(apiLevel) && apiLevel >= NOTIFICATION_PERMISSION_API_LEVEL;
}
