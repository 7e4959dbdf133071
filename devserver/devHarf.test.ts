import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

const body = (number: unknown[], total: number) => ({
  number,
  total,
  partner_id: 1,
  todayReport: '0',
  totalReport: '0',
  expireDomain: '0',
});

describe("Harf read hooks and the book's own refusals", () => {
  let t: TestServer;
  let token: string;
  const bet = (b: unknown) => t.call('POST', `/user/harf?api_token=${token}`, b);

  before(async () => {
    t = await startTestServer({ harfRoundSeconds: 90 });
    token = String((await t.signIn()).user['api_token']);
  });
  after(() => t.close());

  test('GET /dev/harf reads the running round and its digit without moving it', async () => {
    const moved = (await t.call('POST', '/dev/harf', { secondsLeft: 80, digit: 3 })).json;
    const read = (await t.call('GET', '/dev/harf')).json;
    assert.deepEqual([read['id'], read['end'], read['digit'], read['msLeft']], [moved['id'], moved['end'], 3, 80_000]);
    t.clock.now += 5000;
    assert.equal((await t.call('GET', '/dev/harf')).json['msLeft'], 75_000);
  });

  test('only well-formed, in-time, covered bets land, and the bets hook lists exactly those', async () => {
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 100 });
    const refused: [unknown, string][] = [
      [body([{ amount: '10', number: 0 }, null], 10), 'must end with the highest digit'],
      [body([{ amount: '10.5', number: 0 }], 10.5), 'whole number'],
      [body([null, { amount: '5', number: 0 }], 5), 'must be the number 1'],
      [body([{ amount: '101', number: 0 }], 101), 'Insufficient balance in wallet'],
      ['[1,2]', 'JSON object'],
    ];
    for (const [b, text] of refused) {
      const reply = await bet(b);
      assert.equal(reply.json['error'], true, reply.text);
      assert.ok(String(reply.json['errorMsg']).includes(text) || reply.text.includes(text), reply.text);
    }
    const ok = await bet(body([null, null, { amount: '40', number: 2 }], 40));
    assert.equal(ok.json['success'], 'Bet placed successfully');
    await t.call('POST', '/dev/harf', { phase: 'closing' });
    assert.equal(
      (await bet(body([{ amount: '1', number: 0 }], 1))).json['errorMsg'],
      'Betting is closed for this round',
    );

    const listed = (await t.call('GET', '/dev/harf/bets?mobile=9876543210')).json;
    assert.deepEqual(
      (listed['bets'] as Record<string, unknown>[]).map((b) => [b['roundId'], b['digit'], b['amount']]),
      [[listed['round'], 2, 40]],
    );
    assert.equal(await t.balance(), 60);
    assert.equal((await t.call('GET', '/dev/harf/bets?mobile=1')).status, 404);
  });
});
