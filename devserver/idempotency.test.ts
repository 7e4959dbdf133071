import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KEY_LIFETIME_MS } from './idempotency';
import { DEMO, startTestServer, type TestServer } from './testSupport';

interface Sent {
  status: number;
  text: string;
  replayed: boolean;
}

describe('Idempotency-Key on the money routes', () => {
  let t: TestServer;
  let entryToken: string;
  let userToken: string;
  let keyCount = 0;
  const newKey = () => `key-${(keyCount += 1)}`;

  before(async () => {
    t = await startTestServer({ harfRoundSeconds: 600 });
    const signed = await t.signIn();
    entryToken = signed.token;
    userToken = String(signed.user['api_token']);
    await t.call('POST', '/dev/harf', { phase: 'open' });
  });
  after(() => t.close());

  const post = async (path: string, body: unknown, key?: string): Promise<Sent> => {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const res = await fetch(`${t.server.url}/api/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') === 'true' };
  };
  const savedAccounts = async () =>
    ((await t.call('GET', `/user/bank/account?api_token=${entryToken}`)).json['data'] as unknown[]).length;

  // Each route with a body that it carries out, and what one carrying-out changes.
  const ROUTES: { name: string; path: () => string; body: (n: number) => object; effect: () => Promise<number> }[] = [
    {
      name: 'bid',
      path: () => `/user/biddings?api_token=${entryToken}`,
      body: (n) => ({
        double: [{ number: '12', amount: String(10 + n), type: 'normal' }],
        andar: [],
        bahar: [],
        total: 10 + n,
        fk_game_id: 1,
      }),
      effect: () => t.balance(),
    },
    {
      name: 'Harf bet',
      path: () => `/user/harf?api_token=${userToken}`,
      body: (n) => ({
        number: [{ amount: String(5 + n), number: 0 }],
        total: 5 + n,
        partner_id: 1,
        todayReport: '0',
        totalReport: '0',
        expireDomain: '0',
      }),
      effect: () => t.balance(),
    },
    {
      name: 'withdrawal',
      path: () => `/user/requests?api_token=${entryToken}`,
      body: (n) => ({
        request: 'withdraw',
        amount: String(1000 + n),
        fk_paymentmethod_id: 1,
        number: DEMO.mobile,
        account_id: null,
      }),
      effect: () => t.balance(),
    },
    {
      name: 'Add Bank',
      path: () => `/user/bank/account?api_token=${entryToken}`,
      body: (n) => ({ name: 'Ravi', account: `55500${n}1`, conf_account: `55500${n}1`, ifsc: 'HDFC0001234' }),
      effect: savedAccounts,
    },
  ];

  for (const route of ROUTES) {
    test(`${route.name}: a repeat gets the first reply and changes nothing; another body under the key is refused`, async () => {
      const key = newKey();
      const before = await route.effect();
      const first = await post(route.path(), route.body(1), key);
      assert.equal(first.status, 200, first.text);
      const once = await route.effect();
      assert.notEqual(once, before, 'the first request is carried out');

      const again = await post(route.path(), route.body(1), key);
      assert.deepEqual([again.status, again.text, again.replayed], [first.status, first.text, true]);
      assert.equal(await route.effect(), once, 'the repeat changes nothing');

      const other = await post(route.path(), route.body(2), key);
      assert.equal(other.status, 422);
      assert.equal(JSON.parse(other.text).error, true);
      assert.equal(await route.effect(), once);

      // Without a key every request is its own.
      await post(route.path(), route.body(3));
      const keyless = await route.effect();
      await post(route.path(), route.body(3));
      assert.notEqual(keyless, once);
      assert.notEqual(await route.effect(), keyless);
    });
  }

  test('repeats sent at the same moment are carried out once', async () => {
    const key = newKey();
    const before = await t.balance();
    const bid = ROUTES[0]!;
    const replies = await Promise.all([1, 2, 3].map(() => post(bid.path(), bid.body(1), key)));
    assert.equal(await t.balance(), before - 11);
    assert.deepEqual(new Set(replies.map((r) => `${r.status} ${r.text}`)).size, 1);
  });

  test('a refusal is repeated as it was', async () => {
    const bid = ROUTES[0]!;
    const key = newKey();
    const closed = { ...bid.body(1), fk_game_id: 3 };
    const refused = await post(bid.path(), closed, key);
    assert.match(refused.text, /closed/);
    assert.deepEqual(await post(bid.path(), closed, key), { ...refused, replayed: true });
  });

  test('the CORS preflight allows the header', async () => {
    const res = await fetch(`${t.server.url}/api/v1/user/biddings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,idempotency-key',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /X-Device-Id/i, 'the install id header too');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  // Last: it moves the clock a day on.
  test('a key is honoured for 24 hours, then it is free again', async () => {
    const bid = ROUTES[0]!;
    const key = newKey();
    await post(bid.path(), bid.body(1), key);
    t.clock.now += KEY_LIFETIME_MS - 1000;
    assert.equal((await post(bid.path(), bid.body(1), key)).replayed, true);
    t.clock.now += 1000;
    const before = await t.balance();
    const later = await post(bid.path(), bid.body(1), key);
    assert.equal(later.replayed, false);
    assert.equal(later.status, 200, later.text);
    assert.equal(await t.balance(), before - 11);
  });
});
