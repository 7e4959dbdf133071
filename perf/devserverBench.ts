// The stand-in backend under load, beside a bare fastify + Socket.IO floor: /version latency during
// 200 concurrent wrong passwords over 200 numbers, during repeated floods of 5,000 chat messages and
// during a 5,000-socket connect; bids a second and chat round trips a second at 50 and 100 clients,
// the variants interleaved in rounds; then the chat checks' cost, the stand-in's checks switched off
// and on in turns of half a second under one client, in one process.
//   npm run bench:devserver
//   BENCH_BASELINE_DIR=<an older devserver folder inside the repo> npm run bench:devserver
// adds that copy as a further column and weighs it against this one in turns too. BENCH_SECONDS (3)
// per measurement, BENCH_ROUNDS (7) rounds, BENCH_SLICES (40) turns of BENCH_SLICE_MS (500),
// BENCH_FLOODS (10) floods; BENCH_ABUSE=0 measures throughput only.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { io as connect, type Socket } from 'socket.io-client';

import { TEXT_LIMIT } from '../devserver/chat';
import { SendRate } from '../devserver/limits';
import type { Ready } from './devserverBenchServer';

interface Running {
  ready: Ready;
  child: ChildProcess;
  base: string;
  /** the next line the server prints after its ready line */
  said: () => Promise<string>;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROOT = resolve(__dirname, '..');

function start(kind: 'floor' | 'standin', dir = resolve(ROOT, 'devserver'), sends = '20'): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'devserverBenchServer.ts'), kind, dir, sends],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((done, fail) => {
    let text = '';
    let ready: Ready | undefined;
    const lines: string[] = [];
    const waiting: ((line: string) => void)[] = [];
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      let end;
      while ((end = text.indexOf('\n')) >= 0) {
        const line = text.slice(0, end);
        text = text.slice(end + 1);
        if (!ready) {
          ready = JSON.parse(line) as Ready;
          done({
            ready,
            child,
            base: `http://127.0.0.1:${ready.port}`,
            said: () => new Promise((r) => (lines.length ? r(lines.shift() as string) : waiting.push(r))),
          });
        } else {
          const next = waiting.shift();
          if (next) next(line);
          else lines.push(line);
        }
      }
    });
    child.once('exit', (code) => fail(new Error(`${kind} server exited with ${code}`)));
  });
}

/** Turns the stand-in's chat checks on or off. */
async function setChecks(run: Running, on: boolean): Promise<void> {
  run.child.stdin?.write(`checks ${on ? 'on' : 'off'}\n`);
  const answer = await run.said();
  if (answer !== `checks ${on ? 'on' : 'off'}`)
    throw new Error(`the server could not turn its checks ${on ? 'on' : 'off'}: "${answer}"`);
}

/** CPU time the server process has used so far, in µs. */
async function cpuOf(run: Running): Promise<number> {
  run.child.stdin?.write('cpu\n');
  const answer = await run.said();
  if (!answer.startsWith('cpu ')) throw new Error(`no CPU time from the server: "${answer}"`);
  return Number(answer.slice(4));
}

async function stop(running: Running): Promise<void> {
  const gone = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await gone;
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers:
          text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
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
  errors: number;
}

const SAMPLE_EVERY_MS = 1;

