import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { callEndpoint } from './endpoints';
import { BuildSettings } from './settings';
import type { ApiReply } from '../base/types';

type GuestFollowUp = (reply: ApiReply) => void | Promise<void>;

/**
 * Makes sure a device-level token exists. With a (non-empty) "token" entry stored nothing is sent and the
 * follow-up does not run. Otherwise asks "/guest" for one, stores it unless the reply is a
 * refusal, then runs the follow-up with the reply. A transport failure or an unreadable reply
 * stores nothing and skips the follow-up. Never rejects: callers fire it without waiting.
 */
async function create(followUp?: GuestFollowUp): Promise<void> {
  try {
    if ((await SessionStore.readToken()) !== null) return;
  } catch (e) {
    log.warn('❌ guest token: token entry unreadable', e);
    return;
  }

  let reply: ApiReply;
  try {
    reply = await callEndpoint('guest', undefined, {
      user_name: BuildSettings.guestUser,
      password: BuildSettings.guestPassword,
    });
  } catch (e) {
    log.warn('❌ guest token request failed', e);
    return;
  }

  if (!reply.error) {
    const token = reply.token;
    if (typeof token === 'string' && token !== '') {
      try {
        await SessionStore.set('token', token);
        log.info('✅ guest token stored');
      } catch (e) {
        log.error('❌ guest token could not be stored', e);
      }
    } else {
      // Storing a missing token would turn every later request into a silent refusal.
      log.warn('❌ guest reply carries no token; nothing stored');
    }
  }

  if (!followUp) return;
  try {
    await followUp(reply);
  } catch (e) {
    log.error('guest token follow-up failed', e);
  }
}

export const GuestToken = { create };
