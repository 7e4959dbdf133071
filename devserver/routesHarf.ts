// The Harf proxy path: the round clock, results, the user's rounds, and bets.
import type { FastifyInstance } from 'fastify';

import { bodyOf, isBody, queryText, refuse, signedInUser, type Body } from './replies';
import { idempotent, reachedMoneyStep } from './idempotency';
import type { DevState } from './state';

const BET_KEYS = ['number', 'total', 'partner_id', 'todayReport', 'totalReport', 'expireDomain'];

/** Digit to stake of a bet body, or the text of its first fault. */
export function readHarfBet(body: Body): { stakes: Map<number, number>; total: number } | string {
  const keys = Object.keys(body).join(',');
  if (keys !== BET_KEYS.join(','))
    return `the body must have the members ${BET_KEYS.join(', ')} in that order (got ${keys || 'none'})`;
  const numbers = body['number'];
  if (!Array.isArray(numbers) || numbers.length < 1 || numbers.length > 10)
    return 'number must be an array of 1 to 10 elements';
  if (numbers[numbers.length - 1] === null) return 'number must end with the highest digit bet on';
  const stakes = new Map<number, number>();
  for (const [digit, entry] of numbers.entries()) {
    if (entry === null) continue;
    if (!isBody(entry) || Object.keys(entry).join(',') !== 'amount,number')
      return `number[${digit}] must be null or {amount, number}`;
    if (entry['number'] !== digit) return `number[${digit}].number must be the number ${digit}`;
    const amount = entry['amount'];
    if (typeof amount !== 'string' || !/^\d+$/.test(amount) || parseInt(amount, 10) === 0) {
      return `number[${digit}].amount must be a text of a whole number above 0`;
    }
    stakes.set(digit, parseInt(amount, 10));
  }
  const total = body['total'];
  const sum = [...stakes.values()].reduce((a, b) => a + b, 0);
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) return 'total must be a whole number';
  if (total !== sum) return `total ${total} does not match the bets, which add up to ${sum}`;
  const partner = body['partner_id'];
  if (typeof partner !== 'number' || !Number.isInteger(partner) || partner < 1)
    return 'partner_id must be a whole number above 0';
  for (const key of ['todayReport', 'totalReport', 'expireDomain']) {
    if (body[key] !== '0') return `${key} must be the text "0"`;
  }
  return { stakes, total };
}

export function harfRoutes(app: FastifyInstance, state: DevState): void {
  const { harf } = state;

  app.get('/user/harf', async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const path = queryText(request, 'url');
    if (path === 'game/time') return harf.timeRecord();
    if (path === 'my/result') return { data: harf.history(user) };
    if (path.startsWith('result?id=')) {
      return { result: harf.resultOf(path.slice('result?id='.length)), last: harf.lastResults() };
    }
    return refuse(reply, 404, 'Unknown Harf path');
  });

  app.post('/user/harf', idempotent(state, { harf: true }), async (request, reply) => {
    // The one place the record's `token` stands for the user, when its `api_token` is empty.
    const user = signedInUser(state, request, reply, { harf: true });
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const bet = readHarfBet(body);
    if (typeof bet === 'string') return refuse(reply, 422, `Invalid bet: ${bet}`);
    reachedMoneyStep(request);
    const placed = harf.place(user, bet.stakes, bet.total);
    if (!placed.ok) return refuse(reply, 200, placed.message);
    return { success: 'Bet placed successfully', balance: user.balance };
  });
}
