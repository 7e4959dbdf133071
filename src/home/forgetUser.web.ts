// A browser may be shared: a sign-out leaves no conversation and no entry of the user behind. What
// must outlive it stays, each kept under its user's id: play limits and stakes, the app lock, the
// install id (and the guest token the sign-out asks for anew).
import { forgetAllChatRows } from '../chat';
import { log } from '../base/log';
import { SessionStore, type SessionKey } from '../session/sessionStore';

/** The plain entries read for the signed-in user (the support number, the UPI id, the minimum amount). */
const PER_USER_ENTRIES: readonly SessionKey[] = ['mobile', 'upi', 'min_amount'];

export async function forgetUser(): Promise<void> {
  await Promise.all([
    forgetAllChatRows(),
    ...PER_USER_ENTRIES.map((key) =>
      SessionStore.remove(key).catch((e: unknown) => log.error(`❌ sign-out: ${key} not removed`, e)),
    ),
  ]);
}
