// One server for the devserver benchmark, in a process of its own so the load client does not share
// its event loop: "standin" is the devserver from a given folder (this one's or an older copy),
// "floor" a bare fastify + Socket.IO server answering the same two requests with no rules at all.
// Prints one JSON line with the port and what the client needs, then serves until killed. Lines on
// stdin: "checks off" or "checks on" turns the stand-in's chat size and rate checks off or on again
// (answered with the same line), so one process can be measured both ways; "cpu" answers
// "cpu <µs>", the CPU time this process has used so far.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import fastify from 'fastify';
import { Server } from 'socket.io';

const CLIENTS = 100;
const NUMBERS = 200;

export interface Ready {
  port: number;
  /** guest tokens signed in as distinct users, for bids and chat */
  users: { mobile: string; token: string; apiToken: string }[];
  /** numbers with the password "right-password", for the wrong tries */
  numbers: string[];
  gameId: number;
  supportMobile: string;
}

/** Sets the stand-in's chat checks; answers whether they are on. The floor has none. */
let switchChecks = (_on: boolean): boolean => false;

process.stdin.on('data', (chunk: Buffer) => {
  for (const line of chunk.toString().split('\n')) {
    if (line === 'checks on' || line === 'checks off') {
      process.stdout.write(`${switchChecks(line === 'checks on') ? 'checks on' : 'checks off'}\n`);
    } else if (line === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.stdout.write(`cpu ${user + system}\n`);
    }
  }
});

async function floor(): Promise<Ready> {
  const app = fastify({ logger: false });
  let id = 0;
  app.post('/api/v1/user/biddings', async () => ({ successMsg: 'Bid placed successfully' }));
  app.get('/api/v1/version', async () => ({ data: '1.0' }));
  const io = new Server(app.server, { cors: { origin: '*' } });
  io.on('connection', (socket) => {
    socket.on('sendMessage', (payload: Record<string, unknown>) => {
      socket.emit('messageSent', { ...payload, _id: String(++id), timestamp: new Date().toISOString(), seen: false });
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const users = Array.from({ length: CLIENTS }, (_, i) => ({
    mobile: `8${String(i).padStart(9, '0')}`,
    token: 'x',
    apiToken: 'x',
  }));
  return { port, users, numbers: [], gameId: 1, supportMobile: '9000000000' };
}

async function standIn(dir: string, sendsPerSecond: string): Promise<Ready> {
  const load = createRequire(__filename);
  const { startDevServer } = load(resolve(dir, 'server.ts')) as typeof import('../devserver/server');
  const accountsModule = load(resolve(dir, 'accounts.ts')) as Record<string, unknown>;
  // Older copies hash synchronously under the other name.
  const hashNow = (accountsModule['hashPasswordNow'] ?? accountsModule['hashPassword']) as (p: string) => string;
  const server = await startDevServer({
    port: 0,
    quiet: true,
    env: { CHAT_SENDS_PER_SECOND: sendsPerSecond, CODE_SENDS_PER_HOUR: '1000' },
    distDir: resolve(dir, 'no-web-build'),
  });
  switchChecks = (on) => {
    // An older copy has no switch; it then always checks, and says so.
    const chat = server.chat as { checksOn?: boolean };
    if ('checksOn' in chat) chat.checksOn = on;
    return chat.checksOn !== false;
  };
  const { accounts, games } = server.state;
  const hash = hashNow('right-password');
  const make = (mobile: string, name: string) => {
    const user = accounts.createUser({ name, mobile, passwordHash: hash, referredBy: null });
    accounts.ensureUserTokens(user);
    return user;
  };
  const users = Array.from({ length: CLIENTS }, (_, i) => {
    const user = make(`8${String(i).padStart(9, '0')}`, `Bench ${i}`);
    user.balance = 1e12;
    const token = accounts.issueGuestToken();
    const session = accounts as unknown as Record<string, (t: string, u: unknown) => void>;
    // This copy's sign-in, or the older one's binding.
    if (typeof session['signIn'] === 'function') session['signIn'].call(accounts, token, user);
    else session['bindGuestToken']?.call(accounts, token, user);
    return { mobile: user.mobile, token, apiToken: user.apiToken };
  });
  const numbers = Array.from(
    { length: NUMBERS },
    (_, i) => make(`7${String(i).padStart(9, '0')}`, `Number ${i}`).mobile,
  );
  const gameId = [1, 2, 3, 4].find((id) => {
    const game = games.game(id);
    return game !== undefined && games.openInstance(game) !== undefined;
  });
  if (gameId === undefined) throw new Error('no open game');
  return { port: server.port, users, numbers, gameId, supportMobile: server.settings.supportMobile };
}

const [kind = 'standin', dir = resolve(__dirname, '..', 'devserver'), sends = '20'] = process.argv.slice(2);
(kind === 'floor' ? floor() : standIn(dir, sends)).then(
  (ready) => process.stdout.write(`${JSON.stringify(ready)}\n`),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
