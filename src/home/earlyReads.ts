// The dashboard's reads, sent the moment someone is signed in rather than once its code has drawn.
import {
  balanceQuery,
  readEarly,
  supportUserQuery,
  todayResultsQuery,
  upiQuery,
  type ServerRead,
} from '../api/queries';
import { AppVersion } from '../platform/appVersion';
import { SessionStore } from '../session/sessionStore';

// Without a device token the dashboard sends no results read, so neither does this.
function resultsWithToken(): ServerRead<unknown> {
  const results = todayResultsQuery(AppVersion.versionName() ?? '');
  return {
    queryKey: results.queryKey,
    queryFn: async () => {
      if ((await SessionStore.readToken()) === null) throw new Error('No token stored: results not requested');
      return results.queryFn();
    },
  };
}

/**
 * What Home draws first, the balance first, all at once: the first showing of Home and its header
 * takes them. The number (asked once the settings answer) and the version stay Home's own: with the
 * chat's long poll they would pass the browser's six connections a server, and one would wait.
 */
export function readHomeEarly(): void {
  readEarly([balanceQuery, resultsWithToken(), supportUserQuery, upiQuery]);
}

/**
 * From now on, each time someone comes to be signed in (a sign-in, or a start that finds one),
 * Home's reads go out at once; and now, when someone already is. Returns the step that stops it.
 */
export function readHomeEarlyAtEachSignIn(): () => void {
  let signedIn = SessionStore.currentUser() !== null;
  if (signedIn) readHomeEarly();
  return SessionStore.subscribeUser(() => {
    const now = SessionStore.currentUser() !== null;
    if (now && !signedIn) readHomeEarly();
    signedIn = now;
  });
}
