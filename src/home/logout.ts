import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../base/types';
import { log } from '../base/log';
import { nonEmptyText } from '../base/replyValues';
import { signOut } from '../common/sessionEnd';
import { AppAlert } from '../platform/alert';
import { Toast } from '../platform/toast';
import { sendBehindProgress } from '../auth';
import { inBackground } from '../base/background';

const LOGOUT_TITLE = 'Confirmation';
const LOGOUT_MESSAGE = 'Are you sure you want to logout account';

/**
 * Signs out here, as every other path does. On Android the chat history, the push token and the
 * contact settings stay on the phone; on web every sign-out forgets them (`forgetUser`).
 */
export function signOutOnThisPhone(why: string): void {
  inBackground(signOut(why), 'signOut');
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