// The sampler runs on a thread of its own: the load below blocks this one (5,000 emits in a row),
// and that must not count as the server's latency. It asks on a fixed beat whatever the answers do
// (asking only after each answer would take one sample per stall and miss the requests that wait
// behind it), over several connections, and keeps only what it asked while told to record.
const SAMPLER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, get } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 32 });
const times = [];
let recording = false, stopping = false, pending = 0, errors = 0;
parentPort.on('message', (m) => {
  if (m === 'record') { recording = true; parentPort.postMessage('recording'); }
  else if (m === 'pause') recording = false;
  else stopping = true;
});
const fire = () => {
  const at = performance.now();
  const keep = recording;
  pending++;
  get(workerData.url, { agent }, (res) => {
    res.resume();
    res.on('end', () => { pending--; if (keep) times.push(performance.now() - at); });
  }).on('error', () => { pending--; if (keep) errors++; });
};
const beat = setInterval(() => {
  if (!stopping) return fire();
  if (pending > 0) return;
  clearInterval(beat);
  agent.destroy();
  parentPort.postMessage({ times, errors });
}, workerData.every);
`;

interface Sampler {
  /** resolves once samples asked from now on count */
  record(): Promise<void>;
  pause(): void;
  finish(): Promise<Latency>;
}

function sampler(base: string): Sampler {
  const worker = new Worker(SAMPLER, {
    eval: true,
    workerData: { url: `${base}/api/v1/version`, every: SAMPLE_EVERY_MS },
  });
  const messages: ((m: unknown) => void)[] = [];
  worker.on('message', (m: unknown) => messages.shift()?.(m));
  const next = () => new Promise<unknown>((r) => messages.push(r));
  // A moment to open its connections before anything counts.
  const warm = new Promise((r) => setTimeout(r, 100));
  return {
    async record() {
      await warm;
      const ack = next();
      worker.postMessage('record');
      await ack;
    },
    pause: () => worker.postMessage('pause'),
    async finish() {
      const result = next() as Promise<{ times: number[]; errors: number }>;
      worker.postMessage('stop');
      const { times, errors } = await result;
      await worker.terminate();
      return latencyOf(times, errors);
    },
  };
}

function latencyOf(values: number[], errors: number): Latency {
  const times = [...values].sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), max: times[times.length - 1] ?? NaN, samples: times.length, errors };
}

/** Asks /version on a fixed beat while `load` runs; the latencies in ms. */
async function versionLatencyDuring(base: string, load: () => Promise<unknown>): Promise<Latency> {
  const sampling = sampler(base);
  await sampling.record();
  await load();
  return sampling.finish();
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
  const first = await call(
    base,
    'POST',
    `/api/v1/user/biddings?api_token=${ready.users[0]?.token}`,
    bidBody(ready.gameId),
  );
  if (first.json['successMsg'] !== 'Bid placed successfully')
    throw new Error(`bid refused: ${JSON.stringify(first.json)}`);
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

interface ChatLoad {
  done(): number;
  /** no new sends; resolves once every answer is in */
  pause(): Promise<void>;
  resume(): void;
  stop(): Promise<void>;
}

/** Chat load: each client sends, waits for its "messageSent", sends again, while not paused. */
async function chatLoad(run: Running, clients: number): Promise<ChatLoad> {
  const { ready, base } = run;
  const sockets = await Promise.all(
    Array.from({ length: clients }, (_, i) => socketFor(base, ready.users[i % ready.users.length]?.apiToken ?? '')),
  );
  let done = 0;
  let running = true;
  let waiting = 0;
  let idle: (() => void) | undefined;
  const sends = sockets.map((socket, i) => {
    const user = ready.users[i % ready.users.length];
    const send = () => {
      waiting++;
      socket.emit('sendMessage', {
        sender: user?.mobile,
        receiver: ready.supportMobile,
        content: 'How long until the result?',
        type: 'text',
        mimeType: null,
        senderName: 'Bench',
        receiverName: 'Support',
      });
    };
    socket.on('messageSent', () => {
      done++;
      waiting--;
      if (running) send();
      else if (waiting === 0) idle?.();
    });
    return send;
  });
  const pause = () => {
    running = false;
    return waiting === 0 ? Promise.resolve() : new Promise<void>((r) => (idle = r));
  };
  const resume = () => {
    running = true;
    for (const send of sends) send();
  };
  resume();
  return {
    done: () => done,
    pause,
    resume,
    async stop() {
      await pause();
      for (const socket of sockets) socket.disconnect();
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Chat round trips a second over SECONDS. */
async function chatRoundTrips(run: Running, clients: number): Promise<number> {
  const load = await chatLoad(run, clients);
  const at = performance.now();
  await sleep(SECONDS * 1000);
  const rate = (load.done() * 1000) / (performance.now() - at);
  await load.stop();
  return rate;
}

const SLICES = Number(process.env.BENCH_SLICES ?? 40);
const SLICE_MS = Number(process.env.BENCH_SLICE_MS ?? 500);

interface Side {
  run: Running;
  /** the stand-in's switch, set as this side's turn begins */
  checks?: boolean;
}

/**
 * Two sides take turns of SLICE_MS each under the same client, each with its own sockets (only one
 * side sends at a time; the other's answers are all in before the turn passes): a, b, b, a, a, b, …
 * so neither always goes first. Each adjacent pair of turns gives one paired figure,
 * (a − b) / a: the noise of a shared machine changes little within a second.
 */
interface Turns {
  /** round trips a second, each turn */
  rate: number[];
  /** the server's CPU µs per round trip, each turn */
  cpu: number[];
}

async function alternate(a: Side, b: Side, clients: number): Promise<{ a: Turns; b: Turns }> {
  const loads = new Map<Side, ChatLoad>([
    [a, await chatLoad(a.run, clients)],
    [b, await chatLoad(b.run, clients)],
  ]);
  for (const load of loads.values()) await load.pause();
  const turns = new Map<Side, Turns>([
    [a, { rate: [], cpu: [] }],
    [b, { rate: [], cpu: [] }],
  ]);
  const turn = async (side: Side, counted: boolean) => {
    if (side.checks !== undefined) await setChecks(side.run, side.checks);
    const load = loads.get(side) as ChatLoad;
    const cpuBefore = await cpuOf(side.run);
    const before = load.done();
    const at = performance.now();
    load.resume();
    await sleep(SLICE_MS);
    const rate = ((load.done() - before) * 1000) / (performance.now() - at);
    await load.pause();
    // Paused, so every round trip of the turn is in, and only they: CPU time per round trip.
    const cpu = ((await cpuOf(side.run)) - cpuBefore) / (load.done() - before);
    if (!counted) return;
    turns.get(side)?.rate.push(rate);
    turns.get(side)?.cpu.push(cpu);
  };
  // A turn each to warm up, not counted.
  await turn(a, false);
  await turn(b, false);
  for (let pair = 0; pair < SLICES / 2; pair++) {
    for (const side of pair % 2 === 0 ? [a, b] : [b, a]) await turn(side, true);
  }
  for (const load of loads.values()) await load.stop();
  if (a.checks !== undefined || b.checks !== undefined) await setChecks(a.run, true);
  return { a: turns.get(a) as Turns, b: turns.get(b) as Turns };
}

/** (a − b) / a, in %, pair by pair */
const paired = (a: number[], b: number[]) => a.map((x, i) => (100 * (x - (b[i] ?? NaN))) / x);

const verdict = (costs: number[]) => {
  const [m, q1, q3] = [median(costs), quantile(costs, 0.25), quantile(costs, 0.75)];
  return `${spread(costs, 1)} %, middle half ${q1.toFixed(1)} to ${q3.toFixed(1)} % → median ${m < 5 ? 'under' : 'NOT under'} 5 %${q3 < 5 ? ', middle half too' : ''}`;
};

/**
 * Rows for one comparison: both sides' rates and CPU time per round trip, and the paired cost of
 * b against a by each (the rate (a − b) / a; the CPU time (b − a) / b), with a verdict against 5 %.
 * The server's CPU time per round trip shakes far less than the rate on a shared machine.
 */
async function compared(label: [string, string], a: Side, b: Side): Promise<Record<string, string>> {
  const rows: Record<string, string> = {};
  for (const clients of [50, 100]) {
    const result = await alternate(a, b, clients);
    rows[`chat round trips/s, ${clients} clients, ${label[0]}`] = spread(result.a.rate);
    rows[`chat round trips/s, ${clients} clients, ${label[1]}`] = spread(result.b.rate);
    rows[`cost by round trips/s, ${clients} clients`] = verdict(paired(result.a.rate, result.b.rate));
    rows[`server CPU µs a round trip, ${clients} clients, ${label[0]}`] = spread(result.a.cpu, 1);
    rows[`server CPU µs a round trip, ${clients} clients, ${label[1]}`] = spread(result.b.cpu, 1);
    rows[`cost by server CPU µs a round trip, ${clients} clients`] = verdict(paired(result.b.cpu, result.a.cpu));
    console.error(`${label[0]} against ${label[1]} at ${clients} clients done`);
  }
  return rows;
}

/** 200 concurrent wrong passwords, one for each of 200 numbers. */
async function wrongTries(run: Running): Promise<Latency> {
  const { ready, base } = run;
  const tokens = await Promise.all(
    ready.numbers.map(async () =>
      String(
        (await call(base, 'POST', '/api/v1/guest', { user_name: 'zelvora-app', password: '260517' })).json['token'],
      ),
    ),
  );
  return versionLatencyDuring(base, () =>
    Promise.all(
      ready.numbers.map((mobile, i) =>
        call(base, 'POST', `/api/v1/login/user?api_token=${tokens[i]}`, {
          username: mobile,
          password: 'wrong-password',
        }),
      ),
    ),
  );
}

const FLOODS = Number(process.env.BENCH_FLOODS ?? 10);

/**
 * One socket sends 5,000 messages at once, FLOODS times (a new socket each time, so each starts
 * within its rate): how many were stored and refused in all, and /version while the floods run.
 */
async function flood(run: Running): Promise<{ latency: Latency; stored: number; refused: number }> {
  const { ready, base } = run;
  const user = ready.users[0];
  let stored = 0;
  let refused = 0;
  const sampling = sampler(base);
  for (let round = 0; round < FLOODS; round++) {
    const socket = await socketFor(base, user?.apiToken ?? '');
    let answered = 0;
    socket.on('messageSent', () => (stored++, answered++));
    socket.on('messageRefused', () => (refused++, answered++));
    await sampling.record();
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
    while (answered < 5000 && performance.now() < until) await new Promise((r) => setTimeout(r, 5));
    sampling.pause();
    socket.disconnect();
    await new Promise((r) => setTimeout(r, 200));
  }
  return { latency: await sampling.finish(), stored, refused };
}

/** 5,000 sockets connect (200 at a time) with a guest token; /version meanwhile. */
async function connectMany(run: Running): Promise<{ latency: Latency; seconds: number; connected: number }> {
  const { base } = run;
  const guest = String(
    (await call(base, 'POST', '/api/v1/guest', { user_name: 'zelvora-app', password: '260517' })).json['token'],
  );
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

const ms = (l: Latency) =>
  `p50 ${l.p50.toFixed(1)} / p95 ${l.p95.toFixed(1)} / max ${l.max.toFixed(1)} ms (${l.samples}${l.errors ? `, ${l.errors} failed` : ''})`;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const sorted = (values: number[]) => [...values].sort((x, y) => x - y);
const median = (values: number[]) => {
  const v = sorted(values);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? (v[mid] ?? NaN) : ((v[mid - 1] ?? NaN) + (v[mid] ?? NaN)) / 2;
};
const quantile = (values: number[], q: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;
/** median [lowest–highest] */
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;

/** /version meanwhile: wrong passwords (where there is sign-in), floods, many sockets. */
async function underAbuse(
  begin: (sends: string) => Promise<Running>,
  withSignIn: boolean,
): Promise<Record<string, string>> {
  const rows: Record<string, string> = {};
  const run = await begin('20');
  rows['/version idle'] = ms(await versionLatencyDuring(run.base, () => new Promise((r) => setTimeout(r, 500))));
  if (withSignIn) rows['/version, 200 wrong passwords'] = ms(await wrongTries(run));
  const flooded = await flood(run);
  rows[`/version, ${FLOODS} floods of 5,000 messages`] = ms(flooded.latency);
  rows['flood stored / refused (all floods)'] = `${flooded.stored} / ${flooded.refused}`;
  const many = await connectMany(run);
  rows['/version, 5,000-socket connect'] = ms(many.latency);
  rows['5,000 sockets connected in'] = `${many.connected} in ${many.seconds.toFixed(2)} s`;
  rows['alive after'] = (await call(run.base, 'GET', '/api/v1/version')).status === 200 ? 'yes' : 'NO';
  await stop(run);
  return rows;
}

/** What the cap and rate checks cost one send, in ns, measured alone. */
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

interface Variant {
  label: string;
  run: Running;
  /** undefined: a server without the switch */
  checks?: boolean;
  bids: boolean;
}

/**
 * Throughput: each server runs for the whole measurement and the variants take turns within every
 * round, in an order that reverses each round, so a busy moment of the shared machine lands on all
 * of them alike. The stand-in is one process measured with its checks on and off (the rate set
 * high enough never to refuse), so the difference is the checks and nothing of the process.
 */
async function throughput(variants: Variant[]): Promise<Map<string, Record<string, number[]>>> {
  const results = new Map(variants.map((v): [string, Record<string, number[]>] => [v.label, {}]));
  const add = (label: string, row: string, value: number) =>
    ((results.get(label) as Record<string, number[]>)[row] ??= []).push(value);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order) {
      if (variant.checks !== undefined) await setChecks(variant.run, variant.checks);
      if (variant.bids)
        for (const clients of [50, 100])
          add(variant.label, `bids/s, ${clients} clients`, await bidsPerSecond(variant.run, clients));
      for (const clients of [50, 100])
        add(variant.label, `chat round trips/s, ${clients} clients`, await chatRoundTrips(variant.run, clients));
    }
    console.error(`throughput round ${round + 1} of ${ROUNDS} done`);
  }
  return results;
}

function table(title: string, columns: [string, Record<string, string>][]): void {
  const names = [...new Set(columns.flatMap(([, rows]) => Object.keys(rows)))];
  const width = Math.max(...names.map((n) => n.length)) + 2;
  const cell = Math.max(...columns.flatMap(([h, rows]) => [h.length, ...Object.values(rows).map((v) => v.length)])) + 2;
  console.log(title);
  console.log(`${''.padEnd(width)}${columns.map(([h]) => h.padEnd(cell)).join('')}`);
  for (const name of names)
    console.log(`${name.padEnd(width)}${columns.map(([, rows]) => (rows[name] ?? '-').padEnd(cell)).join('')}`);
  console.log('');
}

async function main() {
  const floor = await start('floor');
  const standIn = await start('standin', undefined, '1000000000');
  const variants: Variant[] = [
    { label: 'floor (fastify + Socket.IO)', run: floor, bids: true },
    { label: 'stand-in', run: standIn, checks: true, bids: true },
    // The bids never meet the chat checks: they are measured once, with the stand-in above.
    { label: 'stand-in, checks off', run: standIn, checks: false, bids: false },
  ];
  const baseline = process.env.BENCH_BASELINE_DIR;
  const old = baseline ? await start('standin', resolve(baseline), '1000000000') : undefined;
  if (old) variants.push({ label: 'baseline copy', run: old, bids: true });
  const measured = await throughput(variants);
  await Promise.all([floor, standIn, ...(old ? [old] : [])].map(stop));

  const columns: [string, Record<string, string>][] = [];
  for (const { label } of variants) {
    const rows: Record<string, string> = {};
    for (const [name, values] of Object.entries(measured.get(label) ?? {})) rows[name] = spread(values);
    columns.push([label, rows]);
  }
  table(`throughput: median [lowest–highest] of ${ROUNDS} interleaved rounds of ${SECONDS} s`, columns);

  // Paired within each round: the same process, the same minute, checks on against off.
  const on = measured.get('stand-in') ?? {};
  const off = measured.get('stand-in, checks off') ?? {};
  const cost: Record<string, string> = {};
  for (const name of Object.keys(off)) {
    const costs = (off[name] ?? []).map((o, i) => (100 * (o - (on[name]?.[i] ?? NaN))) / o);
    const m = median(costs);
    cost[name] = `${spread(costs, 1)} % → median ${m < 5 ? 'under' : 'NOT under'} 5 %`;
  }
  table('cost of the checks, paired per round: (off − on) / off, median [lowest–highest]', [['', cost]]);

  // The finer measures: turns of SLICE_MS under one client.
  const ab = await start('standin', undefined, '1000000000');
  table(`checks off against on, one process, turns of ${SLICE_MS} ms, ${SLICES / 2} pairs: median [lowest–highest]`, [
    ['', await compared(['checks off', 'checks on'], { run: ab, checks: false }, { run: ab, checks: true })],
  ]);
  if (baseline) {
    const before = await start('standin', resolve(baseline), '1000000000');
    table(
      `baseline copy against this stand-in, turns of ${SLICE_MS} ms, ${SLICES / 2} pairs: median [lowest–highest]`,
      [['', await compared(['baseline copy', 'stand-in'], { run: before }, { run: ab, checks: true })]],
    );
    await stop(before);
  }
  await stop(ab);

  if (process.env.BENCH_ABUSE !== '0') {
    const abuse: [string, Record<string, string>][] = [
      ['floor (fastify + Socket.IO)', await underAbuse(() => start('floor'), false)],
      ['stand-in', await underAbuse((sends) => start('standin', undefined, sends), true)],
    ];
    if (baseline)
      abuse.push(['baseline copy', await underAbuse((sends) => start('standin', resolve(baseline), sends), true)]);
    table(
      `under abuse: /version asked every ${SAMPLE_EVERY_MS} ms whatever the answers, p50 / p95 / max (samples)`,
      abuse,
    );
  }
  console.log(`cap and rate checks alone: ${checkCost().toFixed(0)} ns a send`);
  agent.destroy();
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
