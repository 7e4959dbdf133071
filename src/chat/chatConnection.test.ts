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
import { ME, SUPPORT, at, serverMessage } from '../testing/chatTesting';
import { createChatSocket, joinOnConnect, reconnectDelay, tokenShare } from './chatConnection';
import { askHistory, mergeHistory } from './chatSync';
import { MessageStore } from './messageStore';

interface Seen {
  event: string;
  payload: unknown;
  auth: unknown;
  at: number;
}

class TestChatServer {
  seen: Seen[] = [];
  /** what "getAllChats" answers, as a bare array */
  history: unknown[] = [];
  /** hand-shakes without a token are refused (connect_error), as a guarded server does */
  refuseWithoutToken = false;
  private cutting = false;
  private http?: HttpServer;
  private io?: Server;
  port = 0;

  async start(port = 0): Promise<void> {
    this.http = createServer();
    // While cut, hand-shakes fail at the transport, as on a broken network.
    this.io = new Server(this.http, { allowRequest: (_req, answer) => answer(null, !this.cutting) });
    this.io.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>;
      next(this.refuseWithoutToken && !auth['api_token'] ? new Error('not signed in') : undefined);
    });
    this.io.on('connection', (socket: ServerSocket) => {
      this.record('connection', null, socket);
      socket.onAny((event: string, payload: unknown) => this.record(event, payload, socket));
      socket.on('getAllChats', (_mobile: unknown, ack: unknown) => {
        if (typeof ack === 'function') ack(this.history);
      });
    });
    await new Promise<void>((done) => this.http?.listen(port, '127.0.0.1', done));
    this.port = (this.http.address() as AddressInfo).port;
  }

  private record(event: string, payload: unknown, socket: ServerSocket) {
    this.seen.push({ event, payload, auth: socket.handshake.auth, at: Date.now() });
  }

  async stop(): Promise<void> {
    // Dropped as by a crash (no disconnect packet), so the client reconnects by itself.
    await this.io?.close();
  }

  /** The network under every connection breaks; the server keeps running and keeps its state. */
  cut(): void {
    this.cutting = true;
    for (const socket of this.io?.sockets.sockets.values() ?? []) socket.conn.close();
  }

  heal(): void {
    this.cutting = false;
  }

  /** The server ends every connection itself ("io server disconnect" at the client). */
  kick(): void {
    this.io?.disconnectSockets();
  }

  events = () => this.seen.filter((s) => s.event !== 'connection').map((s) => [s.event, s.payload]);

  async waitFor(count: number, event: string): Promise<Seen[]> {
    const deadline = Date.now() + 8_000;
    for (;;) {
      const found = this.seen.filter((s) => s.event === event);
      if (found.length >= count) return found;
      if (Date.now() > deadline)
        throw new Error(`${count} × "${event}" never arrived: ${JSON.stringify(this.events())}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

let server: TestChatServer;
let client: Socket | undefined;
let token: string | null;
let userChanged: () => void;

function connect(): Socket {
  client = createChatSocket(
    `http://127.0.0.1:${server.port}`,
    async () => token,
    (listener) => {
      userChanged = listener;
      return () => undefined;
    },
  );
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + 8_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await sleep(20);
  }
}

test('a cut connection comes back by itself, and the history asked again brings what support sent meanwhile, each once', async () => {
  const party = { userId: ME.id, myMobile: ME.mobile, partnerMobile: SUPPORT.mobile };
  const added: number[] = [];
  const socket = connect();
  socket.on('connect', () => {
    void askHistory(socket, ME.mobile, 'home').then(async ({ list }) => {
      added.push((await mergeHistory(list ?? [], party)).added);
    });
  });
  server.history = [serverMessage({ _id: 's1', timestamp: at(1) })];
  await until('the first sync', () => added.length === 1);

  server.cut();
  await until('the drop', () => !socket.connected);
  server.history.push(serverMessage({ _id: 's2', timestamp: at(2) }), serverMessage({ _id: 's3', timestamp: at(3) }));
  await sleep(300);
  expect(socket.connected).toBe(false);
  server.heal();
  await until('the sync after the reconnection', () => added.length === 2);

  expect(added).toEqual([1, 2]);
  expect((await MessageStore.getMessages(ME.id, SUPPORT.mobile)).map((r) => r.mongoId)).toEqual(['s3', 's2', 's1']);
}, 15_000);

test("a user change drops what the old user queued while the server was down; the new user's token carries the next connection", async () => {
  const B = { id: 9, name: 'Second Player', mobile: '9123456789', api_token: 'user-token-9' };
  const socket = connect();
  joinOnConnect(socket);
  await server.waitFor(2, 'joinUser');
  await server.stop();
  await until('the drop', () => !socket.connected);

  const lateAnswer = jest.fn();
  socket.emit('sendMessage', { sender: ME.mobile, content: 'typed by the first user' });
  socket.emit('joinUser', ME.mobile);
  socket.emit('getAllChats', ME.mobile, lateAnswer);
  kvFake.secretMap.set('user', JSON.stringify(B));
  token = B.api_token;
  userChanged();
  server.seen = [];
  await server.start(server.port);

  await server.waitFor(1, 'joinUser');
  await sleep(200);
  expect(server.seen.map((s) => [s.event, s.payload, s.auth])).toEqual([
    ['connection', null, { api_token: B.api_token }],
    ['joinUser', B.mobile, { api_token: B.api_token }],
  ]);
  expect(lateAnswer).not.toHaveBeenCalled();
}, 15_000);

test('the same user written again keeps what was queued and sends it with the same token', async () => {
  const socket = connect();
  await server.waitFor(1, 'connection');
  await server.stop();
  await until('the drop', () => !socket.connected);
  socket.emit('sendMessage', { content: 'still mine' });
  userChanged();
  await server.start(server.port);
  const [sent] = await server.waitFor(1, 'sendMessage');
  expect(sent).toMatchObject({ payload: { content: 'still mine' }, auth: { api_token: ME.api_token } });
}, 15_000);

test('after the server ends the connection the client comes back with the same back-off, and joins again', async () => {
  expect([0, 1, 2, 3, 9].map(reconnectDelay)).toEqual([1000, 2000, 4000, 5000, 5000]);
  const socket = connect();
  joinOnConnect(socket);
  await server.waitFor(2, 'joinUser');
  server.kick();
  const kicked = Date.now();
  await until('the drop', () => !socket.connected);
  const joins = await server.waitFor(3, 'joinUser');
  expect((joins[2] as Seen).at - kicked).toBeGreaterThanOrEqual(900);
  expect((joins[2] as Seen).at - kicked).toBeLessThan(3_000);
}, 15_000);

test('a hand-shake refused before sign-in is tried again as soon as a user signs in', async () => {
  server.refuseWithoutToken = true;
  kvFake.secretMap.delete('user');
  token = null;
  const socket = connect();
  joinOnConnect(socket);
  await sleep(1_500);
  expect([socket.connected, server.seen]).toEqual([false, []]);

  kvFake.secretMap.set('user', JSON.stringify(ME));
  token = ME.api_token;
  userChanged();
  const [join] = await server.waitFor(1, 'joinUser');
  expect(join).toMatchObject({ payload: ME.mobile, auth: { api_token: ME.api_token } });
}, 15_000);
