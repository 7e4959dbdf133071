import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HOSTILE_TERMS_HTML } from './homeHooks';
import { TERMS_HTML } from './state';
import { startTestServer, type TestServer } from './testSupport';

let t: TestServer;
let token: string;

before(async () => {
  t = await startTestServer();
  ({ token } = await t.signIn());
});
after(() => t.close());

describe('the home dashboard reads', () => {
  test("today's results carry the notice the hook sets", async () => {
    assert.equal((await t.call('POST', '/dev/notice', { message: 'Holiday today' })).status, 200);
    const reply = await t.call('GET', `/get/results?today=1&api_token=${token}&version=1.0.0`);
    assert.equal(reply.json['message'], 'Holiday today');
    assert.ok(Array.isArray(reply.json['allgameresult']));
  });

  test('the version the hook sets is what "/version" answers, without a token', async () => {
    await t.call('POST', '/dev/version', { version: '1.1' });
    assert.deepEqual((await t.call('GET', '/version')).json, { data: '1.1' });
  });

  test('contact settings and the support user', async () => {
    const upi = (await t.call('GET', `/upi?api_token=${token}`)).json;
    assert.equal(typeof upi['upi'], 'string');
    assert.equal(typeof (upi['title'] as Record<string, unknown>)['link'], 'string');
    assert.deepEqual((await t.call('GET', `/mobile?api_token=${token}`)).json, { mobile: '9000000000' });
    const { user } = await t.signIn();
    const support = (await t.call('GET', `/user/support_user?api_token=${String(user['api_token'])}`)).json;
    assert.deepEqual(support['data'], { id: 1, name: 'Zelvora Support', mobile: '9000000000' });
  });

  test('the update package is served whole, and a fault can cut it', async () => {
    const apk = await fetch(`${t.server.url}/zelvora.apk`);
    const bytes = Buffer.from(await apk.arrayBuffer());
    assert.equal(apk.status, 200);
    assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(Number(apk.headers.get('content-length')), bytes.length);
    assert.deepEqual([...bytes.subarray(0, 4)], [0x50, 0x4b, 0x03, 0x04]);

    await t.call('POST', '/dev/faults', { match: '/zelvora.apk', nonJson: true, status: 404 });
    const refused = await fetch(`${t.server.url}/zelvora.apk`);
    assert.equal(refused.status, 404);
    assert.match(await refused.text(), /<html>/);
  });
});

describe('the terms hook', () => {
  const cases: [string, object, string][] = [
    ['a text of its own', { content: '<p>Short</p>' }, '<p>Short</p>'],
    ['the hostile sample', { sample: 'hostile' }, HOSTILE_TERMS_HTML],
    ['an empty page', { content: '' }, ''],
    ['back to the seed', { sample: 'default' }, TERMS_HTML],
  ];
  for (const [name, body, content] of cases) {
    test(`${name} is what the terms endpoint serves`, async () => {
      assert.equal((await t.call('POST', '/dev/terms', body)).status, 200);
      const reply = await t.call('GET', `/terms-condition?api_token=${token}`);
      assert.equal((reply.json['data'] as Record<string, unknown>)['content'], content);
    });
  }

  test('the hostile sample holds a script, a handler and a javascript: link', () => {
    for (const part of ['<script>', 'onerror=', 'href="javascript:'])
      assert.ok(HOSTILE_TERMS_HTML.includes(part), part);
  });

  const refusals: [string, string, unknown][] = [
    ['/dev/terms', 'an unknown sample', { sample: 'nope' }],
    ['/dev/terms', 'no content', {}],
    ['/dev/notice', 'a notice that is not a text', { message: 5 }],
  ];
  for (const [path, name, body] of refusals) {
    test(`${path}: ${name} is refused`, async () => {
      const reply = await t.call('POST', path, body);
      assert.equal(reply.status, 400);
      assert.equal(reply.json['error'], true);
    });
  }
});
