// The stand-in backend under load, beside a bare fastify + Socket.IO floor: /version latency during
// 200 concurrent wrong passwords over 200 numbers, during a bounded chat flood and during a
// 5,000-socket connect; bids a second and chat round trips a second at 50 and 100 clients.
//   npm run bench:devserver
//   BENCH_BASELINE_DIR=<an older devserver folder inside the repo> npm run bench:devserver
// adds that copy as a third column (the cost of the abuse checks). BENCH_SECONDS (4) per measurement,
// BENCH_ROUNDS (3) rounds of throughput; the median is shown. BENCH_ABUSE=0 measures throughput only.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { io as connect, type Socket } from 'socket.io-client';
import { TEXT_LIMIT } from '../devserver/chat';
import { SendRate } from '../devserver/limits';

interface Ready {
  port: number;
  users: { mobile: string; token: string; apiToken: string }[];
  numbers: string[];
  gameId: number;
  supportMobile: string;
}

interface Running {
  ready: Ready;
  child: ChildProcess;
  base: string;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROOT = resolve(__dirname, '..');

function start(kind: 'floor' | 'standin', dir = resolve(ROOT, 'devserver'), sends = '20'): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'devserverBenchServer.ts'), kind, dir, sends], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n') && line) {
        const ready = JSON.parse(line) as Ready;
        done({ ready, child, base: `http://127.0.0.1:${ready.port}` });
      }
    });
    child.once('exit', (code) => fail(new Error(`${kind} server exited with ${code}`)));
  });
}

