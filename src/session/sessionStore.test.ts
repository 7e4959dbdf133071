import { kvBackends, kvFake } from '../platform/kvStore.fake';
import { SessionStore, sessionState, type SessionKey } from './sessionStore';

/** A promise to release by hand, to hold a backend operation open. */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

beforeEach(() => {
  kvFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[SessionKey, 'secret' | 'plain']>([
  ['user', 'secret'],
  ['token', 'secret'],
  ['user_bkp', 'secret'],
  ['fcm_token', 'plain'],
  ['mobile', 'plain'],
  ['upi', 'plain'],
  ['min_amount', 'plain'],
  ['volumn', 'plain'],
])('"%s" is kept in the %s backend', async (key, backend) => {
  await SessionStore.set(key, 'v1');
  const [mine, other] =
    backend === 'secret' ? [kvFake.secretMap, kvFake.plainMap] : [kvFake.plainMap, kvFake.secretMap];
  expect(mine.get(key)).toBe('v1');
  expect(other.has(key)).toBe(false);
  expect(await SessionStore.get(key)).toBe('v1');

  await SessionStore.remove(key);
  expect(mine.has(key)).toBe(false);
  expect(await SessionStore.get(key)).toBeNull();
  await expect(SessionStore.remove(key)).resolves.toBeUndefined();
});

test('operations run one at a time in the order issued, across both backends', async () => {
  const held = gate();
  const events: string[] = [];
  const realRemove = kvBackends.secret.removeItem;
  jest.spyOn(kvBackends.secret, 'removeItem').mockImplementation(async (key) => {
    events.push(`remove ${key} starts`);
    await held.promise;
    await realRemove(key);
    events.push(`remove ${key} ends`);
  });
  const realGet = kvBackends.plain.getItem;
  jest.spyOn(kvBackends.plain, 'getItem').mockImplementation((key) => {
    events.push(`get ${key}`);
    return realGet(key);
  });

  await SessionStore.set('user', '{"id":1}');
  const removal = SessionStore.remove('user');
  const read = SessionStore.get('mobile');
  const userRead = SessionStore.get('user');
  await Promise.resolve();
  await Promise.resolve();
  expect(events).toEqual(['remove user starts']);

  held.open();
  await Promise.all([removal, read]);
  expect(await userRead).toBeNull();
  expect(events).toEqual(['remove user starts', 'remove user ends', 'get mobile']);
});

test('a failed operation rejects for its caller and the queue carries on', async () => {
  kvFake.secretMap.set('token', 'kept');
  kvFake.failNext('secret', 'setItem');
  kvFake.failNext('plain', 'getItem');

  const failedSet = SessionStore.set('token', 'lost');
  const failedGet = SessionStore.get('mobile');
  const next = SessionStore.get('token');
  const later = SessionStore.set('mobile', '9111111111').then(() => SessionStore.get('mobile'));

  await expect(failedSet).rejects.toThrow('setItem failed');
  await expect(failedGet).rejects.toThrow('getItem failed');
  await expect(next).resolves.toBe('kept');
  await expect(later).resolves.toBe('9111111111');
});

test('a backend that throws instead of rejecting does not stall the queue either', async () => {
  jest.spyOn(kvBackends.plain, 'setItem').mockImplementationOnce(() => {
    throw new Error('sync failure');
  });
  await expect(SessionStore.set('upi', 'x@bank')).rejects.toThrow('sync failure');
  await SessionStore.set('upi', 'y@bank');
  expect(await SessionStore.get('upi')).toBe('y@bank');
});

test.each<[string, string | undefined, object | null]>([
  ['absent', undefined, null],
  ['a record', '{"id":4,"name":"Asha","api_token":"t"}', { id: 4, name: 'Asha', api_token: 't' }],
  ['not JSON', '{"id":4', null],
  ['JSON null', 'null', null],
  ['JSON false', 'false', null],
  ['a number', '12', null],
  ['a text', '"user"', null],
  ['an array', '[{"id":4}]', null],
])('readUser with %s stored', async (_label, stored, expected) => {
  if (stored !== undefined) kvFake.secretMap.set('user', stored);
  expect(await SessionStore.readUser()).toEqual(expected);
});

test('user change listeners hear every set and remove of "user", and only those', async () => {
  const heard = jest.fn();
  const stop = SessionStore.onUserChange(heard);
  await SessionStore.set('token', 't');
  await SessionStore.set('user_bkp', '{"id":1}');
  expect(heard).not.toHaveBeenCalled();

  // heard as soon as the write is issued, before it lands
  const write = SessionStore.set('user', '{"id":1}');
  expect(heard).toHaveBeenCalledTimes(1);
  await write;
  await SessionStore.remove('user');
  expect(heard).toHaveBeenCalledTimes(2);

  stop();
  await SessionStore.set('user', '{"id":2}');
  expect(heard).toHaveBeenCalledTimes(2);
});

test.each<[string, Partial<Record<'user' | 'token' | 'user_bkp', string>>, string]>([
  ['nothing stored', {}, 'fresh'],
  ['a guest token only', { token: 'g' }, 'signedOut'],
  ['a user and a token', { user: '{"id":1}', token: 'g' }, 'signedIn'],
  ['a user and a recovery record', { user: '{"id":1}', user_bkp: '{"id":9}' }, 'signedIn'],
  ['a recovery record', { token: 'g', user_bkp: '{"id":9}' }, 'recoveryPending'],
  ['an unreadable user and a token', { user: 'garbage', token: 'g' }, 'signedOut'],
])('session state with %s', async (_label, entries, expected) => {
  for (const [key, value] of Object.entries(entries)) kvFake.secretMap.set(key, value);
  expect(await sessionState()).toBe(expected);
});
