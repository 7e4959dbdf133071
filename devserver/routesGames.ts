// Game list, bid slips, the bids and wins lists, and results.
import type { FastifyInstance } from 'fastify';

import { parseSlip } from './bidBody';
import { GAMES } from './gamesBook';
import { bodyOf, idOf, knownToken, queryText, refuse, signedInUser, tokenOf } from './replies';
import { idempotent, reachedMoneyStep } from './idempotency';
import type { DevState } from './state';

export function gameRoutes(app: FastifyInstance, state: DevState): void {
  const { games } = state;

  app.get('/get/games', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    return { data: GAMES.map((g) => games.gameRecord(g)) };
  });

  app.post('/user/biddings', idempotent(state), async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const parsed = parseSlip(body);
    if (!parsed.ok) return refuse(reply, 422, parsed.message);
    const { slip } = parsed;
    reachedMoneyStep(request);
    const game = games.game(slip.gameId);
    if (!game) return refuse(reply, 200, 'Game not found');
    if (!games.openInstance(game)) return refuse(reply, 200, 'This game is closed');
    if (slip.total > user.balance) return refuse(reply, 200, 'Insufficient balance');
    games.place(user, game, slip.bets, slip.total);
    return { successMsg: 'Bid placed successfully', balance: user.balance };
  });

  app.get('/user/biddings', async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const gameText = queryText(request, 'game');
    const gameId = gameText === '' ? undefined : idOf(gameText);
    if (gameText !== '' && gameId === undefined) return refuse(reply, 200, 'Invalid game');
    return { data: games.bidRecords(user, gameId, queryText(request, 'status') === 'win') };
  });

  app.get('/get/results', async (request, reply) => {
    if (queryText(request, 'today') === '1') {
      if (!state.accounts.isKnownToken(tokenOf(request))) return refuse(reply, 401, 'Invalid Token');
      const { latest, allgameresult } = games.todayResults();
      return { latest, message: state.notice, allgameresult, version: state.version };
    }
    if (knownToken(state, request, reply) === undefined) return reply;
    const game = games.game(idOf(queryText(request, 'fk_game_id')) ?? 0);
    if (!game) return refuse(reply, 200, 'Game not found');
    return { data: games.pastResults(game.id) };
  });
}
