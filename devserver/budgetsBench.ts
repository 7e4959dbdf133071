// The second round's attacks against the stand-in, with the budgets on and each one's guard off:
// resident memory, what was kept and refused, and the times a budget is meant to even out.
// Figures only, nothing asserted. Server and attacker share this process, so the memory figures
// hold the attacker's garbage too; `--expose-gc` (as the npm script runs it) lets them settle first.
//   npm run bench:budgets
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

import { hashPasswordNow } from './accounts';
import type { GuardName } from './guards';
import { idempotencyKeyCount } from './idempotency';
import { startTestServer, type TestServer } from './testSupport';

const ATTACKER = { mobile: '9111111111', password: 'attack#1', name: 'Mallory' };
const MB = 2 ** 20;

const settle = async (): Promise<number> => {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  await new Promise((done) => setTimeout(done, 50));
  gc?.();
  return process.memoryUsage.rss();
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function server(guardsOff: GuardName[]): Promise<{ t: TestServer; token: string }> {
  // The wall clock, so that the per-minute budgets move as they would.
  const t = await startTestServer({ guardsOff, clock: Date.now });
  t.server.state.accounts.createUser({
    name: ATTACKER.name,
    mobile: ATTACKER.mobile,
    passwordHash: hashPasswordNow(ATTACKER.password),
    referredBy: null,
  });
  return { t, token: String((await t.signIn(ATTACKER.mobile, ATTACKER.password)).user['api_token']) };
}

const post = (t: TestServer, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${t.server.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, json: (await res.json()) as Record<string, unknown> }));

/** Three sockets of one user, 20 sends a second each, 390 KB pictures to made-up receivers and to support. */
async function pictureFlood(guardsOff: GuardName[], seconds: number): Promise<string> {
  const { t, token } = await server(guardsOff);
  const before = await settle();
  const sockets: Socket[] = [];
  let confirmed = 0;
  let refused = 0;
  for (let i = 0; i < 3; i++) {
    const socket = connect(t.server.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { api_token: token },
    });
    await new Promise<void>((done) => socket.once('connect', () => done()));
    socket.on('messageSent', () => (confirmed += 1));
    socket.on('messageRefused', () => (refused += 1));
    sockets.push(socket);
  }
  const content = Buffer.alloc(390_000, 7).toString('base64');
  let n = 0;
  for (let tick = 0; tick < seconds * 4; tick++) {
    for (const socket of sockets)
      for (let i = 0; i < 5; i++) {
        n += 1;
        socket.emit('sendMessage', {
          sender: ATTACKER.mobile,
          receiver: n % 2 === 0 ? '9000000000' : `8${String(n).padStart(9, '0')}`,
          content,
          type: 'image',
          mimeType: 'image/jpeg',
        });
      }
    await new Promise((done) => setTimeout(done, 250));
  }
  await new Promise((done) => setTimeout(done, 500));
  const kept = t.server.state.chat.storedBytesOf(ATTACKER.mobile);
  const after = await settle();
  for (const socket of sockets) socket.disconnect();
  await t.close();
  return `${n} sent, ${confirmed} stored, ${refused} refused, ${(kept / MB).toFixed(1)} MB counted, resident +${((after - before) / MB).toFixed(0)} MB`;
}

/** 200 keyed Add Bank requests with 900 KB bodies, all refused by the route's checks. */
async function refusedKeyedBodies(guardsOff: GuardName[]): Promise<string> {
  const { t, token } = await server(guardsOff);
  const before = await settle();
  const junk = 'x'.repeat(900_000);
  for (let round = 0; round < 20; round++)
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(
          t,
          `/user/bank/account?api_token=${token}`,
          { name: junk, account: 'no', conf_account: 'no', ifsc: 'no' },
          { 'idempotency-key': `k${round}-${i}` },
        ),
      ),
    );
  const keys = idempotencyKeyCount(t.server.state);
  const after = await settle();
  await t.close();
  return `${keys} keys kept, resident +${((after - before) / MB).toFixed(0)} MB`;
}

