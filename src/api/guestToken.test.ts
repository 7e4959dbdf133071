import { kvBackends, kvFake } from '../platform/kvStore.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake, type FakeReply } from '../testing/httpFake';
import { GuestToken } from './guestToken';
import type { ApiReply } from '../base/types';
import { captureLog } from '../testing/screenTest';

let output: string[];
beforeEach(() => {
  kvFake.reset();
  output = captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('with a token stored nothing is sent and the follow-up does not run', async () => {
  kvFake.secretMap.set('token', 'have-one');
  const http = installHttpFake().on('*', /./, { json: { token: 'other' } });
  const followUp = jest.fn();

  await GuestToken.create(followUp);

  expect(http.requests).toHaveLength(0);
  expect(followUp).not.toHaveBeenCalled();
  expect(kvFake.secretMap.get('token')).toBe('have-one');
});

test('asks for a guest token with the build credentials', async () => {
  const http = installHttpFake().on('POST', '/guest', { json: { token: 'g-771' } });
  await GuestToken.create();
  expect(http.requests).toEqual([
    {
      method: 'POST',
      url: 'http://127.0.0.1:4000/api/v1/guest',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: '{"user_name":"zelvora-app","password":"260517"}',
    },
  ]);
  expect(kvFake.secretMap.get('token')).toBe('g-771');
  expect(output.join('\n')).not.toMatch(/260517|g-771/);
});

test.each<[string, FakeReply, string | undefined]>([
  ['a token', { json: { token: 'g-1', error: false } }, 'g-1'],
  ['a refusal', { json: { error: true, errorMsg: 'Client unknown' } }, undefined],
  ['a refusal with a token', { json: { error: 1, token: 'g-2' }, status: 403 }, undefined],
  ['no token field', { json: { success: 'ok' } }, undefined],
  ['a token that is not text', { json: { token: 42 } }, undefined],
  ['an empty token', { json: { token: '' } }, undefined],
])('a reply with %s: stores %p and runs the follow-up with the reply', async (_label, reply, stored) => {
  installHttpFake().on('POST', '/guest', reply);
  const seen: ApiReply[] = [];

  await GuestToken.create((r) => void seen.push(r));

  expect(kvFake.secretMap.get('token')).toBe(stored);
  expect(seen).toEqual(['json' in reply ? reply.json : undefined]);
});

test.each<[string, FakeReply]>([
  ['a transport failure', { fail: 'Network request failed' }],
  ['a reply that is not JSON', { text: '<html>Bad gateway</html>', status: 502 }],
])('%s stores nothing, skips the follow-up and still resolves', async (_label, reply) => {
  installHttpFake().on('POST', '/guest', reply);
  const followUp = jest.fn();

  await expect(GuestToken.create(followUp)).resolves.toBeUndefined();

  expect(followUp).not.toHaveBeenCalled();
  expect(kvFake.secretMap.has('token')).toBe(false);
});

test('a failing store read or follow-up never turns into a rejection', async () => {
  kvFake.failNext('secret', 'getItem');
  const http = installHttpFake().on('POST', '/guest', { json: { token: 'g-9' } });
  await expect(GuestToken.create()).resolves.toBeUndefined();
  expect(http.requests).toHaveLength(0);

  const failing = jest.fn(() => {
    throw new Error('screen gone');
  });
  await expect(GuestToken.create(failing)).resolves.toBeUndefined();
  expect(failing).toHaveBeenCalledTimes(1);
  expect(kvFake.secretMap.get('token')).toBe('g-9');
});

test('a token that arrives while the store write fails is not reported as stored', async () => {
  installHttpFake().on('POST', '/guest', { json: { token: 'g-3' } });
  kvFake.failNext('secret', 'setItem');
  const followUp = jest.fn();
  await GuestToken.create(followUp);
  expect(kvFake.secretMap.has('token')).toBe(false);
  expect(followUp).toHaveBeenCalledTimes(1);
  expect(output.join('\n')).toContain('could not be stored');
});

/** A promise to release by hand, to hold a backend operation open. */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

test('logout order: removals issued without waiting are seen by the guest token request', async () => {
  const http = installHttpFake().on('POST', '/guest', { json: { token: 'fresh-guest' } });
  kvFake.secretMap.set('user', '{"id":1,"api_token":"u-1"}');
  kvFake.secretMap.set('token', 'old-guest');
  // A slow secure store: removals take their time, the read must still wait for them.
  const held = gate();
  const realRemove = kvBackends.secret.removeItem;
  jest.spyOn(kvBackends.secret, 'removeItem').mockImplementation(async (key) => {
    await held.promise;
    await realRemove(key);
  });

  void SessionStore.remove('user');
  void SessionStore.remove('token');
  const created = GuestToken.create();
  held.open();
  await created;

  expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST http://127.0.0.1:4000/api/v1/guest']);
  expect(kvFake.secretMap.get('token')).toBe('fresh-guest');
  expect(kvFake.secretMap.has('user')).toBe(false);
});
