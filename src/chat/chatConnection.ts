// The chat connection's settings and its hand-shake credential: the one module that loads
// socket.io, fetched on its own at start so the first screen does not wait for it. No feature imports.
import { io, type Socket } from 'socket.io-client';

import { log } from '../common/log';
import { SessionStore } from '../session/sessionStore';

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

/**
 * Creates the connection. The token goes in the hand-shake and is read again on every attempt,
 * so a sign-in or sign-out is picked up by the next connection; a change of user reconnects at once.
 */
export function createChatSocket(
  url: string,
  readToken: () => Promise<string | null> = signedInToken,
  onUserChange: (listener: () => void) => () => void = SessionStore.onUserChange,
): Socket {
  const socket = io(url, {
    ...CHAT_SOCKET_OPTIONS,
    transports: [...CHAT_SOCKET_OPTIONS.transports],
    auth: (hand: (data: object) => void) => {
      readToken().then(
        (token) => hand(token === null ? {} : { api_token: token }),
        () => hand({}),
      );
    },
  });
  log.info('Socket initialized with reconnection settings');
  onUserChange(() => {
    // The server knows the user by the hand-shake only; reconnect so the new user's token is sent.
    if (socket.connected || socket.active) {
      socket.disconnect();
      socket.connect();
    }
  });
  return socket;
}

export {
  detachStartUpJoin,
  handleReconnect,
  joinOnConnect,
  storedMobile,
  tokenShare,
  tokenSharePayload,
  type ChatConnection,
} from './chatJoin';
