/**
 * @jest-environment node
 */
// The real client against a real socket.io server on a loopback port.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { kvFake } from '../platform/kvStore.fake';
import { captureLog } from '../testing/screenTest';
import { ME } from '../testing/chatTesting';
import { createChatSocket, joinOnConnect, tokenShare } from './chatConnection';

interface Seen {
  event: string;
  payload: unknown;
  auth: unknown;
  at: number;
}

class TestChatServer {
  seen: Seen[] = [];
  private http?: HttpServer;
  private io?: Server;
  port = 0;
  /** As the devserver does: a hand-shake without a token is refused. */
  refuseTokenless = false;

  async start(port = 0): Promise<void> {
    this.http = createServer();
    this.io = new Server(this.http);
    this.io.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>;
      if (this.refuseTokenless && typeof auth['api_token'] !== 'string') {
        this.record('refused', null, socket);
        return next(new Error('A token is required'));
      }
      next();
    });
    this.io.on('connection', (socket: ServerSocket) => {
      this.record('connection', null, socket);
      socket.onAny((event: string, payload: unknown) => this.record(event, payload, socket));
    });
    await new Promise<void>((done) => this.http?.listen(port, '127.0.0.1', done));
    this.port = (this.http.address() as AddressInfo).port;
  }

  private record(event: string, payload: unknown, socket: ServerSocket) {
    this.seen.push({ event, payload, auth: socket.handshake.auth, at: Date.now() });
  }

  async stop(): Promise<void> {
    // Dropped as by a crash (no disconnect packet), so the client reconnects by itself.
    await new Promise<void>((done) => this.io?.close(() => done()));
  }

  events = () => this.seen.filter((s) => s.event !== 'connection').map((s) => [s.event, s.payload]);

  async waitFor(count: number, event: string): Promise<Seen[]> {
    const deadline = Date.now() + 8_000;
    for (;;) {
      const found = this.seen.filter((s) => s.event === event);
      if (found.length >= count) return found;
      if (Date.now() > deadline) throw new Error(`${count} × "${event}" never arrived: ${JSON.stringify(this.events())}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

let server: TestChatServer;
let client: Socket | undefined;
let token: string | null;
let userChanged: () => void;

function connect(): Socket {
  client = createChatSocket(`http://127.0.0.1:${server.port}`, async () => token, (listener) => {
    userChanged = listener;
    return () => undefined;
  });
  return client;
}

beforeEach(async () => {
  captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ME));
  token = ME.api_token;
  server = new TestChatServer();
  await server.start();
});

afterEach(async () => {
  client?.disconnect();
  client = undefined;
  await server.stop();
  jest.restoreAllMocks();
});

test('joins on connect with the token in the hand-shake, and again within 5 s of a restarted server’s return', async () => {
  joinOnConnect(connect());
  // Once at once (held by the client until it is connected) and once on "connect".
  const first = await server.waitFor(2, 'joinUser');
  expect(first.map((s) => [s.payload, s.auth])).toEqual([
    [ME.mobile, { api_token: ME.api_token }],
    [ME.mobile, { api_token: ME.api_token }],
  ]);

  await server.stop();
  await new Promise((r) => setTimeout(r, 300));
  // Signed in as someone else while the server was away: the next hand-shake carries the new token.
  token = 'token-after-restart';
  await server.start(server.port);
  const back = Date.now();
  const joins = await server.waitFor(3, 'joinUser');
  const rejoin = joins[joins.length - 1] as Seen;
  expect(rejoin).toMatchObject({ payload: ME.mobile, auth: { api_token: 'token-after-restart' } });
  expect(rejoin.at - back).toBeLessThan(5_000);
}, 15_000);

test('with the conversation open "tokenShare" follows every join, as a JSON text', async () => {
  const socket = connect();
  joinOnConnect(socket, (mobile) => tokenShare(socket, mobile));
  await server.waitFor(2, 'tokenShare');
  kvFake.plainMap.set('fcm_token', 'fcm-1');
  userChanged();
  await server.waitFor(3, 'tokenShare');

  const share = (value: string) => ['tokenShare', `{"value":${value},"mobile":"${ME.mobile}","role":"user"}`];
  const join = ['joinUser', ME.mobile];
  expect(server.events()).toEqual([join, share('null'), join, share('null'), join, share('"fcm-1"')]);
});

test('signed out: the hand-shake carries no token and nobody joins', async () => {
  kvFake.secretMap.delete('user');
  token = null;
  joinOnConnect(connect());
  await server.waitFor(1, 'connection');
  await new Promise((r) => setTimeout(r, 100));
  expect(server.seen.map((s) => [s.event, s.auth])).toEqual([['connection', {}]]);
});

test('a hand-shake refused while signed out is made again, with the token, once a user signs in', async () => {
  server.refuseTokenless = true;
  kvFake.secretMap.delete('user');
  token = null;
  const socket = connect();
  joinOnConnect(socket);
  await server.waitFor(1, 'refused');
  // Refused by the server: the client stays idle rather than retrying without a token.
  await new Promise((r) => setTimeout(r, 1_200));
  expect(server.seen.filter((s) => s.event === 'refused')).toHaveLength(1);

  kvFake.secretMap.set('user', JSON.stringify(ME));
  token = ME.api_token;
  userChanged();
  const [join] = await server.waitFor(1, 'joinUser');
  expect(join).toMatchObject({ payload: ME.mobile, auth: { api_token: ME.api_token } });
  expect(socket.connected).toBe(true);
});
