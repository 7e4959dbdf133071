// The stand-in under hostile use: each case attacks as a signed-in stranger (or a page at another
// host name) would; after each, the server still answers and the demo user's conversation with
// support is whole.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { hashPasswordNow } from './accounts';
import { DEMO, next, startTestServer, type TestServer } from './testSupport';

const SUPPORT = '9000000000';
const ATTACKER = { mobile: '9111111111', password: 'attack', name: 'Mallory' };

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
      'a burst of 30 sends from one socket: 20 stored, 10 refused naming their tempIds',
      async () => {
        const socket = await connected(attackerToken);
        const confirmed = collect(socket, 'messageSent', 20);
        const refused = collect(socket, 'messageRefused', 10);
        for (let i = 0; i < 30; i++) socket.emit('sendMessage', message(`burst ${i}`, { tempId: String(i) }));
        assert.equal((await confirmed).length, 20);
        assert.deepEqual(
          (await refused).map((r) => [r['tempId'], r['reason']]),
          Array.from({ length: 10 }, (_, i) => [String(20 + i), 'Too many messages: at most 20 a second']),
        );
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
        // 26 sockets of one user, each within its own rate.
        const spammers = await Promise.all(Array.from({ length: 26 }, () => connected(attackerToken)));
        // One socket after the other, so the order they are stored in is known.
        for (const [n, s] of spammers.entries()) {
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
      "a password change's old-password check counts the same; the reset hook clears the lock",
      async () => {
        const { user } = await t.signIn();
        const change = (oldpassword: string) =>
          t.call('POST', `/user/password?api_token=${String(user['api_token'])}`, { oldpassword, newpassword: 'x' });
        for (let i = 0; i < 3; i++) await signIn(DEMO.mobile, `guess ${i}`);
        assert.equal((await change('guess')).json['errorMsg'], 'Old password is incorrect');
        assert.equal((await change('guess')).json['errorMsg'], 'Old password is incorrect');
        assert.match(
          String((await change(DEMO.password)).json['errorMsg']),
          /^Too many wrong passwords: .* 10 minutes$/,
        );
        assert.match(String((await signIn(DEMO.mobile, DEMO.password))['errorMsg']), /^Too many wrong passwords/);
        assert.deepEqual((await t.call('POST', '/dev/limits/reset')).json, { reset: true });
        assert.ok((await signIn(DEMO.mobile, DEMO.password))['data']);
      },
    ],
    [
      '200 concurrent wrong tries at one number check at most five passwords',
      async () => {
        const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn(DEMO.mobile, `guess ${i}`)));
        const texts = replies.map((r) => String(r['errorMsg']));
        assert.equal(texts.filter((m) => m === 'Invalid mobile number or password').length, 5);
        assert.equal(texts.filter((m) => m.startsWith('Too many wrong passwords')).length, 195);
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
