import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { callEndpoint, provideGuestTokens } from './endpoints';
import { BuildSettings } from './settings';
import type { ApiReply } from '../base/types';

type GuestFollowUp = (reply: ApiReply) => void | Promise<void>;

let fetching: Promise<ApiReply | null> | null = null;

/** Asks "/guest" for a token and stores it unless refused; null when no reply object came. */
async function fetchAndStore(): Promise<ApiReply | null> {
  let reply: ApiReply;
  try {
    reply = await callEndpoint('guest', undefined, {
      user_name: BuildSettings.guestUser,
      password: BuildSettings.guestPassword,
    });
  } catch (e) {
    log.warn('❌ guest token request failed', e);
    return null;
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
  return reply;
}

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

  // One request at a time: a sign-in waiting for the first token joins the screen's own request.
  fetching ??= fetchAndStore().finally(() => {
    fetching = null;
  });
  const reply = await fetching;
  if (reply === null) return;

  if (!followUp) return;
  try {
    await followUp(reply);
  } catch (e) {
    log.error('guest token follow-up failed', e);
  }
}

let ensuring: Promise<void> | null = null;

/**
 * Resolves once a guest token is stored, or a try for one has failed: a sign-in tapped before the
 * first one came waits for it rather than going out with an empty token. One request for all who wait.
 */
function ensure(): Promise<void> {
  ensuring ??= create().finally(() => {
    ensuring = null;
  });
  return ensuring;
}

let replacing: Promise<void> | null = null;

/**
 * The server refused `dead`: it is removed (unless another one took its place meanwhile) and a new
 * one fetched. Never rejects.
 */
function replace(dead: string): Promise<void> {
  replacing ??= (async () => {
    try {
      if ((await SessionStore.readToken()) === dead) await SessionStore.remove('token');
      log.info('guest token refused: fetching a new one');
    } catch (e) {
      log.warn('❌ refused guest token could not be removed', e);
      return;
    }
    await ensure();
  })().finally(() => {
    replacing = null;
  });
  return replacing;
}

export const GuestToken = { create, ensure, replace };

provideGuestTokens({ ensure, replace });
