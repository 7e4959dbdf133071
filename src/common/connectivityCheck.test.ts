import { alertFake } from '../platform/alert.fake';
import { networkFake } from '../platform/network.fake';
import { ConnectivityCheck, OFFLINE_MESSAGE, OFFLINE_TITLE } from './connectivityCheck';

describe('ConnectivityCheck.isConnection', () => {
  test('online: true and no alert', async () => {
    networkFake.set(true);
    await expect(ConnectivityCheck.isConnection()).resolves.toBe(true);
    expect(alertFake.alerts).toHaveLength(0);
  });

  test.each([
    ['offline', () => networkFake.set(false)],
    ['status unknown', () => networkFake.set(null)],
    ['status unreadable', () => networkFake.failNext()],
  ])('%s: false and the warning, every time', async (_, arrange) => {
    arrange();
    await expect(ConnectivityCheck.isConnection()).resolves.toBe(false);
    arrange();
    await expect(ConnectivityCheck.isConnection()).resolves.toBe(false);
    expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
      [OFFLINE_TITLE, OFFLINE_MESSAGE],
      [OFFLINE_TITLE, OFFLINE_MESSAGE],
    ]);
  });
});
