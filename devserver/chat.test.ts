import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { joined, next, startTestServer, type TestServer } from './testSupport';

const USER = '9876543210';
const SUPPORT = '9000000000';

describe('chat events between a user and the support desk', () => {
  let t: TestServer;
  let user: Socket;
  before(async () => {
    t = await startTestServer();
    const { user: record } = await t.signIn();
    user = await joined(t.server.url, USER, String(record['api_token']));
  });
  after(async () => {
    user.disconnect();
    await t.close();
  });

  const send = (content: string, extra: Record<string, unknown> = {}) =>
    user.emit('sendMessage', {
      sender: USER,
      receiver: SUPPORT,
      content,
      type: 'text',
      mimeType: null,
      senderName: 'Demo Player',
      receiverName: 'Zelvora Support',
      ...extra,
    });

  test('a message is stored, confirmed to its author with the tempId and kept for the addressee', async () => {
    const sent = next(user, 'messageSent');
    send('/9j/4AAQSkZJRg==', { type: 'image', mimeType: 'image/jpeg', tempId: '1736930000000' });
    const mine = await sent;
    assert.match(String(mine['_id']), /^[0-9a-f]{24}$/);
    assert.equal(mine['tempId'], '1736930000000');
    assert.equal(mine['timestamp'], new Date(t.clock.now).toISOString());
    const atDesk = (await t.call('GET', `/dev/chat?mobile=${SUPPORT}`)).json['messages'] as Record<string, unknown>[];
    assert.deepEqual(
      { ...atDesk.find((m) => m['_id'] === mine['_id']), _id: undefined },
      {
        _id: undefined,
        sender: USER,
        receiver: SUPPORT,
        senderName: 'Demo Player',
        receiverName: 'Zelvora Support',
        content: '/9j/4AAQSkZJRg==',
        type: 'image',
        mimeType: 'image/jpeg',
        timestamp: mine['timestamp'],
        seen: false,
      },
    );
  });

  test("seen marks: support seeing the user's message ticks it; the user seeing support's recounts; nobody marks their own", async () => {
    const sent = next(user, 'messageSent');
    send('hello support');
    const { _id } = await sent;
    user.emit('markMessageSeen', { mongoId: _id });
    await user.emitWithAck('getAllChats', USER);
    const notYet = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(notYet.find((m) => m['_id'] === _id)?.['seen'], false);

    const told = next(user, 'markMessageSeenLocally');
    await t.call('POST', '/dev/chat/seen', { mongoId: _id });
    assert.deepEqual(await told, { mongoId: _id, _id });

    const fromDesk = (await t.call('POST', '/dev/chat', { to: USER, content: 'we saw it' })).json['_id'];
    const recount = next(user, 'markMessageSeen');
    user.emit('markMessageSeen', { mongoId: fromDesk });
    assert.deepEqual(await recount, { mongoId: fromDesk, _id: fromDesk });
    const history = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.deepEqual(
      history.filter((m) => m['_id'] === _id || m['_id'] === fromDesk).map((m) => m['seen']),
      [true, true],
    );
  });

  test('history: the bare number gets an array, the object form {chats} capped by limit', async () => {
    const all = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    // The seeded welcome and the messages of the tests above, oldest first.
    assert.deepEqual(
      all.map((m) => m['content']),
      [
        'Welcome to Zelvora! Write to us here whenever you need help.',
        '/9j/4AAQSkZJRg==',
        'hello support',
        'we saw it',
      ],
    );
    const capped = (await user.emitWithAck('getAllChats', { mobile: USER, limit: 2 })) as {
      chats: Record<string, unknown>[];
    };
    assert.deepEqual(
      capped.chats.map((m) => m['content']),
      ['hello support', 'we saw it'],
    );
  });

  test('history replies held back by the hook come only when released', async () => {
    assert.deepEqual((await t.call('POST', '/dev/chat/hold', { hold: true })).json, { held: true, released: 0 });
    let answered = false;
    const reply = user.emitWithAck('getAllChats', USER).then((r) => {
      answered = true;
      return r as unknown[];
    });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(answered, false);
    assert.deepEqual((await t.call('GET', '/dev/chat/hold')).json, { held: true, waiting: 1 });
    assert.deepEqual((await t.call('POST', '/dev/chat/hold', { hold: false })).json, { held: false, released: 1 });
    assert.equal((await reply).length, 4);
    assert.equal((await t.call('POST', '/dev/chat/hold', { hold: 'yes' })).status, 400);
  });

  test('the support hook delivers to the user and deleting tells both sides', async () => {
    const received = next(user, 'receiveMessage');
    const reply = await t.call('POST', '/dev/chat', { to: USER, content: 'How can we help?' });
    const message = await received;
    assert.deepEqual(
      [message['sender'], message['senderName'], message['content']],
      [SUPPORT, 'Zelvora Support', 'How can we help?'],
    );
    assert.equal(message['_id'], reply.json['_id']);

    const forms: ['id' | 'object', (id: string) => unknown][] = [
      ['id', (id) => id],
      ['object', (id) => ({ _id: id, mongoId: id })],
    ];
    for (const [form, expected] of forms) {
      const { _id } = (await t.call('POST', '/dev/chat', { to: USER, content: `to delete as ${form}` })).json as {
        _id: string;
      };
      const atUser = next<unknown>(user, 'messageDeleted');
      await t.call('POST', '/dev/chat/delete', { mongoId: _id, form });
      assert.deepEqual(await atUser, expected(_id));
    }
    const history = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(
      history.some((m) => String(m['content']).startsWith('to delete')),
      false,
    );
  });

  test("the push token is kept for the connection's user, whatever number the payload names", async () => {
    const shares: [string | null, string | null][] = [
      ['fcm-token-1', 'fcm-token-1'],
      [null, null],
    ];
    for (const [value, kept] of shares) {
      user.emit('tokenShare', JSON.stringify({ value, mobile: SUPPORT, role: 'user' }));
      await user.emitWithAck('getAllChats', USER);
      assert.equal((await t.call('GET', `/dev/chat?mobile=${USER}`)).json['pushToken'], kept);
    }
    assert.equal((await t.call('GET', `/dev/chat?mobile=${SUPPORT}`)).json['pushToken'], null);
  });

  test('the same temporary id sent again (an outbox after a cut connection) is confirmed again, not stored twice', async () => {
    const first = next(user, 'messageSent');
    send('once only', { tempId: 'temp_a1' });
    const stored = await first;
    const again = next(user, 'messageSent');
    send('once only', { tempId: 'temp_a1' });
    assert.deepEqual(await again, stored);
    const other = next(user, 'messageSent');
    send('once only', { tempId: 'temp_b2' });
    assert.notEqual((await other)['_id'], stored['_id']);
    const atDesk = (await t.call('GET', `/dev/chat?mobile=${SUPPORT}`)).json['messages'] as Record<string, unknown>[];
    assert.equal(atDesk.filter((m) => m['content'] === 'once only').length, 2);
  });

  test('a malformed send is dropped without harm', async () => {
    user.emit('sendMessage', { sender: USER, content: 'no receiver' });
    user.emit('tokenShare', '{not json');
    const history = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(
      history.some((m) => m['content'] === 'no receiver'),
      false,
    );
    assert.equal(user.connected, true);
  });
});

