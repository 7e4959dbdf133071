import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, startTestServer, TEN_AM, type TestServer } from './testSupport';

type Rows = Record<string, unknown>[];
const rows = (value: unknown): Rows => {
  assert.ok(Array.isArray(value), `expected an array, got ${JSON.stringify(value)}`);
  return value as Rows;
};

describe('wallet and records dev hooks', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = (await t.signIn()).token;
  });
  after(() => t.close());

  test('a result declared now settles the open window: the won bid is listed, paid, and heads the past results', async () => {
    const slip = {
      double: [{ number: '42', amount: '10', type: 'normal' }],
      andar: [{ number: '4', amount: '5', type: 'andar' }],
      bahar: [{ number: '123', amount: '5', type: 'bar' }],
      total: 20,
      fk_game_id: 2,
    };
    assert.ok((await t.call('POST', `/user/biddings?api_token=${token}`, slip)).json['successMsg']);
    const before = await t.balance();

    const declared = await t.call('POST', '/dev/declare', { fk_game_id: 2, result: '42' });
    assert.equal(declared.status, 200);
    assert.deepEqual(declared.json, { fk_game_id: 2, result: '42', declared_at: new Date(TEN_AM).toISOString() });

    const wins = rows((await t.call('GET', `/user/biddings?status=win&api_token=${token}&game=2`)).json['data']);
    assert.deepEqual(
      wins
        .map((w) => [w['number'], w['fk_game_type_id'], (w['gametype'] as { name: string }).name, w['amount']])
        .sort(),
      [
        ['4', 2, 'Andar', 45],
        ['42', 1, 'Jodi', 900],
      ],
    );
    assert.equal(await t.balance(), before + 945);
    const past = rows((await t.call('GET', `/get/results?api_token=${token}&fk_game_id=2`)).json['data']);
    assert.equal(past[0]!['result'], '42');

    // Its usual time passes without a second result or a second payout.
    t.clock.now = TEN_AM + 9 * 60 * 60_000;
    const later = rows((await t.call('GET', `/get/results?api_token=${token}&fk_game_id=2`)).json['data']);
    assert.equal(later.filter((r) => r['result'] === '42').length, 1);
    assert.equal(later.length, past.length);
    assert.equal(await t.balance(), before + 945);
    t.clock.now = TEN_AM;
  });

  const refusals: [string, object, number][] = [
    ['an unknown game', { fk_game_id: 99, result: '10' }, 404],
    ['a one-digit result', { fk_game_id: 1, result: '7' }, 400],
    ['a result as a number', { fk_game_id: 1, result: 7 }, 400],
    ['the window declared already', { fk_game_id: 2, result: '11' }, 409],
  ];
  for (const [name, body, status] of refusals) {
    test(`declare refuses ${name}`, async () => {
      const reply = await t.call('POST', '/dev/declare', body);
      assert.deepEqual([reply.status, reply.json['error']], [status, true]);
    });
  }

  test('a closed game declares its last window; the closed-withdrawals hook turns the setting to "false"', async () => {
    const declared = await t.call('POST', '/dev/declare', { fk_game_id: 3, result: '00' });
    // Game 3 closed at midnight and its result was out at 00:15: nothing left to declare.
    assert.equal(declared.status, 409);

    await t.call('POST', '/dev/withdrawals', { open: false });
    const setting = await t.call('GET', `/setting?api_token=${token}&type=withdraw`);
    assert.equal((setting.json['data'] as Record<string, unknown>)['status'], 'false');
    await t.call('POST', '/dev/withdrawals', { open: true });
  });

  test('movements: a long, older history of every kind without touching the balance', async () => {
    const wallet = async () => (await t.call('GET', `/user/wallet?api_token=${token}`)).json;
    const { balance, transectino } = await wallet();
    const count = rows(transectino).length;
    assert.deepEqual((await t.call('POST', '/dev/movements', { mobile: DEMO.mobile, count: 10_000 })).json, {
      added: 10_000,
    });
    const after = await wallet();
    const moves = rows(after['transectino']);
    assert.equal(after['balance'], balance);
    assert.equal(moves.length, count + 10_000);
    assert.deepEqual(moves.slice(0, count), rows(transectino));
    assert.equal(new Set(moves.map((m) => m['id'])).size, moves.length);
    assert.deepEqual(
      new Set(moves.slice(count).map((m) => m['status'])),
      new Set(['game', 'harf', 'add_money', 'referral', 'withdrawal']),
    );
    assert.equal(moves.slice(count).filter((m) => m['payment_process'] === 'process').length, Math.floor(10_000 / 7));

    for (const body of [
      { mobile: DEMO.mobile, count: 0 },
      { mobile: DEMO.mobile, count: 20_001 },
      { mobile: '1', count: 5 },
    ]) {
      assert.equal((await t.call('POST', '/dev/movements', body)).json['error'], true);
    }
  });
});

