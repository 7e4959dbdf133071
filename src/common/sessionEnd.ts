// The one way a session ends, whatever ended it: the user signed out, the backend refused the
// session or the token, the password changed, or the app lock gave up.

import { GuestToken } from '../api/guestToken';
import { onSessionRefused } from '../api/replyReader';
import { inBackground } from '../base/background';
import { log } from '../base/log';
import { resetTo, stackRouteNames } from '../navigation/navigation';
import { dropSignedOutState } from '../session/session';
import { SessionStore } from '../session/sessionStore';
import { dismissProgress } from './progressDialog';
import { SelectedGame } from './selectedGame';
import { SignInNotice } from './signInNotice';

export interface SignOutOptions {
  /**
   * The "user" text in place when the refused request went out: a sign-in stored since then is a
   * new session and is left alone.
   */
  refusedFor?: string | null;
  /** what the sign-in screen says as it opens, for a sign-out the user did not ask for */
  notice?: string;
}

/**
 * The stack becomes "Login" alone, so every screen of the old user unmounts and stops its
 * clocks, timers, keep-awake and listeners. What is held outside the screens goes too.
 */
export function endSession(why: string): void {
  log.info(`session ended: ${why}`);
  dismissProgress();
  SelectedGame.clear();
  // Several screens may see the same refusal: the sign-in screen is entered once.
  const routes = stackRouteNames();
  if (routes.length === 1 && routes[0] === 'Login') return;
  resetTo('Login');
}

let ending: Promise<void> | null = null;

async function end(why: string, options: SignOutOptions): Promise<void> {
  if (options.refusedFor !== undefined) {
    try {
      if (!(await SessionStore.removeUserIfStill(options.refusedFor))) return;
      if ((await SessionStore.readUser()) !== null) return;
    } catch (e) {
      log.error('❌ sign-out: user entry could not be removed', e);
    }
  } else {
    SessionStore.remove('user').catch((e: unknown) => log.error('❌ sign-out: user not removed', e));
  }
  // A refused session leaves the device token as it is: it was not what the server refused, and
  // the next sign-in goes out with it. Every other end takes the token too and asks for a new one;
  // the store runs these in the order issued, so the guest token's read already sees the old gone.
  if (options.refusedFor === undefined) {
    SessionStore.remove('token').catch((e: unknown) => log.error('❌ sign-out: token not removed', e));
    inBackground(GuestToken.create(), 'GuestToken.create');
  }
  // What was read for the old user (the server cache) goes. The chat connection leaves the user's
  // room when "user" goes; pending money outcomes, the app lock and the play limits live in their
  // own entries and stay.
  dropSignedOutState();
  if (options.notice !== undefined) SignInNotice.set(options.notice);
  endSession(why);
}

/**
 * Ends the signed-in session, the same way from every path. Calls while one is ending join it,
 * so a refusal seen by several screens asks for one guest token and enters "Login" once.
 */
export function signOut(why: string, options: SignOutOptions = {}): Promise<void> {
  ending ??= end(why, options).finally(() => {
    ending = null;
  });
  return ending;
}

/**
 * From the app's start on, any request answered 401 "Unauthenticated." ends the session as a
 * refused wallet read does. Returns the step that stops it.
 */
export function signOutOnRefusedSessions(): () => void {
  return onSessionRefused(() => {
    SessionStore.get('user')
      .then((asked) =>
        asked === null ? undefined : signOut('a request was answered Unauthenticated.', { refusedFor: asked }),
      )
      .catch((e: unknown) => log.warn('sign-out: user entry unreadable', e));
  });
}