describe('a connection speaks only for the user of its token', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const otherUser = () => {
    const other = t.server.state.accounts.createUser({
      name: 'Other',
      mobile: '9123456789',
      passwordHash: '',
      referredBy: null,
    });
    t.server.state.accounts.ensureUserTokens(other);
    return other;
  };

  test("another user's number is refused for joining and for history; sends go out under the token's user", async () => {
    const other = otherUser();
    const intruder = connect(t.server.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { api_token: other.apiToken },
    });
    await next(intruder, 'connect');
    intruder.emit('joinUser', USER);
    const refusal = { error: true, errorMsg: 'Not your conversation' };
    assert.deepEqual(await intruder.emitWithAck('getAllChats', USER), refusal);
    assert.deepEqual(await intruder.emitWithAck('getAllChats', { mobile: USER, limit: 100 }), refusal);

    let leaked = false;
    intruder.on('receiveMessage', () => (leaked = true));
    await t.call('POST', '/dev/chat', { to: USER, content: 'for the demo user only' });

    const sent = next(intruder, 'messageSent');
    intruder.emit('joinUser', other.mobile);
    intruder.emit('sendMessage', {
      sender: USER,
      senderName: 'Demo Player',
      receiver: SUPPORT,
      content: 'forged',
      type: 'text',
    });
    const confirmed = await sent;
    assert.deepEqual([confirmed['sender'], confirmed['senderName']], [other.mobile, 'Other']);
    assert.equal(leaked, false);
    intruder.disconnect();
  });

  test('without a signed-in token nothing is joined, read, sent or shared', async () => {
    const guest = connect(t.server.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { api_token: await t.guestToken() },
    });
    await next(guest, 'connect');
    guest.emit('joinUser', USER);
    guest.emit('sendMessage', { sender: USER, receiver: SUPPORT, content: 'anonymous', type: 'text' });
    guest.emit('tokenShare', JSON.stringify({ value: 'stolen', mobile: USER, role: 'user' }));
    assert.deepEqual(await guest.emitWithAck('getAllChats', USER), { error: true, errorMsg: 'Not your conversation' });
    const history = (await t.call('GET', `/dev/chat?mobile=${USER}`)).json;
    assert.equal(
      (history['messages'] as unknown[]).some((m) => (m as Record<string, unknown>)['content'] === 'anonymous'),
      false,
    );
    assert.equal(history['pushToken'], null);
    guest.disconnect();
  });
});
