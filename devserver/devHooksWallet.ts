// Dev hooks of the wallet and records: a result declared at once (so a bid wins while a journey
// runs), the games' windows read and their clock moved on (so a journey never waits for one to
// open), and a long wallet history (for the render benchmarks).
import type { FastifyInstance } from 'fastify';

import type { MovementStatus } from './accounts';
import { bodyOf, refuse } from './replies';
import type { DevState } from './state';

const KINDS: readonly [MovementStatus, 'credit' | 'debit'][] = [
  ['game', 'debit'],
  ['game', 'credit'],
  ['harf', 'debit'],
  ['harf', 'credit'],
  ['add_money', 'credit'],
  ['referral', 'credit'],
  ['withdrawal', 'debit'],
];
const MAX_MOVEMENTS = 20_000;
const MINUTE = 60_000;
const DAY_MINUTES = 1440;

function resultNumber(raw: unknown): number | undefined {
  if (raw === '00') return 100;
  if (typeof raw === 'string' && /^\d\d$/.test(raw)) return parseInt(raw, 10);
  return undefined;
}

export function walletDevHooks(app: FastifyInstance, state: DevState): void {
  app.post('/dev/declare', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const game = typeof body['fk_game_id'] === 'number' ? state.games.game(body['fk_game_id']) : undefined;
    if (!game) return refuse(reply, 404, 'Unknown fk_game_id');
    const number = resultNumber(body['result']);
    if (number === undefined || number < 1) return refuse(reply, 400, 'result must be a two-digit text ("00" to "99")');
    const declared = state.games.declareNow(game, number);
    if (!declared) return refuse(reply, 409, 'That window of the game is declared already');
    return { fk_game_id: game.id, result: body['result'], declared_at: new Date(declared.declaredAt).toISOString() };
  });

  app.get('/dev/games', async () => state.games.windows());

  app.post('/dev/games/ahead', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const minutes = body['minutes'];
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > DAY_MINUTES)
      return refuse(reply, 400, `minutes must be a whole number from 1 to ${DAY_MINUTES}`);
    state.games.moveAhead(minutes * MINUTE);
    return state.games.windows();
  });

  app.post('/dev/movements', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const user = typeof body['mobile'] === 'string' ? state.accounts.byMobile(body['mobile']) : undefined;
    if (!user) return refuse(reply, 404, 'No user with that mobile number');
    const count = body['count'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_MOVEMENTS)
      return refuse(reply, 400, `count must be a whole number from 1 to ${MAX_MOVEMENTS}`);
    // Older than anything else on the statement, one a minute, every kind in turn; every
    // seventh still in process. The balance is left as it is.
    const oldest = state.accounts.movements.reduce(
      (at, m) => (m.userId === user.id && m.at < at ? m.at : at),
      state.now(),
    );
    for (let i = 0; i < count; i += 1) {
      const [status, transaction] = KINDS[i % KINDS.length]!;
      state.accounts.recordPast(user, status, transaction, 10 + (i % 90) * 10, oldest - (i + 1) * MINUTE, i % 7 === 6);
    }
    return { added: count };
  });
}
