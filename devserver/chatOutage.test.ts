import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { next, startTestServer, type TestServer } from './testSupport';

const USER = '9876543210';

describe('the chat outage hook', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = String((await t.signIn()).user['api_token']);
  });
  after(() => t.close());

  const client = (): Socket =>
    connect(t.server.url, {
      transports: ['websocket'],
      auth: { api_token: token },
      reconnectionDelay: 50,
      reconnectionDelayMax: 50,
    });

  test('drops the sockets, fails hand-shakes while it lasts, keeps support messages, then lets clients back', async () => {
    const socket = client();
    await next(socket, 'connect');
    const dropped = next<string>(socket, 'disconnect');
    const started = await t.call('POST', '/dev/chat/outage', { ms: 400 });
    assert.equal(started.json['active'], true);
    // A broken network, not a refusal: the client keeps retrying by itself.
    assert.equal(await dropped, 'transport close');
    await new Promise<void>((done) => socket.io.once('reconnect_error', () => done()));
    assert.equal(socket.connected, false);

    const sent = await t.call('POST', '/dev/chat', { to: USER, content: 'sent during the outage' });
    assert.equal(sent.status, 200);
    await next(socket, 'connect');
    assert.equal((await t.call('GET', '/dev/chat/outage')).json['active'], false);
    socket.emit('joinUser', USER);
    const history = (await socket.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(history.filter((m) => m['content'] === 'sent during the outage').length, 1);
    socket.disconnect();
  });

  test('ms 0 ends an outage at once; anything but a whole number of ms up to ten minutes is refused', async () => {
    await t.call('POST', '/dev/chat/outage', { ms: 60_000 });
    assert.deepEqual((await t.call('POST', '/dev/chat/outage', { ms: 0 })).json, { active: false, msLeft: 0 });
    const socket = client();
    await next(socket, 'connect');
    socket.disconnect();
    for (const ms of [-1, 1.5, '100', null, 600_001]) {
      assert.equal((await t.call('POST', '/dev/chat/outage', { ms })).status, 400, `ms ${String(ms)}`);
    }
  });
});
