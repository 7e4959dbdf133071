import { callEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import type { ApiReply } from '../base/types';
import { log } from '../base/log';
import { nonEmptyText } from '../base/replyValues';
import { endSession } from '../common/sessionEnd';
import { AppAlert } from '../platform/alert';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import { sendBehindProgress } from '../auth';
import { inBackground } from '../base/background';
import { forgetUser } from './forgetUser';

const LOGOUT_TITLE = 'Confirmation';
const LOGOUT_MESSAGE = 'Are you sure you want to logout account';

/**
 * Signs out here: "user" and "token" go, a fresh guest token is asked for and the sign-in screen
 * opens. The store runs these in the order issued. On Android the chat history, the push token and
 * the contact settings stay on the phone; on web `forgetUser` empties the conversation and the
 * user's entries, as the next person at the browser may be someone else.
 */
export function signOutOnThisPhone(why: string): void {
  SessionStore.remove('user').catch((e: unknown) => log.error('❌ logout: user not removed', e));
  SessionStore.remove('token').catch((e: unknown) => log.error('❌ logout: token not removed', e));
  inBackground(forgetUser(), 'forgetUser');
  inBackground(GuestToken.create(), 'GuestToken.create');
  endSession(why);
}

/**
 * Signs out without asking, for the app lock: the server is told to end the session as "Logout"
 * tells it, then, whatever it answers or if it cannot be reached, the same sign-out here.
 */
export async function signOutWithoutAsking(why: string): Promise<void> {
  try {
    const reply = await callEndpoint('logout');
    if (reply.error || nonEmptyText(reply.success) === null) log.warn('❌ logout not confirmed by the server');
  } catch (e) {
    log.warn('❌ logout request failed', e);
  }
  signOutOnThisPhone(why);
}

/** Signs out once the server confirms. */
async function confirmToLogout(): Promise<void> {
  const reply: ApiReply | null = await sendBehindProgress('logout', () => callEndpoint('logout'));
  if (!reply) return;
  const success = nonEmptyText(reply.success);
  const signedOut = !reply.error && success !== null;
  if (signedOut) {
    Toast.show(success, 'long');
    signOutOnThisPhone('signed out');
  }
  // A text beside the success is shown too.
  const refusal = nonEmptyText(reply.errorMsg);
  if (refusal !== null) Toast.show(refusal, 'long');
  else if (!signedOut) log.warn('❌ logout reply carries neither success nor errorMsg; still signed in');
}

/** Asks first; "No" changes nothing. */
export function logout(): void {
  AppAlert.show(LOGOUT_TITLE, LOGOUT_MESSAGE, [
    { text: 'No', style: 'cancel' },
    { text: 'Yes', onPress: () => inBackground(confirmToLogout(), 'confirmToLogout') },
  ]);
}
