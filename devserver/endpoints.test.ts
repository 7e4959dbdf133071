import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type Reply, type TestServer } from './testSupport';

type TokenKind = 'entry' | 'user' | 'unbound' | 'bad';

interface Case {
  name: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  /** "{t}" becomes the token of the kind named */
  path: string;
  token?: TokenKind;
  body?: unknown;
  status: number;
  check?: (json: Record<string, unknown>, reply: Reply) => void;
}

const refusedWith = (errorMsg: string) => (json: Record<string, unknown>) => {
  assert.equal(json['error'], true);
  assert.equal(json['errorMsg'], errorMsg);
};
const list = (value: unknown): Record<string, unknown>[] => {
  assert.ok(Array.isArray(value), `expected an array, got ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
};

const CASES: Case[] = [
  // right token
  {
    name: 'wallet: balance and every kind of movement',
    method: 'GET',
    path: '/user/wallet?api_token={t}',
    token: 'entry',
    status: 200,
    check: (json) => {
      assert.equal(json['balance'], 10000);
      const moves = list(json['transectino']);
      assert.deepEqual(
        new Set(moves.map((m) => m['status'])),
        new Set(['game', 'harf', 'withdrawal', 'add_money', 'referral']),
      );
      assert.deepEqual(new Set(moves.map((m) => m['transaction'])), new Set(['credit', 'debit']));
      assert.ok(moves.some((m) => m['payment_process'] === 'process' && m['status'] === 'withdrawal'));
      for (const m of moves) for (const key of ['id', 'date', 'created_at', 'amount']) assert.ok(key in m, key);
    },
  },
  {
    name: 'wallet with the user token and status=referral lists commissions only',
    method: 'GET',
    path: '/user/wallet?status=referral&api_token={t}',
    token: 'user',
    status: 200,
    check: (json) =>
      assert.deepEqual(
        list(json['transectino']).map((m) => m['status']),
        ['referral'],
      ),
  },
  {
    name: 'games: four games, two open at 10:00',
    method: 'GET',
    path: '/get/games?api_token={t}',
    token: 'unbound',
    status: 200,
    check: (json) => {
      const games = list(json['data']);
      assert.deepEqual(
        games.map((g) => g['status']),
        [1, 1, 0, 0],
      );
      assert.deepEqual(games[0], {
        id: 1,
        status: 1,
        fk_gamename_id: 1,
        gamename: { id: 1, name: 'Zelvora Sunrise' },
        start_time: '12:00 AM',
        end_time: '12:00 PM',
        result_time: '12:15 PM',
      });
    },
  },
  {
    name: "today's results: latest, notice and the day's list",
    method: 'GET',
    path: '/get/results?today=1&api_token={t}&version=1.0.0',
    token: 'entry',
    status: 200,
    check: (json) => {
      const latest = json['latest'] as Record<string, unknown>;
      assert.match(String(latest['result']), /^\d\d$/);
      assert.equal(typeof (latest['game'] as { gamename: { name: unknown } }).gamename.name, 'string');
      assert.ok(String(json['message']).length > 0);
      // By 10:00 two results are out today: Star at 12:15 AM and Night at 06:15 AM.
      assert.deepEqual(
        list(json['allgameresult']).map((r) => [(r['gamename'] as { name: string }).name, r['result_time']]),
        [
          ['Zelvora Star', '12:15 AM'],
          ['Zelvora Night', '06:15 AM'],
        ],
      );
    },
  },
  {
    name: 'past results of one game, newest first',
    method: 'GET',
    path: '/get/results?api_token={t}&fk_game_id=2',
    token: 'entry',
    status: 200,
    check: (json) => {
      const rows = list(json['data']);
      assert.equal(rows.length, 7);
      assert.match(String(rows[0]!['date']), /^14-01-2025$/);
      assert.match(String(rows[0]!['result']), /^\d\d$/);
    },
  },
  { name: 'version', method: 'GET', path: '/version', status: 200, check: (json) => assert.equal(json['data'], '1.0') },
  {
    name: 'upi and link banner',
    method: 'GET',
    path: '/upi?api_token={t}',
    token: 'entry',
    status: 200,
    check: (json) => {
      assert.equal(typeof json['upi'], 'string');
      assert.equal(typeof json['min_amount'], 'number');
      assert.match(String((json['title'] as { link: string }).link), /^https:/);
    },
  },
  {
    name: 'operator number',
    method: 'GET',
    path: '/mobile?api_token={t}',
    token: 'entry',
    status: 200,
    check: (json) => assert.equal(json['mobile'], '9000000000'),
  },
  {
    name: 'support user',
    method: 'GET',
    path: '/user/support_user?api_token={t}',
    token: 'user',
    status: 200,
    check: (json) => assert.deepEqual(json['data'], { id: 1, name: 'Zelvora Support', mobile: '9000000000' }),
  },
  {
    name: 'payment methods, one paying to a bank account',
    method: 'GET',
    path: '/user/payment-method?api_token={t}&new=1',
    token: 'entry',
    status: 200,
    check: (json) =>
      assert.deepEqual(
        list(json['data']).map((m) => m['show_old']),
        ['1', '1', '1', '0'],
      ),
  },
  {
    name: 'saved bank accounts',
    method: 'GET',
    path: '/user/bank/account?api_token={t}',
    token: 'entry',
    status: 200,
    check: (json) => assert.deepEqual(Object.keys(list(json['data'])[0]!), ['id', 'name', 'account_no', 'ifsc_code']),
  },
  {
    name: 'withdraw setting as the text "true"',
    method: 'GET',
    path: '/setting?api_token={t}&type=withdraw',
    token: 'entry',
    status: 200,
    check: (json) => assert.equal((json['data'] as { status: unknown }).status, 'true'),
  },
  {
    name: 'terms as HTML',
    method: 'GET',
    path: '/terms-condition?api_token={t}',
    token: 'entry',
    status: 200,
    check: (json) => assert.match(String((json['data'] as { content: string }).content), /^<h2>/),
  },
  {
    name: 'bids of a game',
    method: 'GET',
    path: '/user/biddings?api_token={t}&game=1',
    token: 'entry',
    status: 200,
    check: (json) => assert.deepEqual(json['data'], []),
  },
  {
    name: 'logout',
    method: 'GET',
    path: '/user/logout?api_token={t}',
    token: 'unbound',
    status: 200,
    check: (json) => assert.equal(json['success'], 'Logout successfully'),
  },
  {
    name: 'Harf round clock',
    method: 'GET',
    path: '/user/harf?api_token={t}&url=game/time',
    token: 'user',
    status: 200,
    check: (json) => {
      const end = Date.parse(String(json['end']));
      assert.ok(Number.isInteger(json['id']));
      assert.equal(end - Date.parse(String(json['start'])), 120_000);
    },
  },
  // wrong token
  {
    name: 'wallet, unknown token',
    method: 'GET',
    path: '/user/wallet?api_token={t}',
    token: 'bad',
    status: 401,
    check: (json) => assert.equal(json['message'], 'Unauthenticated.'),
  },
  {
    name: 'wallet, guest token never signed in',
    method: 'GET',
    path: '/user/wallet?api_token={t}',
    token: 'unbound',
    status: 401,
    check: (json) => assert.equal(json['message'], 'Unauthenticated.'),
  },
  {
    name: "today's results, unknown token",
    method: 'GET',
    path: '/get/results?today=1&api_token={t}&version=1',
    token: 'bad',
    status: 401,
    check: refusedWith('Invalid Token'),
  },
  {
    name: 'games, unknown token',
    method: 'GET',
    path: '/get/games?api_token={t}',
    token: 'bad',
    status: 401,
    check: refusedWith('Invalid Token'),
  },
  {
    name: 'sign-in, empty token',
    method: 'POST',
    path: '/login/user?api_token=',
    body: { username: '9876543210', password: 'demo@123' },
    status: 401,
    check: refusedWith('Invalid Token'),
  },
  {
    name: 'bids, guest token never signed in',
    method: 'POST',
    path: '/user/biddings?api_token={t}',
    token: 'unbound',
    body: {},
    status: 401,
    check: refusedWith('Please login to continue'),
  },
  {
    name: 'Harf, unknown token',
    method: 'GET',
    path: '/user/harf?api_token={t}&url=my/result',
    token: 'bad',
    status: 401,
    check: refusedWith('Invalid Token'),
  },
  {
    name: 'password change, unknown token',
    method: 'POST',
    path: '/user/password?api_token={t}',
    token: 'bad',
    body: { oldpassword: 'a', newpassword: 'b' },
    status: 401,
    check: refusedWith('Invalid Token'),
  },
  {
    name: 'guest token, wrong password',
    method: 'POST',
    path: '/guest',
    body: { user_name: 'zelvora-app', password: '260518' },
    status: 401,
    check: refusedWith('Invalid client credentials'),
  },
  // bad body
  {
    name: 'guest token, body not JSON',
    method: 'POST',
    path: '/guest',
    body: '{"user_name":',
    status: 400,
    check: refusedWith('The request body is not valid JSON'),
  },
  {
    name: 'bids, body an array',
    method: 'POST',
    path: '/user/biddings?api_token={t}',
    token: 'entry',
    body: [],
    status: 400,
    check: refusedWith('The request body must be a JSON object'),
  },
  {
    name: 'sign-in without a password',
    method: 'POST',
    path: '/login/user?api_token={t}',
    token: 'unbound',
    body: { username: '9876543210' },
    status: 400,
    check: refusedWith('The password field is required.'),
  },
  {
    name: 'code check with a numeric otp',
    method: 'POST',
    path: '/token?api_token={t}',
    token: 'unbound',
    body: { otp: 123456, id: 1 },
    status: 400,
    check: refusedWith('The otp field must be a text.'),
  },
  {
    name: 'Harf bet, body not JSON',
    method: 'POST',
    path: '/user/harf?api_token={t}',
    token: 'user',
    body: 'number=1',
    status: 400,
    check: refusedWith('The request body is not valid JSON'),
  },
  {
    name: 'withdrawal without amount',
    method: 'POST',
    path: '/user/requests?api_token={t}',
    token: 'entry',
    body: { request: 'withdraw' },
    status: 400,
    check: refusedWith('The amount field is required.'),
  },
  {
    name: 'bank account, numbers differ',
    method: 'POST',
    path: '/user/bank/account?api_token={t}',
    token: 'entry',
    body: { name: 'A', account: '1234567', conf_account: '1234568', ifsc: 'SBIN0001234' },
    status: 200,
    check: refusedWith('Account number and confirm account number do not match'),
  },
  {
    name: 'sign-up with the mobile alone',
    method: 'POST',
    path: '/signup?api_token={t}',
    token: 'unbound',
    body: { mobile: '9123456789' },
    status: 200,
    check: refusedWith('The name field is required.'),
  },
  {
    name: 'unknown Harf path',
    method: 'GET',
    path: '/user/harf?api_token={t}&url=game/other',
    token: 'user',
    status: 404,
    check: refusedWith('Unknown Harf path'),
  },
  { name: 'unknown API path', method: 'GET', path: '/no/such/path', status: 404, check: refusedWith('Not found') },
  // transport
  {
    name: 'preflight',
    method: 'OPTIONS',
    path: '/user/biddings',
    status: 204,
    check: (_json, reply) => {
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
      assert.match(String(reply.headers.get('access-control-allow-headers')), /Content-Type, Accept/);
    },
  },
];

describe('endpoint cases', () => {
  let t: TestServer;
  const tokens = {} as Record<TokenKind, string>;
  before(async () => {
    t = await startTestServer();
    const signedIn = await t.signIn();
    tokens.entry = signedIn.token;
    tokens.user = String(signedIn.user['api_token']);
    tokens.unbound = await t.guestToken();
    tokens.bad = 'not-a-token';
  });
  after(() => t.close());

  for (const c of CASES) {
    test(c.name, async () => {
      const path = c.path.replace('{t}', c.token ? tokens[c.token] : '');
      const reply = await t.call(c.method, path, c.body);
      assert.equal(reply.status, c.status, reply.text);
      c.check?.(reply.json, reply);
    });
  }
});
