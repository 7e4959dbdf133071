import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readHarfBet } from './routesHarf';
import { startTestServer, type TestServer } from './testSupport';

/** The bet body the Harf board sends for a digit-to-stake map. */
function betBody(stakes: Record<number, number>): Record<string, unknown> {
  const top = Math.max(...Object.keys(stakes).map(Number));
  const number = Array.from({ length: top + 1 }, (_, d) =>
    stakes[d] ? { amount: String(stakes[d]), number: d } : null,
  );
  const total = Object.values(stakes).reduce((a, b) => a + b, 0);
  return { number, total, partner_id: 1, todayReport: '0', totalReport: '0', expireDomain: '0' };
}

interface Round {
  id: number;
  start: number;
  end: number;
}

describe('Harf rounds on a fake clock', () => {
  let t: TestServer;
  let token: string;
  const round = async (): Promise<Round> => {
    const json = (await t.call('GET', `/user/harf?api_token=${token}&url=game/time`)).json;
    return { id: json['id'] as number, start: Date.parse(String(json['start'])), end: Date.parse(String(json['end'])) };
  };
  const bet = (stakes: Record<number, number>) => t.call('POST', `/user/harf?api_token=${token}`, betBody(stakes));
  const resultOf = async (id: number | string) =>
    (await t.call('GET', `/user/harf?api_token=${token}&url=result?id=${id}`)).json as {
      result: { fk_number_id: number } | null;
      last: Record<string, unknown>[];
    };

  before(async () => {
    t = await startTestServer({ harfRoundSeconds: 90 });
    const { user } = await t.signIn();
    token = String(user['api_token']);
  });
  after(() => t.close());

  test('betting closes 60 s before the end; the digit shows from 35 s before it; the end settles', async () => {
    const r = await round();
    assert.equal(r.end - r.start, 90_000);
    await t.call('POST', '/dev/harf', { digit: 7 });
    const balance = await t.balance();

    const windows: [number, Record<number, number>, string | undefined][] = [
      [61_000, { 7: 50 }, 'Bet placed successfully'],
      [60_000, { 2: 20 }, 'Bet placed successfully'],
      [59_999, { 7: 10 }, undefined],
      [30_000, { 7: 10 }, undefined],
    ];
    for (const [left, stakes, success] of windows) {
      t.clock.now = r.end - left;
      const reply = await bet(stakes);
      assert.equal(reply.json['success'], success, `${left} ms left: ${reply.text}`);
      if (!success) assert.equal(reply.json['errorMsg'], 'Betting is closed for this round');
    }
    assert.equal(await t.balance(), balance - 70);

    t.clock.now = r.end - 35_001;
    assert.equal((await resultOf(r.id)).result, null);
    assert.equal((await resultOf('')).result, null);
    t.clock.now = r.end - 35_000;
    const early = await resultOf(r.id);
    assert.equal(early.result?.fk_number_id, 7);
    assert.notEqual(early.last[0]!['id'], r.id, 'a running round is not among the last results');
    assert.equal(await t.balance(), balance - 70);

    t.clock.now = r.end;
    const next = await round();
    assert.deepEqual([next.id, next.start, next.end], [r.id + 1, r.end, r.end + 90_000]);
    assert.equal(await t.balance(), balance - 70 + 50 * 9);
    const last = (await resultOf('')).last[0]!;
    assert.deepEqual([last['id'], last['fk_number_id']], [r.id, 7]);
    const mine = (await t.call('GET', `/user/harf?api_token=${token}&url=my/result`)).json['data'] as Record<
      string,
      unknown
    >[];
    assert.equal(mine[0]!['id'], r.id);
    assert.deepEqual(mine[0]!['result'], { fk_number_id: 7 });
    assert.deepEqual(
      (mine[0]!['bidding'] as Record<string, unknown>[]).map((b) => [b['fk_number_id'], b['amount']]),
      [
        [7, 50],
        [2, 20],
      ],
    );
  });

  test('a bet above the balance is refused and takes nothing', async () => {
    await t.call('POST', '/dev/harf', { secondsLeft: 80 });
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 30 });
    const reply = await bet({ 1: 20, 4: 11 });
    assert.deepEqual([reply.json['error'], reply.json['errorMsg']], [true, 'Insufficient balance in wallet']);
    assert.equal(await t.balance(), 30);
  });

  test('the phase hook moves the running round', async () => {
    const r = await t.call('POST', '/dev/harf', { phase: 'closing' });
    assert.equal(Date.parse(String(r.json['end'])) - t.clock.now, 45_000);
    assert.equal((await bet({ 0: 5 })).json['errorMsg'], 'Betting is closed for this round');
  });
});

describe('Harf bet body', () => {
  const good = betBody({ 2: 10, 7: 50 });
  const faults: [string, Record<string, unknown>, RegExp][] = [
    [
      'a total that differs from the bets',
      { ...good, total: 50 },
      /total 50 does not match the bets, which add up to 60/,
    ],
    [
      'a decimal amount',
      { ...good, number: [{ amount: '10.5', number: 0 }], total: 10 },
      /number\[0\]\.amount must be a text of a whole number/,
    ],
    ['an amount of 0', { ...good, number: [{ amount: '0', number: 0 }], total: 0 }, /above 0/],
    [
      'an entry at the wrong position',
      { ...good, number: [null, { amount: '10', number: 2 }], total: 10 },
      /number\[1\]\.number must be the number 1/,
    ],
    [
      'an array ending in null',
      { ...good, number: [{ amount: '10', number: 0 }, null], total: 10 },
      /must end with the highest digit/,
    ],
    [
      'eleven elements',
      { ...good, number: [...Array(10).fill(null), { amount: '1', number: 10 }], total: 1 },
      /1 to 10 elements/,
    ],
    ['a report flag as a number', { ...good, todayReport: 0 }, /todayReport must be the text "0"/],
    [
      'a missing partner',
      { number: good['number'], total: 60, todayReport: '0', totalReport: '0', expireDomain: '0' },
      /the body must have the members/,
    ],
  ];
  for (const [name, body, message] of faults) {
    test(`refuses ${name}`, () => {
      const result = readHarfBet(body);
      assert.equal(typeof result, 'string');
      assert.match(result as string, message);
    });
  }

  test('reads the stakes of a good body', () => {
    const result = readHarfBet(good);
    assert.ok(typeof result !== 'string');
    assert.deepEqual(
      [...result.stakes],
      [
        [2, 10],
        [7, 50],
      ],
    );
  });
});