async function stop(running: Running): Promise<void> {
  const gone = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await gone;
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function call(base: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          const raw = Buffer.concat(parts).toString();
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(raw) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          done({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

interface Latency {
  p50: number;
  p95: number;
  max: number;
  samples: number;
}

// The sampler runs on a thread of its own: the load below blocks this one (5,000 emits in a row),
// and that must not count as the server's latency.
const SAMPLER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, get } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let running = true;
parentPort.on('message', () => (running = false));
const once = () => new Promise((done, fail) => {
  const at = performance.now();
  get(workerData + '/api/v1/version', { agent }, (res) => { res.resume(); res.on('end', () => done(performance.now() - at)); }).on('error', fail);
});
(async () => {
  while (running) {
    times.push(await once());
    await new Promise((r) => setTimeout(r, 2));
  }
  parentPort.postMessage(times);
  agent.destroy();
})();
`;

/** Asks /version one after another while `load` runs; the latencies in ms. */
async function versionLatencyDuring(base: string, load: () => Promise<unknown>): Promise<Latency> {
  const sampler = new Worker(SAMPLER, { eval: true, workerData: base });
  const result = new Promise<number[]>((done) => sampler.once('message', done));
  await new Promise((r) => setTimeout(r, 50));
  await load();
  sampler.postMessage('stop');
  const times = (await result).sort((a, b) => a - b);
  await sampler.terminate();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), max: times[times.length - 1] ?? NaN, samples: times.length };
}

const bidBody = (gameId: number) => ({
  double: [{ number: '05', amount: '1', type: 'normal' }],
  andar: [],
  bahar: [],
  total: 1,
  fk_game_id: gameId,
});

/** Completed bids a second with `clients` loops each sending the next bid when the last is answered. */
async function bidsPerSecond(run: Running, clients: number): Promise<number> {
  const { ready, base } = run;
  const first = await call(base, 'POST', `/api/v1/user/biddings?api_token=${ready.users[0]?.token}`, bidBody(ready.gameId));
  if (first.json['successMsg'] !== 'Bid placed successfully') throw new Error(`bid refused: ${JSON.stringify(first.json)}`);
  let done = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const path = `/api/v1/user/biddings?api_token=${ready.users[i % ready.users.length]?.token}`;
      while (performance.now() < until) {
        await call(base, 'POST', path, bidBody(ready.gameId));
        done++;
      }
    }),
  );
  return done / SECONDS;
}

function socketFor(base: string, token: string): Promise<Socket> {
  const socket = connect(base, { transports: ['websocket'], reconnection: false, auth: { api_token: token } });
  return new Promise((done, fail) => {
    socket.once('connect', () => done(socket));
    socket.once('connect_error', fail);
  });
}

/** Chat round trips a second: each client sends, waits for its "messageSent", sends again. */
async function chatRoundTrips(run: Running, clients: number): Promise<number> {
  const { ready, base } = run;
  const sockets = await Promise.all(
    Array.from({ length: clients }, (_, i) => socketFor(base, ready.users[i % ready.users.length]?.apiToken ?? '')),
  );
  let done = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    sockets.map(
      (socket, i) =>
        new Promise<void>((finish) => {
          const user = ready.users[i % ready.users.length];
          const send = () =>
            socket.emit('sendMessage', {
              sender: user?.mobile,
              receiver: ready.supportMobile,
              content: 'How long until the result?',
              type: 'text',
              mimeType: null,
              senderName: 'Bench',
              receiverName: 'Support',
            });
          socket.on('messageSent', () => {
            done++;
            if (performance.now() < until) send();
            else finish();
          });
          send();
        }),
    ),
  );
  for (const socket of sockets) socket.disconnect();
  return done / SECONDS;
}

/** 200 concurrent wrong passwords, one for each of 200 numbers. */
async function wrongTries(run: Running): Promise<Latency> {
  const { ready, base } = run;
  const tokens = await Promise.all(
    ready.numbers.map(async () => String((await call(base, 'POST', '/api/v1/guest', { user_name: 'zelvora-app', password: '260517' })).json['token'])),
  );
  return versionLatencyDuring(base, () =>
    Promise.all(
      ready.numbers.map((mobile, i) =>
        call(base, 'POST', `/api/v1/login/user?api_token=${tokens[i]}`, { username: mobile, password: 'wrong-password' }),
      ),
    ),
  );
}

/** One socket sends 5,000 messages at once: how many were stored, and /version meanwhile. */
async function flood(run: Running): Promise<{ latency: Latency; stored: number; refused: number }> {
  const { ready, base } = run;
  const user = ready.users[0];
  const socket = await socketFor(base, user?.apiToken ?? '');
  let stored = 0;
  let refused = 0;
  socket.on('messageSent', () => stored++);
  socket.on('messageRefused', () => refused++);
  const latency = await versionLatencyDuring(base, async () => {
    for (let i = 0; i < 5000; i++) {
      socket.emit('sendMessage', {
        sender: user?.mobile,
        receiver: ready.supportMobile,
        content: `flood ${i}`,
        type: 'text',
        mimeType: null,
      });
    }
    // Until every send is answered one way or the other, or 10 s.
    const until = performance.now() + 10_000;
    while (stored + refused < 5000 && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
  });
  socket.disconnect();
  return { latency, stored, refused };
}

/** 5,000 sockets connect (200 at a time) with a guest token; /version meanwhile. */
async function connectMany(run: Running): Promise<{ latency: Latency; seconds: number; connected: number }> {
  const { base } = run;
  const guest = String((await call(base, 'POST', '/api/v1/guest', { user_name: 'zelvora-app', password: '260517' })).json['token']);
  const sockets: Socket[] = [];
  let connected = 0;
  const at = performance.now();
  const latency = await versionLatencyDuring(base, async () => {
    for (let batch = 0; batch < 25; batch++) {
      const made = await Promise.allSettled(Array.from({ length: 200 }, () => socketFor(base, guest)));
      for (const result of made) {
        if (result.status !== 'fulfilled') continue;
        sockets.push(result.value);
        connected++;
      }
    }
  });
  const seconds = (performance.now() - at) / 1000;
  for (const socket of sockets) socket.disconnect();
  return { latency, seconds, connected };
}

const ms = (l: Latency) => `p50 ${l.p50.toFixed(1)} / p95 ${l.p95.toFixed(1)} / max ${l.max.toFixed(1)} ms (${l.samples})`;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

/** Bids and chat round trips a second, with the rate check running but set high enough never to refuse. */
async function throughput(begin: (sends: string) => Promise<Running>): Promise<Record<string, number>> {
  const run = await begin('1000000000');
  const rows: Record<string, number> = {};
  for (const clients of [50, 100]) rows[`bids/s, ${clients} clients`] = await bidsPerSecond(run, clients);
  for (const clients of [50, 100]) rows[`chat round trips/s, ${clients} clients`] = await chatRoundTrips(run, clients);
  await stop(run);
  return rows;
}

/** /version meanwhile: wrong passwords (where there is sign-in), a flood, many sockets. */
async function underAbuse(begin: (sends: string) => Promise<Running>, withSignIn: boolean): Promise<Record<string, string>> {
  const rows: Record<string, string> = {};
  const run = await begin('20');
  rows['/version idle'] = ms(await versionLatencyDuring(run.base, () => new Promise((r) => setTimeout(r, 500))));
  if (withSignIn) rows['/version, 200 wrong passwords'] = ms(await wrongTries(run));
  const flooded = await flood(run);
  rows['/version, 5,000-message flood'] = ms(flooded.latency);
  rows['flood stored / refused'] = `${flooded.stored} / ${flooded.refused}`;
  const many = await connectMany(run);
  rows['/version, 5,000-socket connect'] = ms(many.latency);
  rows['5,000 sockets connected in'] = `${many.connected} in ${many.seconds.toFixed(2)} s`;
  rows['alive after'] = (await call(run.base, 'GET', '/api/v1/version')).status === 200 ? 'yes' : 'NO';
  await stop(run);
  return rows;
}

/** What the cap and rate checks cost one send, in ns, measured alone (the machine's noise drowns it in the throughput). */
function checkCost(): number {
  const rate = new SendRate(1e9);
  const texts = ['How long until the result?', 'x'.repeat(200)];
  const connections = Array.from({ length: 100 }, (_, i) => `socket-${i}`);
  let refused = 0;
  const rounds = 2_000_000;
  const at = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) {
    if (!rate.take(connections[i % 100] as string)) refused++;
    if ((texts[i & 1] as string).length > TEXT_LIMIT) refused++;
  }
  const ns = Number(process.hrtime.bigint() - at) / rounds;
  if (refused > 0) throw new Error('the check refused a send');
  return ns;
}

async function main() {
  const servers: [string, (sends: string) => Promise<Running>, boolean][] = [
    ['floor (fastify + Socket.IO)', () => start('floor'), false],
    ['stand-in', (sends) => start('standin', undefined, sends), true],
  ];
  const baseline = process.env.BENCH_BASELINE_DIR;
  if (baseline) servers.push(['baseline copy', (sends) => start('standin', resolve(baseline), sends), true]);
  // Rounds interleave the servers, so a busy moment of a shared machine does not land on one only.
  const rounds = servers.map((): Record<string, number>[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, begin]] of servers.entries()) rounds[i]?.push(await throughput(begin));
    console.error(`throughput round ${round + 1} of ${ROUNDS} done`);
  }
  const columns: [string, Record<string, string>][] = [];
  for (const [i, [label, begin, withSignIn]] of servers.entries()) {
    const runs = rounds[i] ?? [];
    const rows: Record<string, string> = {};
    for (const name of Object.keys(runs[0] ?? {})) {
      const values = runs.map((r) => r[name] ?? NaN);
      rows[name] = `${median(values).toFixed(0)} (${values.map((v) => v.toFixed(0)).join(', ')})`;
    }
    const abuse = process.env.BENCH_ABUSE === '0' ? {} : await underAbuse(begin, withSignIn);
    columns.push([label, { ...rows, ...abuse }]);
    console.error(`measured ${label}`);
  }
  const names = [...new Set(columns.flatMap(([, rows]) => Object.keys(rows)))];
  const width = Math.max(...names.map((n) => n.length)) + 2;
  const cell = Math.max(...columns.flatMap(([h, rows]) => [h.length, ...Object.values(rows).map((v) => v.length)])) + 2;
  console.log(`throughput: median of ${ROUNDS} rounds of ${SECONDS} s (each round in brackets)`);
  console.log(`${''.padEnd(width)}${columns.map(([h]) => h.padEnd(cell)).join('')}`);
  for (const name of names) console.log(`${name.padEnd(width)}${columns.map(([, rows]) => (rows[name] ?? '-').padEnd(cell)).join('')}`);
  const ns = checkCost();
  const trips = Number.parseFloat(columns[1]?.[1]['chat round trips/s, 100 clients'] ?? 'NaN');
  console.log(
    `cap and rate checks alone: ${ns.toFixed(0)} ns a send = ${((ns * trips) / 1e7).toFixed(2)} % of the stand-in's time at ${trips.toFixed(0)} round trips/s`,
  );
  agent.destroy();
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
