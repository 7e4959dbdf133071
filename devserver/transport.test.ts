import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fastify from 'fastify';

import { guardDevHooks } from './devGuard';
import { startTestServer, type TestServer } from './testSupport';

const corsHeaders = (res: Response): string[] => [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));

describe('what a request body may be', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    ({ token } = await t.signIn());
  });
  after(() => t.close());

  const crossing = (first: string, secound: string, amount = '1') => ({
    double: [],
    andar: [],
    bahar: [],
    crossing: { first, secound, amount, is_double: 0 },
    total: first.length * secound.length * Number(amount),
    fk_game_id: 1,
  });
  const bid = (body: unknown, contentType = 'application/json') =>
    fetch(`${t.server.url}/api/v1/user/biddings?api_token=${token}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  const refused: [string, () => Promise<Response>, number, RegExp][] = [
    ['a text/plain bid (no preflight needed)', () => bid(crossing('1', '2'), 'text/plain'), 415, /must be JSON/],
    ['a form-encoded bid', () => bid('double=1', 'application/x-www-form-urlencoded'), 415, /must be JSON/],
    ['a body above the limit', () => bid('['.padEnd(1024 * 1024 + 1, ' ')), 413, /larger than 1024 KB/],
    [
      'a crossing of 12,000 x 12,000 digits',
      () => bid(crossing('7'.repeat(12_000), '3'.repeat(12_000))),
      422,
      /144000000 rows, more than 2500/,
    ],
    [
      'a crossing of 51 x 50 digits',
      () => bid(crossing('1'.repeat(51), '2'.repeat(50))),
      422,
      /2550 rows, more than 2500/,
    ],
    [
      'an open slip of 2,501 lines',
      () =>
        bid({
          double: Array.from({ length: 1251 }, () => ({ number: '12', amount: '1', type: 'normal' })),
          andar: Array.from({ length: 1250 }, () => ({ number: '1', amount: '1', type: 'andar' })),
          bahar: [],
          total: 2_501,
          fk_game_id: 1,
        }),
      422,
      /2501 lines, more than 2500/,
    ],
    [
      'stakes that add up past exact counting',
      () => bid({ ...crossing('12', '3', String(Number.MAX_SAFE_INTEGER)), total: 10 }),
      422,
      /more than can be counted exactly/,
    ],
  ];
  for (const [name, send, status, errorMsg] of refused) {
    test(`refused with an error reply: ${name}`, async () => {
      const res = await send();
      const json = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, status);
      assert.equal(json['error'], true);
      assert.match(String(json['errorMsg']), errorMsg);
      assert.equal(await t.balance(), 10000, 'nothing was taken');
    });
  }

  test('the largest crossing is taken whole, and JSON with a charset is JSON', async () => {
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 12_500 });
    const res = await bid(crossing('1'.repeat(50), '2'.repeat(50)), 'application/json; charset=utf-8');
    assert.equal(((await res.json()) as Record<string, unknown>)['successMsg'], 'Bid placed successfully');
    assert.equal(await t.balance(), 10_000);
    const bids = await t.call('GET', `/user/biddings?api_token=${token}&game=1`);
    assert.equal((bids.json['data'] as unknown[]).length, 2_500);
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 10_000 });
  });
});

describe('the dev hooks are for this server and its tools only', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const dev = (path: string, init: RequestInit = {}) => fetch(t.server.url + path, init);
  const setBalance = (headers: Record<string, string>) =>
    dev('/dev/balance', { method: 'POST', headers, body: JSON.stringify({ mobile: '9876543210', balance: 1 }) });

  const refused: [string, () => Promise<Response>, number][] = [
    [
      'a read from a page on another port',
      () => dev('/dev/requests', { headers: { origin: 'http://127.0.0.1:1' } }),
      403,
    ],
    [
      'a JSON write from another site',
      () => setBalance({ origin: 'http://evil.test', 'content-type': 'application/json' }),
      403,
    ],
    ['a write from a sandboxed page', () => setBalance({ origin: 'null', 'content-type': 'application/json' }), 403],
    [
      'a preflight from another site',
      () =>
        dev('/dev/balance', {
          method: 'OPTIONS',
          headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
        }),
      403,
    ],
    ['a text/plain write without an Origin', () => setBalance({ 'content-type': 'text/plain' }), 415],
  ];
  for (const [name, send, status] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(((await res.json()) as Record<string, unknown>)['error'], true);
      assert.deepEqual(corsHeaders(res), []);
      assert.equal(await t.balance(), 10000);
    });
  }

  test('pages of this server (any loopback name) and tools without an Origin are answered, with no CORS headers', async () => {
    const port = new URL(t.server.url).port;
    for (const origin of [t.server.url, `http://localhost:${port}`, undefined]) {
      const res = await setBalance({ 'content-type': 'application/json', ...(origin ? { origin } : {}) });
      assert.equal(res.status, 200, String(origin));
      assert.deepEqual(corsHeaders(res), []);
      assert.equal(res.headers.get('cross-origin-resource-policy'), 'same-origin');
    }
    // A hook without a body needs no content type.
    assert.equal((await dev('/dev/requests/clear', { method: 'POST' })).status, 200);
    await t.call('POST', '/dev/balance', { mobile: '9876543210', balance: 10000 });
  });

  test('the API itself still answers cross-origin dev builds', async () => {
    const res = await fetch(`${t.server.url}/api/v1/version`, { headers: { origin: 'http://127.0.0.1:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  test('the request log keeps the first 2 KB of a body', async () => {
    await dev('/dev/requests/clear', { method: 'POST' });
    const password = 'p'.repeat(10_000);
    await t.call('POST', '/guest', { user_name: 'zelvora-app', password });
    await t.call('POST', '/guest', { user_name: 'zelvora-app', password: '260517' });
    const [long, short] = (await t.call('GET', '/dev/requests?path=/api/v1/guest')).json['requests'] as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      [String(long!['body']).length, long!['truncated'], short!['body'], short!['truncated']],
      [2048, true, '{"user_name":"zelvora-app","password":"260517"}', undefined],
    );
  });
});

test('the guard covers a dev hook that another file registers later, in a plugin of its own', async () => {
  const app = fastify();
  guardDevHooks(app, '127.0.0.1');
  await app.register(
    async (hooks) => {
      hooks.post('/extra', async (_request, reply) => reply.header('access-control-allow-origin', '*').send({ ok: 1 }));
    },
    { prefix: '/dev' },
  );
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const post = (headers: Record<string, string>) =>
      fetch(`${url}/dev/extra`, { method: 'POST', headers, body: '{}' });
    const replies = [
      await post({ origin: 'http://evil.test', 'content-type': 'application/json' }),
      await post({ 'content-type': 'text/plain' }),
      await post({ origin: url, 'content-type': 'application/json' }),
    ];
    assert.deepEqual(
      replies.map((r) => [r.status, corsHeaders(r)]),
      [
        [403, []],
        [415, []],
        [200, []],
      ],
    );
  } finally {
    await app.close();
  }
});
