import { kvFake } from '../platform/kvStore.fake';
import { storeRow } from '../testing/chatTesting';
import { MessageStore } from '../chat';
import { forgetUser as forgetOnWeb } from './forgetUser.web';
import { forgetUser as forgetOnAndroid } from './forgetUser.native';

const KEPT = {
  plain: ['play_limits_7', 'play_stakes_7', 'app_lock_on.7', 'volumn'],
  secret: ['install_id', 'app_lock.7', 'token'],
};

beforeEach(async () => {
  for (const key of ['mobile', 'upi', 'min_amount', ...KEPT.plain]) kvFake.plainMap.set(key, `value of ${key}`);
  for (const key of KEPT.secret) kvFake.secretMap.set(key, `value of ${key}`);
  await storeRow({ mongoId: 'm1', content: 'hello support' });
});

const rows = async () => (await MessageStore.getDBConnection())?.all('SELECT * FROM messages');

test('on web a sign-out removes the conversation and the per-user entries, and keeps what outlives it', async () => {
  await forgetOnWeb();
  expect(await rows()).toEqual([]);
  expect([...kvFake.plainMap.keys()].sort()).toEqual([...KEPT.plain].sort());
  expect([...kvFake.secretMap.keys()].sort()).toEqual([...KEPT.secret].sort());
});

test('on Android a sign-out keeps them all for the same person', async () => {
  await forgetOnAndroid();
  expect(await rows()).toHaveLength(1);
  expect(kvFake.plainMap.get('upi')).toBe('value of upi');
});
