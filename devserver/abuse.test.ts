// The stand-in under hostile use: each case attacks as a signed-in stranger (or a page at another
// host name) would; after each, the server still answers and the demo user's conversation with
// support is whole.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { hashCount, hashPasswordNow } from './accounts';
import { STORED_BYTES_PER_USER } from './chatBook';
import { GUARD_NAMES, type GuardName } from './guards';
import { idempotencyKeyCount, KEYS_PER_USER } from './idempotency';
import { guestMintText, TOO_MANY_CODES, TOO_MANY_REQUESTS } from './limits';
import { DEMO, next, startTestServer, type Reply, type TestServer } from './testSupport';

const SUPPORT = '9000000000';
const ATTACKER = { mobile: '9111111111', password: 'attack', name: 'Mallory' };
const RATE_TEXT = 'Too many messages: at most 20 a second, please wait a moment';

type Handshake = { socket: Socket; error?: undefined } | { socket?: undefined; error: string };

describe('abuse cases', () => {
  let t: TestServer;
  let attackerToken: string;
  let victimHistory: unknown[];
  const sockets: Socket[] = [];

  before(async () => {
    t = await startTestServer();
    const { accounts } = t.server.state;
    accounts.createUser({
      name: ATTACKER.name,
      mobile: ATTACKER.mobile,
      passwordHash: hashPasswordNow(ATTACKER.password),
      referredBy: null,
    });
    attackerToken = String((await t.signIn(ATTACKER.mobile, ATTACKER.password)).user['api_token']);
    await t.call('POST', '/dev/chat', { to: DEMO.mobile, content: 'How can we help?' });
    victimHistory = await demoHistory();
  });
  beforeEach(() => t.call('POST', '/dev/limits/reset'));
  after(async () => {
    for (const socket of sockets) socket.disconnect();
    await t.close();
  });

  async function demoHistory(): Promise<unknown[]> {
    const all = (await t.call('GET', `/dev/chat?mobile=${DEMO.mobile}`)).json['messages'] as Record<string, unknown>[];
    return all.filter((m) => m['sender'] === SUPPORT || m['receiver'] === SUPPORT);
  }

  /** Resolves with the connected socket, or with the reason the hand-shake was refused. */
  const handshake = (auth: Record<string, unknown>): Promise<Handshake> =>
    new Promise((resolve) => {
      const socket = connect(t.server.url, { transports: ['websocket'], reconnection: false, auth });
      sockets.push(socket);
      socket.once('connect', () => resolve({ socket }));
      socket.once('connect_error', (err) => resolve({ error: err.message }));
    });

  const connected = async (token: string): Promise<Socket> => {
    const shake = await handshake({ api_token: token });
    if (!shake.socket) throw new Error(`hand-shake refused: ${shake.error}`);
    return shake.socket;
  };

  const message = (content: string, extra: Record<string, unknown> = {}) => ({
    sender: ATTACKER.mobile,
    receiver: SUPPORT,
    content,
    type: 'text',
    mimeType: null,
    senderName: ATTACKER.name,
    receiverName: 'Zelvora Support',
    ...extra,
  });

  /** Collects `event` payloads on the socket until `count` arrived or a quiet 300 ms passed. */
  const collect = (socket: Socket, event: string, count: number): Promise<Record<string, unknown>[]> =>
    new Promise((resolve) => {
      const seen: Record<string, unknown>[] = [];
      let quiet = setTimeout(done, 300);
      function done() {
        socket.off(event, on);
        resolve(seen);
      }
      function on(payload: Record<string, unknown>) {
        seen.push(payload);
        clearTimeout(quiet);
        quiet = seen.length >= count ? setTimeout(done, 0) : setTimeout(done, 300);
      }
      socket.on(event, on);
    });

  const withHost = (path: string, host: string): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const url = new URL(path, t.server.url);
      const req = httpRequest(
        { hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers: { host } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  const signIn = async (mobile: string, password: string) => {
    const token = await t.guestToken();
    return (await t.call('POST', `/login/user?api_token=${token}`, { username: mobile, password })).json;
  };

  const cases: [string, () => Promise<void>][] = [
    [
      'a frame above 1 MB cuts the sender off and stores nothing',
      async () => {
        const socket = await connected(attackerToken);
        const cut = next<string>(socket, 'disconnect');
        socket.emit('sendMessage', message('A'.repeat(1_100_000), { type: 'image', mimeType: 'image/jpeg' }));
        assert.equal(await cut, 'transport close');
        const stored = (await t.call('GET', `/dev/chat?mobile=${ATTACKER.mobile}`)).json['messages'] as unknown[];
        assert.equal(stored.length, 0);
      },
    ],
    [
      'a text above 10,000 characters is refused with its tempId; 10,000 go through',
      async () => {
        const socket = await connected(attackerToken);
        const refused = next(socket, 'messageRefused');
        socket.emit('sendMessage', message('x'.repeat(10_001), { tempId: 'long-1' }));
        assert.deepEqual(await refused, { tempId: 'long-1', reason: 'A text message holds at most 10,000 characters' });
        const sent = next(socket, 'messageSent');
        socket.emit('sendMessage', message('y'.repeat(10_000)));
        assert.equal(String((await sent)['content']).length, 10_000);
      },
    ],
    [
      'a burst of 30 sends from one socket: 20 stored, 10 refused naming their tempIds and when to send again',
      async () => {
        const socket = await connected(attackerToken);
        const confirmed = collect(socket, 'messageSent', 20);
        const refused = collect(socket, 'messageRefused', 10);
        for (let i = 0; i < 30; i++) socket.emit('sendMessage', message(`burst ${i}`, { tempId: String(i) }));
        assert.equal((await confirmed).length, 20);
        const refusals = await refused;
        assert.deepEqual(
          refusals.map((r) => [r['tempId'], r['reason']]),
          Array.from({ length: 10 }, (_, i) => [String(20 + i), RATE_TEXT]),
        );
        for (const r of refusals) assert.ok(Number(r['retryAfterMs']) >= 1 && Number(r['retryAfterMs']) <= 1000);
      },
    ],
    [
      'a flood of 3,000 sends at once: 20 stored, every other one refused once and in order, and the socket still answers',
      async () => {
        const socket = await connected(attackerToken);
        const confirmed = collect(socket, 'messageSent', 20);
        const refused = collect(socket, 'messageRefused', 2980);
        for (let i = 0; i < 3000; i++) socket.emit('sendMessage', message(`flood ${i}`, { tempId: `f${i}` }));
        assert.deepEqual(
          (await confirmed).map((m) => m['tempId']),
          Array.from({ length: 20 }, (_, i) => `f${i}`),
        );
        assert.deepEqual(
          (await refused).map((r) => r['tempId']),
          Array.from({ length: 2980 }, (_, i) => `f${20 + i}`),
        );
        // Other events are not limited, and nothing of the flood is left waiting to be written.
        const history = (await socket.timeout(2000).emitWithAck('getAllChats', { mobile: ATTACKER.mobile })) as {
          chats: Record<string, unknown>[];
        };
        assert.equal(history.chats.at(-1)?.['content'], 'flood 19');
      },
    ],
    [
      "520 spam messages to support keep the newest 500 of the spammer's pair, never the victim's",
      async () => {
        // 26 bursts within the rate, the rate cleared between them as if a second had passed.
        const s = await connected(attackerToken);
        for (let n = 0; n < 26; n++) {
          await t.call('POST', '/dev/limits/reset');
          const confirmed = collect(s, 'messageSent', 20);
          for (let i = 0; i < 20; i++) s.emit('sendMessage', message(`spam ${n * 20 + i}`));
          assert.equal((await confirmed).length, 20);
        }
        const desk = (await t.call('GET', `/dev/chat?mobile=${SUPPORT}`)).json['messages'] as Record<string, unknown>[];
        const spam = desk.filter((m) => m['sender'] === ATTACKER.mobile);
        assert.equal(spam.length, 500);
        assert.deepEqual([spam[0]?.['content'], spam.at(-1)?.['content']], ['spam 20', 'spam 519']);
        assert.ok(
          desk.some((m) => m['receiver'] === DEMO.mobile),
          'support still sees the victim',
        );
      },
    ],
    [
      'the dev hooks refuse another host name, even without an Origin',
      async () => {
        const port = new URL(t.server.url).port;
        const refused = await withHost(`/dev/user?mobile=${DEMO.mobile}`, 'evil.test');
        assert.deepEqual(
          [refused.status, JSON.parse(refused.body)],
          [403, { error: true, errorMsg: 'The dev hooks answer only the host names of this server' }],
        );
        assert.equal((await withHost(`/dev/requests`, `evil.test:${port}`)).status, 403);
        for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
          assert.equal((await withHost(`/dev/user?mobile=${DEMO.mobile}`, host)).status, 200, host);
        }
        // The API itself answers any name.
        assert.equal((await withHost('/api/v1/version', 'evil.test')).status, 200);
      },
    ],
    [
      'five wrong passwords lock the number for the rest of ten minutes; other numbers sign in',
      async () => {
        const wrong: unknown[] = [];
        for (let i = 0; i < 5; i++) wrong.push((await signIn(DEMO.mobile, `guess ${i}`))['errorMsg']);
        assert.deepEqual(wrong, Array(5).fill('Invalid mobile number or password'));
        const locked = (wait: number) =>
          `Too many wrong passwords: sign-in to this number is locked, please try again in ${wait} minute${wait === 1 ? '' : 's'}`;
        assert.equal((await signIn(DEMO.mobile, DEMO.password))['errorMsg'], locked(10));
        assert.ok((await signIn(ATTACKER.mobile, ATTACKER.password))['data'], 'another number is not locked');
        t.clock.now += 9 * 60_000 + 30_000;
        assert.equal((await signIn(DEMO.mobile, DEMO.password))['errorMsg'], locked(1));
        t.clock.now += 30_000;
        assert.ok((await signIn(DEMO.mobile, DEMO.password))['data']);
        t.clock.now -= 10 * 60_000;
      },
    ],
    [
      "a password change's old-password check has a count of its own; the reset hook clears it",
      async () => {
        const { user } = await t.signIn();
        const change = (oldpassword: string) =>
          t.call('POST', `/user/password?api_token=${String(user['api_token'])}`, {
            oldpassword,
            newpassword: 'new-password',
          });
        for (let i = 0; i < 5; i++) assert.equal((await change('guess')).json['errorMsg'], 'Old password is incorrect');
        assert.equal(
          (await change(DEMO.password)).json['errorMsg'],
          'Too many wrong old passwords, please try again in 10 minutes',
        );
        assert.ok((await signIn(DEMO.mobile, DEMO.password))['data'], "the change's tries lock no sign-in");
        assert.deepEqual((await t.call('POST', '/dev/limits/reset')).json, { reset: true });
        const { user: again } = await t.signIn();
        const changed = await t.call('POST', `/user/password?api_token=${String(again['api_token'])}`, {
          oldpassword: DEMO.password,
          newpassword: DEMO.password,
        });
        assert.equal(changed.json['success'], 'Password changed successfully');
      },
    ],
    [
      '60 concurrent wrong tries at one number check at most five passwords',
      async () => {
        const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => signIn(DEMO.mobile, `guess ${i}`)));
        const texts = replies.map((r) => String(r['errorMsg']));
        assert.equal(texts.filter((m) => m === 'Invalid mobile number or password').length, 5);
        assert.equal(texts.filter((m) => m.startsWith('Too many wrong passwords')).length, 55);
      },
    ],
    [
      'hand-shakes: no token, an unknown or a Harf token and a suspended user are refused; a guest token connects',
      async () => {
        const guest = await t.guestToken();
        const { user } = await t.signIn();
        const refusals: [Record<string, unknown>, string | undefined][] = [
          [{}, 'A token is required'],
          [{ api_token: '' }, 'A token is required'],
          [{ api_token: 'not-a-token' }, 'Invalid Token'],
          [{ api_token: String(user['token']) }, 'Invalid Token'],
          [{ api_token: guest }, undefined],
        ];
        for (const [auth, reason] of refusals)
          assert.equal((await handshake(auth)).error, reason, JSON.stringify(auth));
        const guestSocket = await connected(guest);
        guestSocket.emit('joinUser', DEMO.mobile);
        assert.deepEqual(await guestSocket.emitWithAck('getAllChats', DEMO.mobile), {
          error: true,
          errorMsg: 'Not your conversation',
        });

        const open = await connected(String(user['api_token']));
        const cut = next<string>(open, 'disconnect');
        await t.call('POST', '/dev/suspend', { mobile: DEMO.mobile });
        assert.equal(await cut, 'io server disconnect');
        assert.equal((await handshake({ api_token: String(user['api_token']) })).error, 'Your account is suspended');
        await t.call('POST', '/dev/suspend', { mobile: DEMO.mobile, suspended: false });
        assert.ok((await handshake({ api_token: String(user['api_token']) })).socket);
      },
    ],
    [
      "logout cuts that device's socket and its token's next hand-shake; the other device goes on everywhere",
      async () => {
        const [a, b] = [await t.signIn(), await t.signIn()];
        assert.notEqual(a.user['api_token'], b.user['api_token']);
        assert.notEqual(a.user['token'], b.user['token']);
        const socketA = await connected(String(a.user['api_token']));
        const socketB = await connected(String(b.user['api_token']));
        for (const s of [socketA, socketB]) {
          s.emit('joinUser', DEMO.mobile);
          await s.emitWithAck('getAllChats', DEMO.mobile);
        }
        const cut = next<string>(socketA, 'disconnect');
        assert.equal((await t.call('GET', `/user/logout?api_token=${a.token}`)).json['success'], 'Logout successfully');
        assert.equal(await cut, 'io server disconnect');
        assert.equal((await handshake({ api_token: String(a.user['api_token']) })).error, 'Invalid Token');

        const endpoints = (s: { token: string; user: Record<string, unknown> }) =>
          Promise.all([
            t.call('GET', `/user/wallet?api_token=${s.token}`).then((r) => r.status),
            t.call('GET', `/user/wallet?api_token=${String(s.user['api_token'])}`).then((r) => r.status),
            // 422: the token was taken, the empty body refused.
            t.call('POST', `/user/harf?api_token=${String(s.user['token'])}`, {}).then((r) => r.status),
            t.call('GET', `/user/harf?api_token=${String(s.user['api_token'])}&url=game/time`).then((r) => r.status),
          ]);
        assert.deepEqual(await endpoints(a), [401, 401, 401, 401]);
        assert.deepEqual(await endpoints(b), [200, 200, 422, 200]);
        const received = next(socketB, 'receiveMessage');
        await t.call('POST', '/dev/chat', { to: DEMO.mobile, content: 'still here' });
        assert.equal((await received)['content'], 'still here');
        const change = await t.call('POST', `/user/password?api_token=${String(b.user['api_token'])}`, {
          oldpassword: DEMO.password,
          newpassword: DEMO.password,
        });
        assert.equal(change.json['success'], 'Password changed successfully');
        // A password change signs every device out, sockets included.
        assert.equal(socketB.connected, false);
        victimHistory = await demoHistory();
      },
    ],
  ];

  for (const [name, attack] of cases) {
    test(name, async () => {
      await attack();
      assert.equal((await t.call('GET', '/version')).status, 200, 'the server still answers');
      assert.deepEqual(await demoHistory(), victimHistory, "the victim's conversation is whole");
    });
  }
});