describe("the games' windows read and their clock moved on", () => {
  let t: TestServer;
  let token: string;
  const HOUR = 60 * 60_000;
  const windows = async (path = '/dev/games', body?: object) =>
    (await t.call(body ? 'POST' : 'GET', path, body)).json as {
      aheadMs: number;
      games: { id: number; open: boolean; msLeft: number; declared: boolean }[];
    };
  const listedOpen = async () =>
    rows((await t.call('GET', `/get/games?api_token=${token}`)).json['data'])
      .filter((g) => String(g['status']) === '1')
      .map((g) => g['id']);
  const bid = (gameId: number) =>
    t.call('POST', `/user/biddings?api_token=${token}`, {
      double: [{ number: '64', amount: '10', type: 'normal' }],
      andar: [],
      bahar: [],
      total: 10,
      fk_game_id: gameId,
    });

  before(async () => {
    t = await startTestServer();
    token = (await t.signIn()).token;
  });
  after(() => t.close());

  test('at 10:00: two open windows with their time to close, two closed with their time to open, declared once declared', async () => {
    assert.deepEqual(await windows(), {
      aheadMs: 0,
      games: [
        { id: 1, open: true, msLeft: 2 * HOUR, declared: false },
        { id: 2, open: true, msLeft: 8 * HOUR, declared: false },
        { id: 3, open: false, msLeft: 2 * HOUR, declared: false },
        { id: 4, open: false, msLeft: 8 * HOUR, declared: false },
      ],
    });
    await t.call('POST', '/dev/declare', { fk_game_id: 1, result: '37' });
    assert.deepEqual(
      (await windows()).games.map((g) => g.declared),
      [true, false, false, false],
    );
  });

  test('moved past noon: game 1 closes and game 3 opens for bids and results alike, while Harf keeps the real time', async () => {
    const harfBefore = (await t.call('GET', '/dev/harf')).json['msLeft'];
    const moved = await windows('/dev/games/ahead', { minutes: 121 });
    assert.equal(moved.aheadMs, 121 * 60_000);
    assert.deepEqual(
      moved.games.map((g) => [g.id, g.open, g.msLeft]),
      [
        [1, false, 12 * HOUR - 60_000],
        [2, true, 6 * HOUR - 60_000],
        [3, true, 12 * HOUR - 60_000],
        [4, false, 6 * HOUR - 60_000],
      ],
    );
    assert.deepEqual(await listedOpen(), [2, 3]);
    assert.equal((await bid(1)).json['errorMsg'], 'This game is closed');
    assert.ok((await bid(3)).json['successMsg']);
    assert.equal((await t.call('GET', '/dev/harf')).json['msLeft'], harfBefore);

    // Game 3's window was not the one declared: its result falls due at its usual time, 15 minutes after its close.
    const pastOf3 = async () =>
      rows((await t.call('GET', `/get/results?api_token=${token}&fk_game_id=3`)).json['data']);
    const before3 = (await pastOf3()).length;
    await windows('/dev/games/ahead', { minutes: 12 * 60 + 15 });
    assert.equal((await pastOf3()).length, before3 + 1);
  });

  for (const minutes of [0, 1441, 1.5, '5', undefined]) {
    test(`moving ahead refuses minutes ${JSON.stringify(minutes)}`, async () => {
      const reply = await t.call('POST', '/dev/games/ahead', { minutes });
      assert.deepEqual([reply.status, reply.json['error']], [400, true]);
    });
  }
});
