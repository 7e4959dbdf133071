import { AppAlert } from './alert';
import { alertFake } from './alert.fake';
import { AppForeground } from './appState';
import { appStateFake } from './appState.fake';
import { kvBackends } from './kvStore';
import { kvFake } from './kvStore.fake';
import { NetStatus } from './network';
import { networkFake } from './network.fake';

// Other suites lean on these fakes to find faults in screens, so they must be strict.
describe('alert fake', () => {
  test('press runs the newest alert’s button once and closes only that alert', () => {
    const yes = jest.fn();
    AppAlert.show('Warning', 'offline');
    AppAlert.show('Confirmation', 'Are you sure you want to exit app', [{ text: 'No' }, { text: 'Yes', onPress: yes }]);

    alertFake.press('Yes');
    expect(yes).toHaveBeenCalledTimes(1);
    expect(alertFake.titles()).toEqual(['Warning']);
    expect(alertFake.alerts[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  test.each<[string, () => void, RegExp]>([
    ['no alert open', () => undefined, /no open alert/],
    [
      'a button of an older alert',
      () => {
        AppAlert.show('Old', 'm', [{ text: 'Retry' }]);
        AppAlert.show('New', 'm', [{ text: 'OK' }]);
      },
      /"New" has no button "Retry"/,
    ],
  ])('pressing with %s throws', (_, arrange, error) => {
    arrange();
    expect(() => alertFake.press('Retry')).toThrow(error);
  });
});

describe('key-value fake', () => {
  test('a failed operation rejects and leaves the entry as it was; the next one works', async () => {
    await kvBackends.secret.setItem('user', 'old');
    kvFake.failNext('secret', 'setItem');

    await expect(kvBackends.secret.getItem('user')).resolves.toBe('old');
    await expect(kvBackends.secret.setItem('user', 'new')).rejects.toThrow();
    expect(kvFake.secretMap.get('user')).toBe('old');
    await kvBackends.secret.setItem('user', 'new');
    expect(kvFake.secretMap.get('user')).toBe('new');
    expect(kvFake.plainMap.size).toBe(0);
  });
});

test('network fake reports what was set and fails once on request', async () => {
  networkFake.set(false);
  await expect(NetStatus.fetchStatus()).resolves.toEqual({ isConnected: false });
  networkFake.failNext();
  await expect(NetStatus.fetchStatus()).rejects.toThrow();
  await expect(NetStatus.fetchStatus()).resolves.toEqual({ isConnected: false });
});

test('app-state fake tells listeners of real changes only', () => {
  const heard: boolean[] = [];
  const off = AppForeground.subscribe((f) => heard.push(f));
  appStateFake.set(true);
  appStateFake.set(false);
  appStateFake.set(false);
  expect(AppForeground.isForeground()).toBe(false);
  off();
  appStateFake.set(true);
  expect(heard).toEqual([false]);
});
