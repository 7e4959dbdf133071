// The one chat connection as screens see it, handed out before socket.io has arrived: listeners
// and sends made meanwhile are kept in order and handed to the real socket when it is made.
import { log } from '../base/log';
import type { ChatConnection } from './chatJoin';

type Listener = (...args: unknown[]) => void;

/** The waits between tries when the socket's code cannot be fetched (no network): as its own reconnection. */
const LOAD_RETRY_MS = [1000, 2000, 5000] as const;

/**
 * A connection that becomes the socket `make` resolves to. Until then it reads as not connected;
 * sends wait, as socket.io's own do while it is not connected. A failed fetch is tried again.
 */
export function pendingConnection(make: () => Promise<ChatConnection>): ChatConnection {
  let real: ChatConnection | null = null;
  const listeners: [string, Listener][] = [];
  const sends: unknown[][] = [];

  const load = (attempt: number): void => {
    make().then(
      (socket) => {
        real = socket;
        for (const [event, listener] of listeners.splice(0)) socket.on(event, listener);
        for (const args of sends.splice(0)) (socket.emit as (...a: unknown[]) => unknown)(...args);
      },
      (err: unknown) => {
        const wait = LOAD_RETRY_MS[Math.min(attempt, LOAD_RETRY_MS.length - 1)]!;
        log.error(`❌ the chat connection could not be loaded; trying again in ${wait} ms:`, err);
        setTimeout(() => load(attempt + 1), wait);
      },
    );
  };

  const connection = {
    get connected() {
      return real?.connected ?? false;
    },
    on(event: string, listener: Listener) {
      if (real) real.on(event, listener);
      else listeners.push([event, listener]);
      return connection;
    },
    off(event?: string, listener?: Listener) {
      if (real) (real.off as (...a: unknown[]) => unknown)(event, listener);
      else {
        for (let i = listeners.length - 1; i >= 0; i -= 1) {
          const [e, l] = listeners[i]!;
          if ((event === undefined || e === event) && (listener === undefined || l === listener))
            listeners.splice(i, 1);
        }
      }
      return connection;
    },
    emit(...args: unknown[]) {
      if (real) (real.emit as (...a: unknown[]) => unknown)(...args);
      else sends.push(args);
      return connection;
    },
  };
  load(0);
  return connection as unknown as ChatConnection;
}
