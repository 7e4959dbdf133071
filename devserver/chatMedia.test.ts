import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Socket } from 'socket.io-client';

import { mediaRefusal } from './mediaCheck';
import { joined, startTestServer, type TestServer } from './testSupport';

const USER = '9876543210';
const SUPPORT = '9000000000';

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

const deskMessages = async () =>
  (await t.call('GET', `/dev/chat?mobile=${SUPPORT}`)).json['messages'] as Record<string, unknown>[];

const cases: [string, Record<string, unknown>, boolean][] = [
  [
    'a picture',
    { type: 'image', mimeType: 'image/jpeg', content: '/9j/4AAQSkZJRgABAQ==', tempId: '1736930000001' },
    true,
  ],
  ['a voice clip', { type: 'audio', mimeType: 'audio/aac', content: 'AAAAGGZ0eXBtcDQy' }, true],
  [
    'a picture wrapped every 76 characters',
    { type: 'image', mimeType: 'image/jpeg', content: '/9j/4AAQ\nSkZJRg==' },
    true,
  ],
  [
    'a picture that is not Base64',
    { type: 'image', mimeType: 'image/jpeg', content: 'data:image/jpeg;base64,/9j/' },
    false,
  ],
  ['a clip with a cut-off end', { type: 'audio', mimeType: 'audio/aac', content: 'AAAAGGZ0eXB' }, false],
  ['an empty clip', { type: 'audio', mimeType: 'audio/aac', content: '' }, false],
];

for (const [name, fields, relayed] of cases) {
  test(`${name} is ${relayed ? 'relayed byte for byte' : 'refused'}`, async () => {
    const before = (await deskMessages()).length;
    const confirmed = new Promise<Record<string, unknown> | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), relayed ? 3_000 : 300);
      user.once('messageSent', (m: Record<string, unknown>) => {
        clearTimeout(timer);
        resolve(m);
      });
    });
    user.emit('sendMessage', {
      sender: USER,
      receiver: SUPPORT,
      senderName: 'Demo Player',
      receiverName: 'Zelvora Support',
      ...fields,
    });
    const mine = await confirmed;
    const atDesk = await deskMessages();
    if (!relayed) {
      assert.equal(mine, null);
      assert.equal(atDesk.length, before);
      return;
    }
    assert.ok(mine);
    const stored = atDesk.find((m) => m['_id'] === mine['_id']);
    assert.deepEqual(
      [stored?.['type'], stored?.['mimeType'], stored?.['content']],
      [fields['type'], fields['mimeType'], fields['content']],
    );
    assert.equal(mine['tempId'], fields['tempId']);
  });
}

test('text is never checked as Base64', () => {
  assert.equal(mediaRefusal({ type: 'text', content: 'not base64 at all!' }), undefined);
});
