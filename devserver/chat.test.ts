import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from './testSupport';

const USER = '9876543210';
const SUPPORT = '9000000000';

/** Resolves with the next payload of `event` on `socket`; an event that never comes fails the test instead of hanging the run. */
const next = <T = Record<string, unknown>>(socket: Socket, event: string): Promise<T> =>
  new Promise((resolve, reject) => {
    const guard = setTimeout(() => reject(new Error(`no "${event}" event arrived`)), 3_000);
    socket.once(event, (payload: T) => {
      clearTimeout(guard);
      resolve(payload);
    });
  });

async function joined(url: string, mobile: string): Promise<Socket> {
  const socket = connect(url, { transports: ['websocket'], reconnection: false });
  await next(socket, 'connect');
  socket.emit('joinUser', mobile);
  // An acknowledged round trip proves the join has been handled before the test goes on.
  await socket.emitWithAck('getAllChats', mobile);
  return socket;
}

describe('chat events between a user and the support desk', () => {
  let t: TestServer;
  let user: Socket;
  let desk: Socket;
  before(async () => {
    t = await startTestServer();
    user = await joined(t.server.url, USER);
    desk = await joined(t.server.url, SUPPORT);
  });
  after(async () => {
    user.disconnect();
    desk.disconnect();
    await t.close();
  });

  const send = (from: Socket, content: string, extra: Record<string, unknown> = {}) =>
    from.emit('sendMessage', {
      sender: from === user ? USER : SUPPORT,
      receiver: from === user ? SUPPORT : USER,
      content,
      type: 'text',
      mimeType: null,
      senderName: from === user ? 'Demo Player' : 'Zelvora Support',
      receiverName: from === user ? 'Zelvora Support' : 'Demo Player',
      ...extra,
    });

  test('a message is stored, confirmed to its author with the tempId and delivered to the addressee', async () => {
    const sent = next(user, 'messageSent');
    const received = next(desk, 'receiveMessage');
    send(user, 'picture bytes', { type: 'image', mimeType: 'image/jpeg', tempId: '1736930000000' });
    const [mine, theirs] = await Promise.all([sent, received]);
    assert.match(String(mine['_id']), /^[0-9a-f]{24}$/);
    assert.equal(mine['tempId'], '1736930000000');
    assert.equal(mine['timestamp'], new Date(t.clock.now).toISOString());
    assert.deepEqual(
      { ...theirs, _id: undefined },
      {
        _id: undefined,
        sender: USER,
        receiver: SUPPORT,
        senderName: 'Demo Player',
        receiverName: 'Zelvora Support',
        content: 'picture bytes',
        type: 'image',
        mimeType: 'image/jpeg',
        timestamp: mine['timestamp'],
        seen: false,
      },
    );
    assert.equal(theirs['_id'], mine['_id']);
    assert.equal('tempId' in theirs, false);
  });

  test('seen by the addressee: the author is told, the history shows it seen', async () => {
    const sent = next(user, 'messageSent');
    send(user, 'hello support');
    const { _id } = await sent;
    const told = next(user, 'markMessageSeenLocally');
    const recount = next(desk, 'markMessageSeen');
    desk.emit('markMessageSeen', { mongoId: _id });
    assert.deepEqual(await told, { mongoId: _id, _id });
    assert.deepEqual(await recount, { mongoId: _id, _id });
    const history = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(history.find((m) => m['_id'] === _id)?.['seen'], true);
  });

  test('history: the bare number gets an array, the object form {chats} capped by limit', async () => {
    const all = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    // The seeded welcome and the two messages sent above, oldest first.
    assert.deepEqual(
      all.map((m) => m['content']),
      ['Welcome to Zelvora! Write to us here whenever you need help.', 'picture bytes', 'hello support'],
    );
    const capped = (await user.emitWithAck('getAllChats', { mobile: USER, limit: 2 })) as {
      chats: Record<string, unknown>[];
    };
    assert.deepEqual(
      capped.chats.map((m) => m['content']),
      ['picture bytes', 'hello support'],
    );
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
      const [atUser, atDesk] = [next<unknown>(user, 'messageDeleted'), next<unknown>(desk, 'messageDeleted')];
      await t.call('POST', '/dev/chat/delete', { mongoId: _id, form });
      assert.deepEqual([await atUser, await atDesk], [expected(_id), expected(_id)]);
    }
    const history = (await user.emitWithAck('getAllChats', USER)) as Record<string, unknown>[];
    assert.equal(
      history.some((m) => String(m['content']).startsWith('to delete')),
      false,
    );
  });

  test('the push token is kept per number, null when the phone has none', async () => {
    const shares: [string | null, string | null][] = [
      ['fcm-token-1', 'fcm-token-1'],
      [null, null],
    ];
    for (const [value, kept] of shares) {
      user.emit('tokenShare', JSON.stringify({ value, mobile: USER, role: 'user' }));
      await user.emitWithAck('getAllChats', USER);
      assert.equal((await t.call('GET', `/dev/chat?mobile=${USER}`)).json['pushToken'], kept);
    }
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
