export type SplashTarget = 'Tabs' | 'Login' | 'ChangePassword';

/** Where the splash leads, from the stored "user" and "user_bkp" texts. */
export function splashRoute(user: string | null, userBackup: string | null): SplashTarget {
  if (user !== null && user !== '') {
    try {
      return JSON.parse(user) ? 'Tabs' : 'Login';
    } catch {
      return 'Login';
    }
  }
  return userBackup !== null && userBackup !== '' ? 'ChangePassword' : 'Login';
}
