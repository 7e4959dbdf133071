import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

const { AppAlert } = jest.requireActual<typeof import('./alert.native')>('./alert.native');

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const yes = jest.fn();

describe('alerts on the phone', () => {
  test.each<[string, AlertButton[] | undefined, AlertOptions | undefined, object[], boolean]>([
    ['no buttons: one "OK"', undefined, undefined, [{ text: 'OK' }], false],
    ['an empty list: one "OK"', [], undefined, [{ text: 'OK' }], false],
    [
      'the buttons as given, with their actions and styles',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ],
      undefined,
      [
        { text: 'No', onPress: undefined, style: 'cancel' },
        { text: 'Yes', onPress: yes, style: undefined },
      ],
      false,
    ],
    ['cancelable only when asked', [{ text: 'OK' }], { cancelable: true }, [{ text: 'OK' }], true],
    ['cancelable: false stays not cancelable', undefined, { cancelable: false }, [{ text: 'OK' }], false],
  ])('%s', (_, buttons, options, shown, cancelable) => {
    AppAlert.show('Confirmation', 'Are you sure you want to exit app', buttons, options);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, given, opts] = alert.mock.calls[0] as [string, string, object[], AlertOptions];
    expect([title, message]).toEqual(['Confirmation', 'Are you sure you want to exit app']);
    expect(given).toEqual(shown.map((b) => expect.objectContaining(b)));
    expect(opts).toEqual({ cancelable });
  });

  test('the list handed over is a copy: a caller changing its own afterwards changes nothing shown', () => {
    const buttons: AlertButton[] = [{ text: 'OK' }];
    AppAlert.show('Warning', 'offline', buttons);
    buttons.push({ text: 'Retry' });
    expect((alert.mock.calls[0] as [string, string, object[]])[2]).toHaveLength(1);
  });
});
