// Developer hooks under /dev: read codes, steer the state, drive Harf and chat, inject faults and
// read the request log. Off with DEV_HOOKS=0.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { User } from './accounts';
import type { ChatServer } from './chat';
import { bodyOf, queryText, refuse, type Body } from './replies';
import type { DevState } from './state';

const PHASE_SECONDS: Record<string, number> = { open: 90, closing: 45, reveal: 35, draw: 30, end: 1 };

function userIn(state: DevState, mobile: unknown, reply: FastifyReply): User | undefined {
  const user = typeof mobile === 'string' ? state.accounts.byMobile(mobile) : undefined;
  if (!user) refuse(reply, 404, 'No user with that mobile number');
  return user;
}

function wholeIn(body: Body, key: string, reply: FastifyReply, min = 0): number | undefined {
  const value = body[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= min) return value;
  refuse(reply, 400, `${key} must be a whole number of at least ${min}`);
  return undefined;
}

function summary(user: User): Record<string, unknown> {
  const { id, name, mobile, balance, suspended, referralCode, apiToken, harfToken } = user;
  return { id, name, mobile, balance, suspended, referral_code: referralCode, api_token: apiToken, token: harfToken };
}

export function devHooks(app: FastifyInstance, state: DevState, chat: ChatServer): void {
  const { accounts, harf } = state;

  app.get('/dev/code', async (request, reply) => {
    const mobile = queryText(request, 'mobile');
    const code = accounts.codesSent.get(mobile);
    return code === undefined ? refuse(reply, 404, 'No code was sent to that number') : { mobile, code };
  });

  app.get('/dev/user', async (request, reply) => {
    const user = userIn(state, queryText(request, 'mobile'), reply);
    return user ? summary(user) : reply;
  });

  app.post('/dev/balance', async (request, reply) => {
    const body = bodyOf(request, reply);
    const user = body && userIn(state, body['mobile'], reply);
    const balance = user && wholeIn(body, 'balance', reply);
    if (!user || balance === undefined) return reply;
    user.balance = balance;
    return summary(user);
  });

  app.post('/dev/add-money', async (request, reply) => {
    const body = bodyOf(request, reply);
    const user = body && userIn(state, body['mobile'], reply);
    const amount = user && wholeIn(body, 'amount', reply, 1);
    if (!user || amount === undefined) return reply;
    accounts.move(user, 'add_money', 'credit', amount);
    return summary(user);
  });

  app.post('/dev/suspend', async (request, reply) => {
    const body = bodyOf(request, reply);
    const user = body && userIn(state, body['mobile'], reply);
    if (!user) return reply;
    user.suspended = body['suspended'] !== false;
    if (user.suspended) chat.disconnectUser(user);
    return summary(user);
  });

  app.post('/dev/revoke', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const token = body['token'];
    if (typeof token !== 'string' || !accounts.revokeToken(token)) return refuse(reply, 404, 'Unknown token');
    return { revoked: true };
  });

  app.post('/dev/withdrawals', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (typeof body['open'] !== 'boolean') return refuse(reply, 400, 'open must be true or false');
    state.withdrawOpen = body['open'];
    return { open: state.withdrawOpen };
  });

  app.post('/dev/version', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (typeof body['version'] !== 'string' || body['version'] === '')
      return refuse(reply, 400, 'version must be a text');
    state.version = body['version'];
    return { version: state.version };
  });

  app.post('/dev/harf', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (body['roundSeconds'] !== undefined) {
      const seconds = wholeIn(body, 'roundSeconds', reply, 61);
      if (seconds === undefined) return reply;
      harf.setRoundSeconds(seconds);
    }
    let secondsLeft: number | undefined;
    if (body['phase'] !== undefined) {
      secondsLeft = PHASE_SECONDS[String(body['phase'])];
      if (secondsLeft === undefined)
        return refuse(reply, 400, `phase must be one of ${Object.keys(PHASE_SECONDS).join(', ')}`);
    }
    if (body['secondsLeft'] !== undefined) {
      secondsLeft = wholeIn(body, 'secondsLeft', reply);
      if (secondsLeft === undefined) return reply;
    }
    if (secondsLeft !== undefined) harf.moveTo(secondsLeft);
    if (body['digit'] !== undefined) {
      const digit = body['digit'];
      if (typeof digit !== 'number' || !Number.isInteger(digit) || digit < 0 || digit > 9)
        return refuse(reply, 400, 'digit must be 0 to 9');
      harf.fixDigit(digit);
    }
    const round = harf.current();
    return { ...harf.timeRecord(), digit: round.digit, roundSeconds: harf.roundSeconds };
  });

  app.post('/dev/results', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const game = typeof body['fk_game_id'] === 'number' ? state.games.game(body['fk_game_id']) : undefined;
    if (!game) return refuse(reply, 404, 'Unknown fk_game_id');
    const raw = body['result'];
    const number = raw === '00' ? 100 : typeof raw === 'string' && /^\d\d$/.test(raw) ? parseInt(raw, 10) : raw;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 100) {
      return refuse(reply, 400, 'result must be a two-digit text ("00" to "99") or 1 to 100');
    }
    state.games.fixedResults.set(game.id, number);
    return { fk_game_id: game.id, next_result: number === 100 ? '00' : String(number).padStart(2, '0') };
  });

  app.get('/dev/chat', async (request) => {
    const mobile = queryText(request, 'mobile');
    return { messages: state.chat.historyOf(mobile, 0), pushToken: state.chat.pushTokens.get(mobile) ?? null };
  });

  app.post('/dev/chat', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const { to, content, type, mimeType } = body;
    if (typeof to !== 'string' || to === '' || typeof content !== 'string')
      return refuse(reply, 400, 'to and content must be texts');
    if (type !== undefined && type !== 'text' && type !== 'audio' && type !== 'image')
      return refuse(reply, 400, 'type must be text, audio or image');
    return chat.sendAsSupport(to, content, type ?? 'text', typeof mimeType === 'string' ? mimeType : null);
  });

  app.post('/dev/chat/seen', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const message = typeof body['mongoId'] === 'string' ? chat.markSeen(body['mongoId']) : undefined;
    return message ?? refuse(reply, 404, 'Unknown mongoId');
  });

  app.post('/dev/chat/delete', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const form = body['form'] === 'object' ? 'object' : 'id';
    const message = typeof body['mongoId'] === 'string' ? chat.remove(body['mongoId'], form) : undefined;
    return message ?? refuse(reply, 404, 'Unknown mongoId');
  });

  app.post('/dev/faults', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const { match, method, status, nonJson, delayMs, drop } = body;
    const count = body['count'] ?? 1;
    if (typeof match !== 'string' || match === '') return refuse(reply, 400, 'match must be a text found in the path');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      return refuse(reply, 400, 'count must be a whole number above 0');
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    ) {
      return refuse(reply, 400, 'status must be an HTTP status');
    }
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
      return refuse(reply, 400, 'delayMs must be a number of milliseconds');
    if (method !== undefined && typeof method !== 'string') return refuse(reply, 400, 'method must be a text');
    return state.addFault({
      match,
      method,
      remaining: count,
      status,
      nonJson: nonJson === true,
      delayMs,
      drop: drop === true,
    });
  });

  app.get('/dev/faults', async () => ({ faults: state.faults }));

  app.post('/dev/faults/clear', async () => {
    state.faults.splice(0);
    return { cleared: true };
  });

  app.get('/dev/requests', async (request) => {
    const part = queryText(request, 'path');
    return { requests: state.requestLog.filter((r) => r.path.includes(part)) };
  });

  app.post('/dev/requests/clear', async () => {
    state.requestLog.splice(0);
    return { cleared: true };
  });
}
