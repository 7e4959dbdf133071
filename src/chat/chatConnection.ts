// The chat connection's settings and its hand-shake credential: the one module that loads
// socket.io, fetched on its own at start so the first screen does not wait for it. No feature imports.
import { io, type Socket } from 'socket.io-client';

import { log } from '../base/log';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';

/** Socket.IO settings of the chat connection. */
const CHAT_SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  timeout: 10000,
} as const;

/** The signed-in user's own token, or nothing; never logged. */
async function signedInToken(): Promise<string | null> {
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
    inBackground(
      readToken()
        .catch(() => null)
        .then((token) => {
          if (token !== sentWith) dropQueued(socket);
          socket.connect();
        }),
      'readToken',
    );
  });
  return socket;
}

export { detachStartUpJoin, joinOnConnect, tokenShare, type ChatConnection } from './chatJoin';
