// The chat connection's settings, its hand-shake credential and the join step. No feature imports.
import { io, type Socket } from 'socket.io-client';

import { log } from '../common/log';
import { SessionStore } from '../session/sessionStore';

/** What screens use of the one connection (a socket.io-client socket). */
export type ChatConnection = Pick<Socket, 'on' | 'off' | 'emit' | 'connected'>;

/** Socket.IO settings of the chat connection. */
export const CHAT_SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  timeout: 10000,
} as const;

/** The signed-in user's own token, or nothing; never logged. */
export async function signedInToken(): Promise<string | null> {
  const user = await SessionStore.readUser();
  const token = user?.api_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Back-off of our own reconnections, the same as the client's: 1000 ms doubling up to 5000 ms. */
export function reconnectDelay(attempt: number): number {
  return Math.min(CHAT_SOCKET_OPTIONS.reconnectionDelayMax, CHAT_SOCKET_OPTIONS.reconnectionDelay * 2 ** attempt);
}

/**
 * Forgets what the client holds for the next connection: events emitted while disconnected and
 * answers still awaited. They belong to the user who emitted them, never to the next one.
 */
function dropQueued(socket: Socket): void {
  socket.sendBuffer = [];
  // Not typed as public; the only handle on callbacks waiting for an acknowledgement.
  (socket as unknown as { acks: Record<string, unknown> }).acks = {};
}

/**
 * Creates the connection. The token goes in the hand-shake and is read again on every attempt.
 * A change of user drops everything queued under the old user and connects at once with the new
 * token, also after a refused hand-shake (which the client does not retry by itself). A disconnect
 * by the server is followed by our own reconnection with the client's back-off.
 */
export function createChatSocket(
  url: string,
  readToken: () => Promise<string | null> = signedInToken,
  onUserChange: (listener: () => void) => () => void = SessionStore.onUserChange,
): Socket {
  let handshakeToken: string | null = null;
  const socket = io(url, {
    ...CHAT_SOCKET_OPTIONS,
    transports: [...CHAT_SOCKET_OPTIONS.transports],
    auth: (hand: (data: object) => void) => {
      readToken().then(
        (token) => {
          handshakeToken = token;
          hand(token === null ? {} : { api_token: token });
        },
        () => {
          handshakeToken = null;
          hand({});
        },
      );
    },
  });
  log.info('Socket initialized with reconnection settings');

  let retry: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  const cancelRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  socket.on('connect', () => {
    attempt = 0;
    cancelRetry();
  });
  socket.on('disconnect', (reason) => {
    if (reason !== 'io server disconnect') return;
    cancelRetry();
    const delay = reconnectDelay(attempt);
    attempt += 1;
    log.warn(`chat: the server ended the connection; reconnecting in ${delay} ms`);
    retry = setTimeout(() => {
      retry = null;
      if (!socket.connected && !socket.active) socket.connect();
    }, delay);
  });
  onUserChange(() => {
    cancelRetry();
    attempt = 0;
    // Down at once, so nothing more goes out under the old hand-shake while the new token is read.
    socket.disconnect();
    const sentWith = handshakeToken;
    readToken()
      .catch(() => null)
      .then((token) => {
        if (token !== sentWith) dropQueued(socket);
        socket.connect();
      });
  });
  return socket;
}

/** The signed-in user's mobile number as text, or nothing. */
export async function storedMobile(): Promise<string | null> {
  const user = await SessionStore.readUser();
  const mobile = user?.mobile as unknown;
  if (typeof mobile === 'string' && mobile !== '') return mobile;
  if (typeof mobile === 'number' && Number.isFinite(mobile)) return String(mobile);
  return null;
}

/**
 * Joins the user's room now and on every (re)connection; `afterJoin` runs after each join
 * (the conversation screen hands over the push token there). Returns the step that detaches it.
 */
export function joinOnConnect(socket: ChatConnection, afterJoin?: (mobile: string) => void | Promise<void>): () => void {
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
  void join();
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
