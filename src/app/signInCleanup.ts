// Another person signing in on this phone finds nothing of the previous one's conversation: at each
// stored sign-in the rows of every other user go. The same person keeps their history.
import { log } from '../base/log';
import { inBackground } from '../base/background';
import { onSignOut } from '../session/session';
import { SessionStore } from '../session/sessionStore';

async function keepOnlyTheSignedIn(): Promise<void> {
  const user = await SessionStore.readUser().catch(() => null);
  if (user?.id === undefined) return;
  try {
    // The message store comes with the signed-in screens' chunk.
    const { keepOnlyChatRowsOf } = await import('./MainTabs');
    await keepOnlyChatRowsOf(user.id);
  } catch (err) {
    log.error('❌ the previous user’s chat rows could not be removed:', err);
  }
}

/** Runs at start and at every write of the user record; returns the stop step. */
export function forgetOthersAtEachSignIn(): () => void {
  const stop = SessionStore.onUserChange(() => inBackground(keepOnlyTheSignedIn(), 'keepOnlyTheSignedIn'));
  inBackground(keepOnlyTheSignedIn(), 'keepOnlyTheSignedIn');
  return stop;
}

async function forgetTheSignedOut(): Promise<void> {
  const { forgetUser } = await import('./MainTabs');
  await forgetUser();
}

/** Every sign-out, whatever ended the session, forgets what the browser must not keep of the user. */
export function forgetAtEachSignOut(): () => void {
  return onSignOut(() => inBackground(forgetTheSignedOut(), 'forgetUser'));
}
