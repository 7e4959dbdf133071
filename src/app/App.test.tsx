import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { pushFake } from '../platform/push.fake';
import { installHttpFake } from '../testing/httpFake';
import App from './App';
import { stackRouteNames } from '../navigation/navigation';
import { detachStartUpJoin } from '../chat/chatConnection';
import { sqlFake } from '../platform/sqlDriver.fake';
import { chatSocketFake } from '../testing/fakeChatSocket';
import { SessionStore } from '../session/sessionStore';
import { reach } from '../base/milestones';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  detachStartUpJoin();
});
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
    // the push setup is made once, at start; the permission waits for a sign-in
    expect(pushFake.setupReports()).toBe(1);
    expect(pushFake.foregroundShown()).toBe(1);
    expect(pushFake.calls).toEqual([]);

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
    // Home's own reads answer with nothing to show.
    http.on('GET', '/api/v1/', { json: {} });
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

  test('start-up: the message table is created and the user joins the chat room at once and on every reconnection', async () => {
    kvFake.secretMap.set('user', JSON.stringify({ id: 1, name: 'A', mobile: '9876543210' }));
    kvFake.secretMap.set('token', 'guest-1');
    const http = installHttpFake();
    http.on('GET', '/api/v1/user/wallet', { json: { balance: '10' } });
    await startApp();
    expect(chatSocketFake.sent('joinUser')).toEqual(['9876543210']);

    act(() => chatSocketFake.serverSends('connect'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(chatSocketFake.sent('joinUser')).toEqual(['9876543210', '9876543210']);
    // The store opens once Home is on screen, a frame later (and once the engine has started).
    await sqlFake.raw('tovrel.db');
    await act(() => jest.advanceTimersByTimeAsync(100));
    const tables = (await sqlFake.raw('tovrel.db')).exec("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables[0]?.values.flat()).toContain('messages');
  });

  test('start-up while signed out: nobody joins, and the message store waits for a signed-in user and Home', async () => {
    installHttpFake().on('POST', '/api/v1/guest', { json: { token: 'guest-1' } });
    await startApp();
    act(() => chatSocketFake.serverSends('connect'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(chatSocketFake.events()).toEqual([]);
    const tableNames = async () =>
      (
        (await sqlFake.raw('tovrel.db')).exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []
      ).flat();
    expect(await tableNames()).not.toContain('messages');

    await act(async () => {
      await SessionStore.set('user', JSON.stringify({ id: 2, name: 'B', mobile: '9000000001' }));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(await tableNames()).not.toContain('messages');

    // Home drawn after that sign-in: only now does the engine load.
    await sqlFake.raw('tovrel.db');
    await act(async () => {
      reach('homeDrawn');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(await tableNames()).toContain('messages');
  });
});