/** A keyed bid's time with 1,000 keys of the user kept (the sweep runs on a timer now). */
async function keyedRequestTime(): Promise<string> {
  const { t, token } = await server([]);
  const bid = {
    double: [{ number: '12', amount: '10', type: 'normal' }],
    andar: [],
    bahar: [],
    total: 10,
    fk_game_id: 3,
  };
  const times: number[] = [];
  for (let i = 0; i < 999; i++) {
    const start = performance.now();
    await post(t, `/user/biddings?api_token=${token}`, bid, { 'idempotency-key': `b${i}` });
    times.push(performance.now() - start);
  }
  await t.close();
  return `median ${median(times.slice(0, 100)).toFixed(2)} ms with 0-100 keys, ${median(times.slice(-100)).toFixed(2)} ms with 900-1,000`;
}

/** Sign-up refusals for a spent quota, and the demo user's sign-in while 200 of them arrive at once. */
async function signupRefusals(guardsOff: GuardName[]): Promise<string> {
  const { t } = await server(guardsOff);
  const token = await t.guestToken();
  const signUp = (mobile: string) => post(t, `/signup?api_token=${token}`, { mobile, name: 'F', password: 'flood#1' });
  for (let i = 0; i < 10; i++) await signUp(`93000000${String(i).padStart(2, '0')}`);
  const alone: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    await signUp(`93100000${String(i).padStart(2, '0')}`);
    alone.push(performance.now() - start);
  }
  const flood = Promise.all(Array.from({ length: 200 }, (_, i) => signUp(`932${String(i).padStart(7, '0')}`)));
  const start = performance.now();
  await t.signIn();
  const demo = performance.now() - start;
  await flood;
  await t.close();
  return `refusal median ${median(alone).toFixed(1)} ms; demo sign-in during 200 of them ${demo.toFixed(0)} ms`;
}

/** Sign-in times of a wrong password and of an unregistered number, interleaved. */
async function signInTimes(guardsOff: GuardName[]): Promise<string> {
  const { t } = await server(guardsOff);
  const wrong: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 40; i++) {
    await t.call('POST', '/dev/limits/reset');
    const token = await t.guestToken();
    for (const [list, mobile] of [
      [wrong, '9876543210'],
      [unknown, '9555555555'],
    ] as const) {
      const start = performance.now();
      await post(t, `/login/user?api_token=${token}`, { username: mobile, password: `nope ${i}` });
      list.push(performance.now() - start);
    }
  }
  await t.close();
  return `wrong password median ${median(wrong).toFixed(1)} ms, unregistered number ${median(unknown).toFixed(1)} ms`;
}

/** 60,000 guest-token requests from one address as fast as they go. */
async function guestMints(guardsOff: GuardName[]): Promise<string> {
  const { t } = await server(guardsOff);
  const before = await settle();
  const tokensBefore = t.server.state.accounts.tokenCount();
  const start = performance.now();
  let minted = 0;
  for (let round = 0; round < 600; round++) {
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => post(t, '/guest', { user_name: 'zelvora-app', password: '260517' })),
    );
    minted += replies.filter((r) => r.status === 200).length;
  }
  const seconds = (performance.now() - start) / 1000;
  const kept = t.server.state.accounts.tokenCount() - tokensBefore;
  const after = await settle();
  await t.close();
  return `${minted} minted of 60,000 in ${seconds.toFixed(1)} s, ${kept} tokens kept, resident +${((after - before) / MB).toFixed(0)} MB`;
}

async function main(): Promise<void> {
  const rows: [string, () => Promise<string>][] = [
    ['pictures, budgets on', () => pictureFlood([], 5)],
    [
      'pictures, per-user guards off',
      () => pictureFlood(['chatUserRate', 'chatSupportOnly', 'chatStoredBytes', 'chatSockets'], 5),
    ],
    ['refused keyed bodies, on', () => refusedKeyedBodies([])],
    ['refused keyed bodies, money step off', () => refusedKeyedBodies(['idempotencyMoneyStep'])],
    ['keyed bid time', keyedRequestTime],
    ['sign-up refusals, on', () => signupRefusals([])],
    ['sign-up refusals, hash first', () => signupRefusals(['quotaBeforeHash'])],
    ['sign-in times, on', () => signInTimes([])],
    ['sign-in times, no dummy hash', () => signInTimes(['dummyHash'])],
    ['guest tokens, on', () => guestMints([])],
    ['guest tokens, mint guard off', () => guestMints(['guestMint'])],
  ];
  for (const [name, run] of rows) console.log(`${name.padEnd(38)} ${await run()}`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
