// Developer hooks that read the Harf book without changing it: the running round (with its digit)
// and a user's bets, so journeys can check what the app placed.
import type { FastifyInstance } from 'fastify';

import { queryText, refuse } from './replies';
import type { DevState } from './state';

export function devHarfHooks(app: FastifyInstance, state: DevState): void {
  const { accounts, harf } = state;

  app.get('/dev/harf', async () => {
    const round = harf.current();
    return {
      ...harf.timeRecord(),
      digit: round.digit,
      roundSeconds: harf.roundSeconds,
      msLeft: round.end - state.now(),
    };
  });

  app.get('/dev/harf/bets', async (request, reply) => {
    const user = accounts.byMobile(queryText(request, 'mobile'));
    if (!user) return refuse(reply, 404, 'No user with that mobile number');
    const current = harf.current();
    return {
      round: current.id,
      bets: harf.bets
        .filter((b) => b.userId === user.id)
        .map(({ roundId, digit, amount, at }) => ({ roundId, digit, amount, at })),
    };
  });
}
