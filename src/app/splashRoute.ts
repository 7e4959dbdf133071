import { parseUserRecord } from '../session/sessionStore';

export type SplashTarget = 'Tabs' | 'Login' | 'ChangePassword';

/** Where the splash leads, from the stored "user" and "user_bkp" texts. */
export function splashRoute(user: string | null, userBackup: string | null): SplashTarget {
  // A user entry that is there but holds no record signs out, whatever the backup holds.
  if (user !== null && user !== '') return parseUserRecord(user) ? 'Tabs' : 'Login';
  return userBackup !== null && userBackup !== '' ? 'ChangePassword' : 'Login';
}
