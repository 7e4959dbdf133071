// Shared by the devserver's contract tests: a server on a free port with a clock the test moves.
import { io as connect, type Socket } from 'socket.io-client';

import { startDevServer, type DevServerHandle, type DevServerOptions } from './server';

/** 10:00 local time: games 1 and 2 are open, 3 and 4 closed. */
export const TEN_AM = new Date(2025, 0, 15, 10, 0, 0).getTime();
export const DEMO = { mobile: '9876543210', password: 'demo@123' };

export interface Reply {
  status: number;
  json: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export interface TestServer {
  server: DevServerHandle;
  clock: { now: number };
  /** `path` is below /api/v1 unless it starts with "/dev" or "//" (then the origin root). */
  call(method: string, path: string, body?: unknown): Promise<Reply>;
  guestToken(): Promise<string>;
  /** A guest token that has signed in as the demo user, and the user record. */
  signIn(mobile?: string, password?: string): Promise<{ token: string; user: Record<string, unknown> }>;
  balance(mobile?: string): Promise<number>;
  close(): Promise<void>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const clock = { now: TEN_AM };
  let seed = 7;
  const server = await startDevServer({
    port: 0,
    quiet: true,
    env: {},
    clock: () => clock.now,
    // Reproducible results and digits.
    random: () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    },
    ...options,
  });

  const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const url = path.startsWith('/dev')
      ? server.url + path
      : path.startsWith('//')
        ? server.url + path.slice(1)
        : `${server.url}/api/v1${path}`;
    const init: RequestInit = { method, headers: { Accept: 'application/json' } };
    if (body !== undefined) {
      init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(url, init);
    const text = await res.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON: the test looks at `text`
    }
    return { status: res.status, json, text, headers: res.headers };
  };

  const guestToken = async (): Promise<string> => {
    const reply = await call('POST', '/guest', { user_name: 'zelvora-app', password: '260517' });
    return String(reply.json['token']);
  };

  const signIn = async (mobile = DEMO.mobile, password = DEMO.password) => {
    const token = await guestToken();
    const reply = await call('POST', `/login/user?api_token=${token}`, { username: mobile, password });
    if (reply.json['error']) throw new Error(`sign-in refused: ${reply.text}`);
    return { token, user: reply.json['data'] as Record<string, unknown> };
  };

  const balance = async (mobile = DEMO.mobile): Promise<number> => {
    const reply = await call('GET', `/dev/user?mobile=${mobile}`);
    return reply.json['balance'] as number;
  };

  return { server, clock, call, guestToken, signIn, balance, close: () => server.close() };
}

/** Resolves with the next payload of `event` on `socket`; an event that never comes fails the test instead of hanging the run. */
export const next = <T = Record<string, unknown>>(socket: Socket, event: string): Promise<T> =>
  new Promise((resolve, reject) => {
    const guard = setTimeout(() => reject(new Error(`no "${event}" event arrived`)), 3_000);
    socket.once(event, (payload: T) => {
      clearTimeout(guard);
      resolve(payload);
    });
  });

/** A chat connection signed in with `token` that has joined the room of `mobile`. */
export async function joined(url: string, mobile: string, token: string): Promise<Socket> {
  const socket = connect(url, { transports: ['websocket'], reconnection: false, auth: { api_token: token } });
  await next(socket, 'connect');
  socket.emit('joinUser', mobile);
  // An acknowledged round trip proves the join has been handled before the test goes on.
  await socket.emitWithAck('getAllChats', mobile);
  return socket;
}
