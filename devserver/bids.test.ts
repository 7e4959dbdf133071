import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { expandCrossing, parseSlip } from './bidBody';
import { startTestServer, TEN_AM, type TestServer } from './testSupport';

const placed = (length: number, lines: Record<number, object>): (object | null)[] =>
  Array.from({ length }, (_, i) => lines[i] ?? null);

// One exact body per slip, as the three slips send them.
const JANTRI = {
  double: placed(101, {
    37: { amount: '25', number: 37, type: 'normal' },
    100: { amount: '15', number: 100, type: 'normal' },
  }),
  andar: placed(5, { 4: { amount: '10', number: 4, type: 'andar' } }),
  bahar: [{ amount: '5', type: 'bar', number: 0 }],
  crossing: {},
  total: 55,
  fk_game_id: 1,
};
const OPEN = {
  double: [
    { number: '05', amount: '10', type: 'normal' },
    { number: 100, amount: '20', type: 'normal' },
    { number: '00', amount: '10', type: 'normal' },
  ],
  andar: [{ number: '7', amount: '10', type: 'andar' }],
  bahar: [{ number: '123', amount: '20', type: 'bar' }],
  total: 70,
  fk_game_id: 2,
};
const CROSSING = {
  double: [],
  andar: [],
  bahar: [],
  crossing: { first: '123', secound: '123', amount: '10', is_double: 1 },
  total: 60,
  fk_game_id: 1,
};

describe('bid slips against the wallet', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    ({ token } = await t.signIn());
  });
  after(() => t.close());
  beforeEach(async () => {
    t.clock.now = TEN_AM;
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 10000 });
  });

  const slips: [string, typeof JANTRI | typeof OPEN | typeof CROSSING, string[]][] = [
    ['Jantri board', JANTRI, ['37', '00', '4', '0']],
    ['Open entry', OPEN, ['05', '00', '00', '7', '3']],
    ['Crossing with Jodi cut', CROSSING, ['12', '13', '21', '23', '31', '32']],
  ];
  for (const [name, body, numbers] of slips) {
    test(`${name}: accepted, debited by the total, recorded bet by bet`, async () => {
      const before = await t.call('GET', `/user/biddings?api_token=${token}&game=${body.fk_game_id}`);
      const reply = await t.call('POST', `/user/biddings?api_token=${token}`, body);
      assert.equal(reply.json['successMsg'], 'Bid placed successfully', reply.text);
      assert.equal(await t.balance(), 10000 - body.total);
      const after = await t.call('GET', `/user/biddings?api_token=${token}&game=${body.fk_game_id}`);
      const added = (after.json['data'] as Record<string, unknown>[]).slice(0, numbers.length);
      assert.equal(
        (after.json['data'] as unknown[]).length - (before.json['data'] as unknown[]).length,
        numbers.length,
      );
      assert.deepEqual(added.map((b) => b['number']).sort(), [...numbers].sort());
    });

    test(`${name}: a total above or below the bids is refused and nothing is taken`, async () => {
      for (const total of [body.total - 10, body.total + 10]) {
        const reply = await t.call('POST', `/user/biddings?api_token=${token}`, { ...body, total });
        assert.equal(reply.json['error'], true);
        assert.match(
          String(reply.json['errorMsg']),
          new RegExp(`total ${total} does not match the bids, which add up to ${body.total}`),
        );
        assert.equal(reply.json['successMsg'], undefined);
      }
      assert.equal(await t.balance(), 10000);
    });
  }

  const refusals: [string, () => Promise<void>, object, string][] = [
    ['a closed game', async () => undefined, { ...CROSSING, fk_game_id: 3 }, 'This game is closed'],
    ['an unknown game', async () => undefined, { ...CROSSING, fk_game_id: 9 }, 'Game not found'],
    [
      'a short balance',
      async () => void (await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 59 })),
      CROSSING,
      'Insufficient balance',
    ],
  ];
  for (const [name, arrange, body, errorMsg] of refusals) {
    test(`refused for ${name}`, async () => {
      await arrange();
      const before = await t.balance();
      const reply = await t.call('POST', `/user/biddings?api_token=${token}`, body);
      assert.deepEqual([reply.json['error'], reply.json['errorMsg']], [true, errorMsg]);
      assert.equal(await t.balance(), before);
    });
  }

  test('the declared result pays the winning pair, open digit and close digit', async () => {
    // The slips above bet on game 1 too; none of their numbers meets 56.
    await t.call('POST', '/dev/results', { fk_game_id: 1, result: '56' });
    const slip = {
      double: placed(58, {
        56: { amount: '10', number: 56, type: 'normal' },
        57: { amount: '10', number: 57, type: 'normal' },
      }),
      andar: placed(6, { 5: { amount: '10', number: 5, type: 'andar' } }),
      bahar: placed(7, { 6: { amount: '10', type: 'bar', number: 6 } }),
      crossing: {},
      total: 40,
      fk_game_id: 1,
    };
    assert.ok((await t.call('POST', `/user/biddings?api_token=${token}`, slip)).json['successMsg']);
    t.clock.now = TEN_AM + (2 * 60 + 14) * 60_000; // 12:14, before the result
    assert.equal(await t.balance(), 10000 - 40);
    t.clock.now += 2 * 60_000;
    const wins = await t.call('GET', `/user/biddings?status=win&api_token=${token}&game=1`);
    assert.deepEqual(
      (wins.json['data'] as Record<string, unknown>[])
        .map((w) => [w['number'], w['fk_game_type_id'], w['amount']])
        .sort(),
      [
        ['5', 2, 90],
        ['56', 1, 900],
        ['6', 3, 90],
      ],
    );
    assert.equal(await t.balance(), 10000 - 40 + 1080);
    const results = await t.call('GET', `/get/results?api_token=${token}&fk_game_id=1`);
    assert.equal((results.json['data'] as Record<string, unknown>[])[0]!['result'], '56');
  });
});

