import { act, screen } from '@testing-library/react-native';

import { kvFake } from '../platform/kvStore.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the splash', () => {
  test('shows the title and waits one second before routing', async () => {
    const nav = renderWithNavigation(SplashScreen, { name: 'Splash' });
    expect(screen.getByText('Zelvora')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(nav.stackNames()).toEqual(['Splash']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test('a stored user resets to the tabs', async () => {
    kvFake.secretMap.set('user', '{"id":4,"name":"A"}');
    const nav = renderWithNavigation(SplashScreen, { name: 'Splash' });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('a pending recovery opens above the splash, and going back does not route again', async () => {
    kvFake.secretMap.set('user_bkp', '{"id":9}');
    const nav = renderWithNavigation(SplashScreen, { name: 'Splash' });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(nav.stackNames()).toEqual(['Splash', 'ChangePassword']);
    const { goBack } = jest.requireActual('../navigation/navigation');
    act(() => {
      goBack();
    });
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(nav.stackNames()).toEqual(['Splash']);
  });
});
