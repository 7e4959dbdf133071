import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import App from './App';
import { stackRouteNames } from '../navigation/navigation';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

async function startApp() {
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

describe('the app', () => {
  test('opens on the splash and then the sign-in screen, which asks before leaving', async () => {
    const http = installHttpFake();
    http.on('POST', '/api/v1/guest', { json: { token: 'guest-1' } });
    await startApp();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Enter Your mobile number')).toBeTruthy();

    act(() => {
      backKeyFake.press();
    });
    expect(alertFake.titles()).toEqual(['Confirmation']);
    act(() => alertFake.press('Yes'));
    expect(backKeyFake.exitCount).toBe(1);
  });

  test('signed in: back returns to the first tab, where Home asks before leaving', async () => {
    kvFake.secretMap.set('user', JSON.stringify({ id: 1, name: 'A', mobile: '9876543210' }));
    kvFake.secretMap.set('token', 'guest-1');
    const http = installHttpFake();
    http.on('GET', '/api/v1/user/wallet', { json: { balance: '10' } });
    http.on('GET', '/api/v1/get/games', { json: { data: [] } });
    await startApp();
    expect(stackRouteNames()).toEqual(['Tabs']);

    fireEvent.press(screen.getByText('Play Game'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => {
      backKeyFake.press();
    });
    expect(backKeyFake.exitCount).toBe(0);
    act(() => {
      backKeyFake.press();
    });
    expect(alertFake.titles()).toEqual(['Confirmation']);
    act(() => alertFake.press('Yes'));
    expect(backKeyFake.exitCount).toBe(1);
    expect(stackRouteNames()).toEqual(['Tabs']);
  });
});