/** A second round of attacks, each against one budget per user or per requester. */
describe('budgets per user and per requester', () => {
  const VICTIM = { mobile: '9222222222', password: 'victim#1', name: 'Vera' };
  const SUPPORT_NAME = 'Zelvora Support';
  // Growth of this process's resident memory a flood may cause (the first round saw +473 MB from pictures, +383 MB from kept bodies).
  const RSS_BOUND = 256 * 1024 * 1024;

  interface Arena {
    t: TestServer;
    /** signed-in api_token of the attacker and of the victim */
    attacker: string;
    victim: string;
    socket(token: string): Promise<Socket>;
    /** a request with headers of its own (the device id) */
    send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
    guest(device?: string): Promise<string>;
    signInAs(mobile: string, password: string, device?: string): Promise<{ token: string; reply: Reply }>;
  }

  const sockets: Socket[] = [];
  after(() => {
    for (const socket of sockets) socket.disconnect();
  });

  async function arena(guardsOff: GuardName[]): Promise<Arena> {
    const t = await startTestServer({ guardsOff });
    const { accounts } = t.server.state;
    for (const person of [ATTACKER, VICTIM])
      accounts.createUser({ ...person, passwordHash: hashPasswordNow(person.password), referredBy: null });
    const send = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(`${t.server.url}/api/v1${path}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // the case looks at the status
      }
      return { status: res.status, json, text, headers: res.headers };
    };
    const guest = async (device?: string) => {
      const reply = await send(
        'POST',
        '/guest',
        { user_name: 'zelvora-app', password: '260517' },
        device ? { 'X-Device-Id': device } : {},
      );
      if (typeof reply.json['token'] !== 'string') throw new Error(`no guest token: ${reply.text}`);
      return reply.json['token'];
    };
    const signInAs = async (mobile: string, password: string, device?: string) => {
      const token = await guest(device);
      const reply = await send('POST', `/login/user?api_token=${token}`, { username: mobile, password });
      return { token, reply };
    };
    const apiToken = async (person: { mobile: string; password: string }) =>
      String(
        ((await signInAs(person.mobile, person.password)).reply.json['data'] as Record<string, unknown>)['api_token'],
      );
    const socket = (token: string) =>
      new Promise<Socket>((resolve, reject) => {
        const s = connect(t.server.url, { transports: ['websocket'], reconnection: false, auth: { api_token: token } });
        sockets.push(s);
        s.once('connect', () => resolve(s));
        s.once('connect_error', (err: Error & { data?: unknown }) =>
          reject(Object.assign(new Error(err.message), { data: err.data })),
        );
      });
    return { t, attacker: await apiToken(ATTACKER), victim: await apiToken(VICTIM), socket, send, guest, signInAs };
  }

  const to = (receiver: string, content: string, extra: Record<string, unknown> = {}) => ({
    sender: ATTACKER.mobile,
    receiver,
    content,
    type: 'text',
    mimeType: null,
    senderName: ATTACKER.name,
    receiverName: '',
    ...extra,
  });
  const picture = (bytes: number, tempId: string) =>
    to(SUPPORT, Buffer.alloc(bytes, 7).toString('base64'), { type: 'image', mimeType: 'image/jpeg', tempId });

  /** `event` payloads until `count` arrived or a quiet 400 ms passed. */
  const gather = (s: Socket, event: string, count: number): Promise<Record<string, unknown>[]> =>
    new Promise((resolve) => {
      const seen: Record<string, unknown>[] = [];
      let quiet = setTimeout(done, 400);
      function done() {
        s.off(event, on);
        resolve(seen);
      }
      function on(payload: Record<string, unknown>) {
        seen.push(payload);
        clearTimeout(quiet);
        quiet = setTimeout(done, seen.length >= count ? 0 : 400);
      }
      s.on(event, on);
    });

  const storedOf = async (a: Arena, mobile: string) =>
    (await a.t.call('GET', `/dev/chat?mobile=${mobile}`)).json['messages'] as Record<string, unknown>[];

  const code = async (a: Arena, mobile: string) =>
    String((await a.t.call('GET', `/dev/code?mobile=${mobile}`)).json['code']);
  const otherThan = (right: string) => (right === '000000' ? '111111' : '000000');

  const cases: { name: string; guard: GuardName; attack(a: Arena): Promise<void> }[] = [
    {
      name: 'a sixth chat socket of one user is refused, with the reason, until one of five closes',
      guard: 'chatSockets',
      async attack(a) {
        const five = await Promise.all(Array.from({ length: 5 }, () => a.socket(a.attacker)));
        const sixth: { message: string; data?: unknown } | 'connected' = await a.socket(a.attacker).then(
          () => 'connected' as const,
          (err: Error & { data?: unknown }) => ({ message: err.message, data: err.data }),
        );
        const text = 'Too many chat connections: at most 5 at once, please close one and try again';
        assert.deepEqual(sixth, { message: text, data: { error: true, errorMsg: text } });
        assert.ok(await a.socket(a.victim), 'another user connects');
        const first = five[0] as Socket;
        const gone = next(first, 'disconnect');
        first.disconnect();
        await gone.catch(() => undefined);
        await new Promise((done) => setTimeout(done, 50));
        assert.ok(await a.socket(a.attacker));
      },
    },
    {
      name: 'three sockets of one user share one rate: 20 sends a second in all',
      guard: 'chatUserRate',
      async attack(a) {
        const three = await Promise.all([1, 2, 3].map(() => a.socket(a.attacker)));
        const confirmed = three.map((s) => gather(s, 'messageSent', 20));
        for (const [n, s] of three.entries())
          for (let i = 0; i < 20; i++) s.emit('sendMessage', to(SUPPORT, `s${n} ${i}`, { tempId: `${n}-${i}` }));
        const counts = (await Promise.all(confirmed)).map((list) => list.length);
        assert.equal(
          counts.reduce((x, y) => x + y),
          20,
          `confirmed per socket: ${counts.join(', ')}`,
        );
      },
    },
    {
      name: "a user's messages go to support only, under the user's own name",
      guard: 'chatSupportOnly',
      async attack(a) {
        const s = await a.socket(a.attacker);
        const refused = next(s, 'messageRefused');
        s.emit('sendMessage', to(DEMO.mobile, 'pay me', { senderName: SUPPORT_NAME, tempId: 'x1' }));
        assert.deepEqual(await refused, { tempId: 'x1', reason: `Messages go to support only (${SUPPORT})` });
        const sent = next(s, 'messageSent');
        s.emit('sendMessage', to(SUPPORT, 'hello', { senderName: SUPPORT_NAME, receiverName: 'Anyone' }));
        const stored = await sent;
        assert.deepEqual([stored['senderName'], stored['receiverName']], [ATTACKER.name, SUPPORT_NAME]);
        assert.equal((await storedOf(a, DEMO.mobile)).length, 1, "only support's welcome reaches the demo user");
      },
    },
    {
      name: 'media are capped by type: a 60 s voice clip at 64 kbps passes, larger clips and pictures are refused',
      guard: 'chatMediaCaps',
      async attack(a) {
        const s = await a.socket(a.attacker);
        const voice = (bytes: number, tempId: string) =>
          to(SUPPORT, Buffer.alloc(bytes, 3).toString('base64'), { type: 'audio', mimeType: 'audio/webm', tempId });
        const minute = next(s, 'messageSent');
        s.emit('sendMessage', voice(60 * 8000, 'minute'));
        assert.equal((await minute)['tempId'], 'minute');
        const refusals = gather(s, 'messageRefused', 2);
        s.emit('sendMessage', voice(700_000, 'long'));
        s.emit('sendMessage', picture(500_000, 'big'));
        assert.deepEqual(
          (await refusals).map((r) => [r['tempId'], r['reason']]),
          [
            ['long', 'A voice clip holds at most 640,000 bytes'],
            ['big', 'A picture holds at most 400,000 bytes'],
          ],
        );
        assert.equal((await storedOf(a, ATTACKER.mobile)).length, 1);
      },
    },
    {
      name: "one user's picture flood keeps that user's newest 4 MB and costs the server no more",
      guard: 'chatStoredBytes',
      async attack(a) {
        const s = await a.socket(a.attacker);
        // 60 pictures of 390 KB in bursts within the rate: 31 MB of Base64 sent.
        for (let burst = 0; burst < 3; burst++) {
          await a.t.call('POST', '/dev/limits/reset');
          const confirmed = gather(s, 'messageSent', 20);
          for (let i = 0; i < 20; i++) s.emit('sendMessage', picture(390_000, `p${burst * 20 + i}`));
          assert.equal((await confirmed).length, 20);
        }
        const kept = (await storedOf(a, ATTACKER.mobile)).filter((m) => m['sender'] === ATTACKER.mobile);
        const bytes = kept.reduce((sum, m) => sum + String(m['content']).length, 0);
        assert.ok(bytes <= STORED_BYTES_PER_USER, `${bytes} bytes kept`);
        assert.equal(kept.length, 7, 'the newest seven fit');
        assert.equal((await storedOf(a, DEMO.mobile)).length, 1, "the demo user's conversation is untouched");
      },
    },
    {
      name: 'a history limit is a whole number from 1 to 500',
      guard: 'chatHistoryLimit',
      async attack(a) {
        const s = await a.socket(a.attacker);
        for (let i = 0; i < 3; i++) {
          const sent = next(s, 'messageSent');
          s.emit('sendMessage', to(SUPPORT, `m${i}`));
          await sent;
        }
        const refusal = { error: true, errorMsg: 'The limit must be a whole number from 1 to 500' };
        for (const limit of [0.5, 0, -1, 501, '10', null]) {
          const reply: unknown = await s.emitWithAck('getAllChats', { mobile: ATTACKER.mobile, limit });
          assert.deepEqual(reply, refusal, `limit ${String(limit)}`);
        }
        const two = (await s.emitWithAck('getAllChats', { mobile: ATTACKER.mobile, limit: 2 })) as { chats: unknown[] };
        assert.equal(two.chats.length, 2);
        const all = (await s.emitWithAck('getAllChats', { mobile: ATTACKER.mobile })) as { chats: unknown[] };
        assert.equal(all.chats.length, 3);
      },
    },
    {
      name: 'an Idempotency-Key is scoped to user and route; members in another order are the same body',
      guard: 'idempotencyScope',
      async attack(a) {
        const keyed = { 'Idempotency-Key': 'one-key' };
        const bank = { name: 'Mal', account: '123456789', conf_account: '123456789', ifsc: 'HDFC0001234' };
        const saved = await a.send('POST', `/user/bank/account?api_token=${a.attacker}`, bank, keyed);
        assert.equal(saved.json['success'], 'Bank account added successfully');
        const reordered = { ifsc: bank.ifsc, conf_account: bank.conf_account, account: bank.account, name: bank.name };
        const again = await a.send('POST', `/user/bank/account?api_token=${a.attacker}`, reordered, keyed);
        assert.deepEqual(
          [again.status, again.text, again.headers.get('idempotent-replayed')],
          [200, saved.text, 'true'],
        );
        await a.t.call('POST', '/dev/balance', { mobile: ATTACKER.mobile, balance: 5000 });
        const withdrawal = { request: 'withdraw', amount: '1000', fk_paymentmethod_id: 1, number: ATTACKER.mobile };
        const paid = await a.send('POST', `/user/requests?api_token=${a.attacker}`, withdrawal, keyed);
        assert.equal(paid.json['successMsg'], 'Withdrawal request submitted successfully', paid.text);
        const victims = await a.send('POST', `/user/bank/account?api_token=${a.victim}`, bank, keyed);
        assert.equal(victims.headers.get('idempotent-replayed'), null, "another user's key is their own");
      },
    },
    {
      name: 'requests refused before the money step keep no key: 200 keyed 900 KB bodies leave nothing',
      guard: 'idempotencyMoneyStep',
      async attack(a) {
        const junk = 'x'.repeat(900_000);
        // Ten at a time: the test's own client lives in this process too.
        for (let round = 0; round < 20; round++) {
          await Promise.all(
            Array.from({ length: 10 }, (_, i) =>
              a.send(
                'POST',
                `/user/bank/account?api_token=${a.attacker}`,
                { name: junk, account: 'no', conf_account: 'no', ifsc: 'no' },
                { 'Idempotency-Key': `junk-${round}-${i}` },
              ),
            ),
          );
        }
        assert.equal(idempotencyKeyCount(a.t.server.state), 0);
      },
    },
    {
      name: 'a user holds at most 1,000 keys; the next is refused with when to try again',
      guard: 'idempotencyKeys',
      async attack(a) {
        // Bids on a closed game reach the money step and move nothing.
        const bid = {
          double: [{ number: '12', amount: '10', type: 'normal' }],
          andar: [],
          bahar: [],
          total: 10,
          fk_game_id: 3,
        };
        for (let batch = 0; batch < KEYS_PER_USER / 100; batch++) {
          await Promise.all(
            Array.from({ length: 100 }, (_, i) =>
              a.send('POST', `/user/biddings?api_token=${a.attacker}`, bid, { 'Idempotency-Key': `k${batch}-${i}` }),
            ),
          );
        }
        const over = await a.send('POST', `/user/biddings?api_token=${a.attacker}`, bid, {
          'Idempotency-Key': 'one-more',
        });
        assert.equal(over.status, 429, over.text);
        assert.match(
          String(over.json['errorMsg']),
          /^Too many Idempotency-Keys: at most 1000 a day, please try again in \d+ minutes$/,
        );
        assert.ok(Number(over.headers.get('retry-after')) > 0);
        const victims = await a.send('POST', `/user/biddings?api_token=${a.victim}`, bid, {
          'Idempotency-Key': 'one-more',
        });
        assert.equal(victims.status, 200, 'another user is not held back');
      },
    },
    {
      name: 'sign-ups refused by the quota cost no password hash',
      guard: 'quotaBeforeHash',
      async attack(a) {
        const token = await a.guest();
        const signUp = (mobile: string) =>
          a.send('POST', `/signup?api_token=${token}`, { mobile, name: 'Flood', password: 'flood#1' });
        for (let i = 0; i < 10; i++)
          assert.equal(typeof (await signUp(`93000000${String(i).padStart(2, '0')}`)).json['id'], 'number');
        const before = hashCount();
        const refused = await Promise.all(
          Array.from({ length: 20 }, (_, i) => signUp(`93100000${String(i).padStart(2, '0')}`)),
        );
        assert.deepEqual(new Set(refused.map((r) => r.json['errorMsg'])), new Set([TOO_MANY_REQUESTS]));
        assert.equal(hashCount() - before, 0);
      },
    },
    {
      name: 'a password has at least 6 characters',
      guard: 'passwordLength',
      async attack(a) {
        const token = await a.guest();
        const short = await a.send('POST', `/signup?api_token=${token}`, {
          mobile: '9333333333',
          name: 'X',
          password: 'x',
        });
        assert.equal(short.json['errorMsg'], 'The password must be at least 6 characters.');
        const six = await a.send('POST', `/signup?api_token=${token}`, {
          mobile: '9333333333',
          name: 'X',
          password: 'xxxxxx',
        });
        assert.equal(typeof six.json['id'], 'number');
      },
    },
    {
      name: 'code ids are random, not consecutive',
      guard: 'randomCodeIds',
      async attack(a) {
        const token = await a.guest();
        const ids: number[] = [];
        for (const mobile of ['9333333331', '9333333332', '9333333333']) {
          ids.push(
            Number(
              (await a.send('POST', `/signup?api_token=${token}`, { mobile, name: 'X', password: 'xxxxxx' })).json[
                'id'
              ],
            ),
          );
        }
        const recovery = await a.send('GET', `/password/forget/${VICTIM.mobile}?api_token=${token}`);
        ids.push(Number(recovery.json['id']));
        assert.ok(
          ids.every((id) => id > 1_000_000),
          ids.join(', '),
        );
        assert.ok(
          ids.every((id, i) => i === 0 || Math.abs(id - (ids[i - 1] as number)) > 1),
          ids.join(', '),
        );
      },
    },
    {
      name: "a stranger's wrong tries on another's code count against the stranger and void nothing",
      guard: 'codeHolder',
      async attack(a) {
        const owner = await a.guest();
        const { id } = (await a.send('GET', `/password/forget/${VICTIM.mobile}?api_token=${owner}`)).json;
        const right = await code(a, VICTIM.mobile);
        const stranger = await a.guest();
        for (let i = 0; i < 5; i++) {
          const guess = await a.send('POST', `/password/forget/verify?api_token=${stranger}`, {
            otp: otherThan(right),
            id,
          });
          assert.equal(guess.json['errorMsg'], 'Recovery not found, please start again');
        }
        const own = await a.send('POST', `/password/forget/verify?api_token=${owner}`, { otp: right, id });
        assert.ok(own.json['data'], own.text);
      },
    },
    {
      name: "a stranger's sign-up for the same number does not replace the person's pending code",
      guard: 'signupReplace',
      async attack(a) {
        const person = await a.guest('person-device-1');
        const form = { mobile: '9444444444', name: 'New', password: 'new-pass' };
        const { id } = (await a.send('POST', `/signup?api_token=${person}`, form)).json;
        const right = await code(a, form.mobile);
        const stranger = await a.guest('stranger-device');
        assert.equal(typeof (await a.send('POST', `/signup?api_token=${stranger}`, form)).json['id'], 'number');
        const verified = await a.send('POST', `/token?api_token=${person}`, { otp: right, id });
        assert.ok(verified.json['data'], verified.text);
      },
    },
    {
      name: "strangers' recovery codes never use up the owner's, even on a new guest token of the owner's device",
      guard: 'ownDeviceCodes',
      async attack(a) {
        const device = 'victim-phone-1';
        const first = await a.signInAs(VICTIM.mobile, VICTIM.password, device);
        await a.send('GET', `/user/logout?api_token=${first.token}`);
        for (const stranger of ['stranger-a1', 'stranger-b1']) {
          const token = await a.guest(stranger);
          for (let i = 0; i < 5; i++) await a.send('GET', `/password/forget/${VICTIM.mobile}?api_token=${token}`);
        }
        const late = await a.guest('stranger-c1');
        assert.equal(
          (await a.send('GET', `/password/forget/${VICTIM.mobile}?api_token=${late}`)).json['errorMsg'],
          TOO_MANY_CODES,
        );
        // As after a logout: a fresh guest token, the same install id.
        const fresh = await a.guest(device);
        const own = await a.send('GET', `/password/forget/${VICTIM.mobile}?api_token=${fresh}`, undefined, {
          'X-Device-Id': device,
        });
        assert.equal(typeof own.json['id'], 'number', own.text);
      },
    },
    {
      name: 'guest tokens are minted at most 120 a minute per client address, and per device id',
      guard: 'guestMint',
      async attack(a) {
        const mint = (device?: string) =>
          a.send(
            'POST',
            '/guest',
            { user_name: 'zelvora-app', password: '260517' },
            device ? { 'X-Device-Id': device } : {},
          );
        const replies = await Promise.all(Array.from({ length: 118 }, () => mint()));
        assert.ok(replies.every((r) => r.status === 200));
        const refused = await mint('another-device');
        assert.deepEqual([refused.status, refused.json['errorMsg']], [429, guestMintText(60_000)]);
        assert.ok(Number(refused.json['retryAfterSeconds']) > 0 && refused.headers.get('retry-after') !== null);
        const before = a.t.server.state.accounts.tokenCount();
        await Promise.all(Array.from({ length: 500 }, () => mint()));
        assert.equal(a.t.server.state.accounts.tokenCount(), before, 'refusals mint nothing');
        a.t.clock.now += 60_000;
        assert.equal((await mint()).status, 200);
      },
    },
    {
      name: 'an unused guest token expires 12 hours after it was minted or last signed out',
      guard: 'guestExpiry',
      async attack(a) {
        const unused = await a.guest();
        const bound = await a.signInAs(VICTIM.mobile, VICTIM.password);
        const reply = await a.send('POST', `/guest`, { user_name: 'zelvora-app', password: '260517' });
        assert.equal(new Date(String(reply.json['expires_at'])).getTime(), a.t.clock.now + 12 * 3600_000);
        a.t.clock.now += 12 * 3600_000;
        const wallet = (token: string) => a.send('GET', `/user/wallet?api_token=${token}`).then((r) => r.status);
        assert.equal(await wallet(bound.token), 200, 'a token held by a session goes on');
        const late = await a.send('POST', `/signup?api_token=${unused}`, {
          mobile: '9555555555',
          name: 'L',
          password: 'late-one',
        });
        assert.deepEqual([late.status, late.json['errorMsg']], [401, 'Invalid Token']);
      },
    },
    {
      name: 'wrong codes are limited per requester across every code it holds',
      guard: 'wrongCodesPerRequester',
      async attack(a) {
        const token = await a.guest();
        const ids: unknown[] = [];
        for (const mobile of ['9666666661', '9666666662', '9666666663'])
          ids.push(
            (await a.send('POST', `/signup?api_token=${token}`, { mobile, name: 'G', password: 'guess#1' })).json['id'],
          );
        const texts: unknown[] = [];
        for (const id of ids)
          for (let i = 0; i < 4; i++)
            texts.push(
              (await a.send('POST', `/token?api_token=${token}`, { otp: `${i}0000${i}`, id })).json['errorMsg'],
            );
        assert.deepEqual(texts.slice(0, 10), Array(10).fill('Invalid OTP'));
        assert.deepEqual(
          texts.slice(10),
          Array(2).fill('Too many wrong OTPs from this device, please try again in 60 minutes'),
        );
      },
    },
    {
      name: 'wrong passwords are limited per requester across numbers',
      guard: 'wrongPasswordsPerRequester',
      async attack(a) {
        const { accounts } = a.t.server.state;
        const hash = hashPasswordNow('someone#1');
        const numbers = Array.from({ length: 9 }, (_, i) => `977777777${i}`);
        for (const mobile of numbers) accounts.createUser({ name: 'N', mobile, passwordHash: hash, referredBy: null });
        const token = await a.guest();
        const texts: string[] = [];
        for (const mobile of numbers)
          for (let i = 0; i < 4; i++)
            texts.push(
              String(
                (await a.send('POST', `/login/user?api_token=${token}`, { username: mobile, password: `g${i}` })).json[
                  'errorMsg'
                ],
              ),
            );
        assert.equal(texts.filter((m) => m === 'Invalid mobile number or password').length, 10);
        assert.equal(texts[10], 'Too many wrong passwords from this device, please try again in 10 minutes');
      },
    },
    {
      name: "strangers' wrong passwords do not lock out a device that signed in as the number before",
      guard: 'ownDeviceSignIn',
      async attack(a) {
        const device = 'victim-phone-2';
        const first = await a.signInAs(VICTIM.mobile, VICTIM.password, device);
        await a.send('GET', `/user/logout?api_token=${first.token}`);
        for (let i = 0; i < 6; i++) await a.signInAs(VICTIM.mobile, `wrong ${i}`);
        assert.match(String((await a.signInAs(VICTIM.mobile, VICTIM.password)).reply.json['errorMsg']), /locked/);
        const own = await a.signInAs(VICTIM.mobile, VICTIM.password, device);
        assert.ok(own.reply.json['data'], own.reply.text);
      },
    },
    {
      name: "a signed-in password change is never locked by others' wrong tries",
      guard: 'passwordChangeApart',
      async attack(a) {
        for (let i = 0; i < 6; i++) await a.signInAs(VICTIM.mobile, `wrong ${i}`);
        const change = await a.send('POST', `/user/password?api_token=${a.victim}`, {
          oldpassword: VICTIM.password,
          newpassword: 'victim#2',
        });
        assert.equal(change.json['success'], 'Password changed successfully', change.text);
      },
    },
    {
      name: 'a sign-in to an unregistered number works out a hash, as a wrong password does',
      guard: 'dummyHash',
      async attack(a) {
        const before = hashCount();
        const reply = await a.signInAs('9888888888', 'whatever');
        assert.equal(reply.reply.json['errorMsg'], 'Invalid mobile number or password');
        assert.equal(hashCount() - before, 1);
      },
    },
  ];

  /** Runs `work` while sampling this process's resident memory; resolves with the largest growth. */
  async function rssGrowth(work: () => Promise<void>): Promise<number> {
    const start = process.memoryUsage.rss();
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 20);
    try {
      await work();
    } finally {
      clearInterval(sampler);
    }
    return Math.max(peak, process.memoryUsage.rss()) - start;
  }

  for (const { name, guard, attack } of cases) {
    test(name, async () => {
      const a = await arena([]);
      try {
        const growth = await rssGrowth(() => attack(a));
        assert.ok(growth < RSS_BOUND, `resident memory grew by ${Math.round(growth / 2 ** 20)} MB`);
        assert.equal((await a.t.call('GET', '/version')).status, 200, 'the server still answers');
      } finally {
        await a.t.close();
      }
    });
    test(`${name}: the attack gets through with "${guard}" off`, async () => {
      const a = await arena([guard]);
      try {
        await assert.rejects(attack(a));
      } finally {
        await a.t.close();
      }
    });
  }

  test('every guard has its case', () => {
    assert.deepEqual(new Set(cases.map((c) => c.guard)), new Set(GUARD_NAMES));
  });
});