describe('slip body form', () => {
  // Malformed on purpose, so the patch is free of the slip's types.
  const withLine = (body: object, patch: Record<string, unknown>): Record<string, unknown> => ({ ...body, ...patch });
  const faults: [string, unknown, RegExp][] = [
    [
      'a line at the wrong position',
      withLine(JANTRI, { double: placed(38, { 36: { amount: '25', number: 37, type: 'normal' } }) }),
      /double\[36\]\.number must be the integer 36/,
    ],
    [
      'a close line with the open-line member order',
      withLine(JANTRI, { bahar: [{ amount: '5', number: 0, type: 'bar' }] }),
      /bahar\[0\] must have the members amount, type, number/,
    ],
    [
      'a line at position 0 of the pairs',
      withLine(JANTRI, { double: [{ amount: '5', number: 0, type: 'normal' }] }),
      /double\[0\] must be null/,
    ],
    [
      'an amount that is a number',
      withLine(JANTRI, { andar: [{ amount: 10, number: 0, type: 'andar' }] }),
      /andar\[0\]\.amount must be a text of digits/,
    ],
    [
      'an amount with a decimal point',
      withLine(OPEN, { andar: [{ number: '7', amount: '10.5', type: 'andar' }] }),
      /amount must be a text of digits/,
    ],
    [
      'an open digit sent as an integer',
      withLine(OPEN, { andar: [{ number: 7, amount: '10', type: 'andar' }] }),
      /andar\[0\]\.number must be a one-digit text/,
    ],
    [
      'a one-digit pair',
      withLine(OPEN, { double: [{ number: '5', amount: '10', type: 'normal' }] }),
      /double\[0\]\.number must be a two-digit text/,
    ],
    [
      '"100" as a close number',
      withLine(OPEN, { bahar: [{ number: '100', amount: '10', type: 'bar' }] }),
      /other than "100"/,
    ],
    [
      'a wrong type',
      withLine(OPEN, { bahar: [{ number: '123', amount: '20', type: 'andar' }] }),
      /bahar\[0\]\.type must be "bar"/,
    ],
    [
      'lines beside a crossing',
      withLine(CROSSING, { andar: [{ amount: '1', number: 1, type: 'andar' }] }),
      /andar must be empty/,
    ],
    [
      'a Jodi Cut flag as a boolean',
      withLine(CROSSING, { crossing: { first: '1', secound: '2', amount: '10', is_double: true } }),
      /is_double must be an integer from 0 to 1/,
    ],
    [
      'a crossing amount as a number',
      withLine(CROSSING, { crossing: { first: '1', secound: '2', amount: 10, is_double: 0 } }),
      /crossing\.amount must be a text of digits/,
    ],
    [
      'a crossing member misspelt',
      withLine(CROSSING, { crossing: { first: '1', second: '2', amount: '10', is_double: 0 } }),
      /crossing must have the members first, secound, amount, is_double/,
    ],
    [
      'members out of order',
      { total: 55, double: JANTRI.double, andar: JANTRI.andar, bahar: JANTRI.bahar, crossing: {}, fk_game_id: 1 },
      /the body must have the members double, andar, bahar, crossing, total, fk_game_id/,
    ],
    ['a total as text', withLine(CROSSING, { total: '60' }), /total must be an integer/],
    ['a game id as text', withLine(CROSSING, { fk_game_id: '1' }), /fk_game_id must be an integer/],
    [
      'nothing to bid',
      { double: [null], andar: [], bahar: [], crossing: {}, total: 0, fk_game_id: 1 },
      /the total is 0/,
    ],
  ];
  for (const [name, body, message] of faults) {
    test(`refuses ${name}`, () => {
      const result = parseSlip(body);
      assert.equal(result.ok, false);
      assert.match(result.message, message);
    });
  }

  test('a zero stake is a valid line that adds nothing', () => {
    const result = parseSlip(
      withLine(JANTRI, {
        andar: [
          { amount: '0', number: 0, type: 'andar' },
          null,
          null,
          null,
          { amount: '10', number: 4, type: 'andar' },
        ],
        total: 55,
      }),
    );
    assert.ok(result.ok && result.slip.form === 'jantri');
  });

  const crossings: [string, string, boolean, number[]][] = [
    ['12', '34', false, [13, 14, 23, 24]],
    ['123', '123', true, [12, 13, 21, 23, 31, 32]],
    ['0', '0', true, [100]],
    ['05', '5', false, [5, 55]],
    ['05', '5', true, [5]],
    ['11', '2', false, [12, 12]],
  ];
  for (const [first, second, cut, numbers] of crossings) {
    test(`crossing ${first} x ${second}${cut ? ' with Jodi cut' : ''}`, () => {
      assert.deepEqual(expandCrossing(first, second, cut), numbers);
    });
  }
});
