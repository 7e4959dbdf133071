// The join step and the token hand-over, on any connection; without socket.io itself, so the
// first bundle can hold them. No feature imports.
import type { Socket } from 'socket.io-client';

import { log } from '../base/log';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';

/** What screens use of the one connection (a socket.io-client socket). */
export type ChatConnection = Pick<Socket, 'on' | 'off' | 'emit' | 'connected'>;

/** The signed-in user's mobile number as text, or nothing. */
async function storedMobile(): Promise<string | null> {
  const user = await SessionStore.readUser();
  const mobile = user?.mobile as unknown;
  if (typeof mobile === 'string' && mobile !== '') return mobile;
  if (typeof mobile === 'number' && Number.isFinite(mobile)) return String(mobile);
  return null;
}

/**
 * Joins the user's room now (unless `now` is false: a listener attached again) and on every
 * (re)connection; `afterJoin` runs after each join (the conversation screen hands over the push
 * token there). Returns the step that detaches it.
 */
export function joinOnConnect(
  socket: ChatConnection,
  afterJoin?: (mobile: string) => void | Promise<void>,
  now = true,
): () => void {
  const join = async () => {
    try {
      const mobile = await storedMobile();
      if (mobile === null) return;
      socket.emit('joinUser', mobile);
      log.info('User joined room:', mobile);
      await afterJoin?.(mobile);
    } catch (err) {
      log.error('Error in handleReconnect:', err);
    }
  };
  socket.on('connect', join);
  if (now) inBackground(join(), 'join');
  return () => {
    socket.off('connect', join);
  };
}

/** The "tokenShare" payload: a JSON text, keys in this order. */
export function tokenSharePayload(pushToken: string | null, mobile: string | null): string {
  return JSON.stringify({ value: pushToken, mobile, role: 'user' });
}

/** Hands the stored push token and the user's number (the one just joined with) to the chat server. */
export async function tokenShare(socket: ChatConnection, mobile: string): Promise<void> {
  const pushToken = await SessionStore.get('fcm_token');
  socket.emit('tokenShare', tokenSharePayload(pushToken === '' ? null : pushToken, mobile));
}

let startUpJoin: (() => void) | undefined;

/** Start-up join listener: lives as long as the app, set up once per process. */
export function handleReconnect(socket: ChatConnection): void {
  startUpJoin ??= joinOnConnect(socket);
}

/** Detaches the start-up listener so the next handleReconnect sets it up again (tests, fast refresh). */
export function detachStartUpJoin(): void {
  startUpJoin?.();
  startUpJoin = undefined;
}
