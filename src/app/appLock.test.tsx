import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { detachStartUpJoin } from '../chat/chatConnection';
import { hashPin, lockRecordText, newLockRecord, type LockRecord } from '../home/lock/lockRecord';
import { stackRouteNames } from '../navigation/navigation';
import { appStateFake } from '../platform/appState.fake';
import { kvFake } from '../platform/kvStore.fake';
import { PinHash } from '../platform/pinHash';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { captureLog } from '../testing/screenTest';
import App from './App';

const ASHA = { id: 7, name: 'Asha Rao', mobile: '9876543210', api_token: 'asha-token' };
const hidden = { includeHiddenElements: true };

let http: HttpFake;

beforeEach(async () => {
  captureLog();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  detachStartUpJoin();
  kvFake.secretMap.set('user', JSON.stringify(ASHA));
  kvFake.secretMap.set('token', 'guest-1');
  const record: LockRecord = { ...newLockRecord(await hashPin('1234', PinHash)), awayMs: 60_000 };
  kvFake.secretMap.set('app_lock.7', lockRecordText(record));
  kvFake.plainMap.set('app_lock_on.7', '1');
  http = installHttpFake()
    .on('GET', '/user/wallet', { json: { balance: '4321' } })
    .on('GET', '/user/logout', { json: { success: 'Logout successfully' } })
    .on('POST', '/guest', { json: { token: 'guest-2' } })
    .on('*', '/api/v1/', { json: {} });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets timers, store operations and the PIN's hash run to their end. */
async function idle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

async function startApp(): Promise<void> {
  render(<App />);
  await idle(1000);
}

async function enterPin(pin: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Enter your PIN'), pin);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await idle();
}

const walletReads = () => http.urls().filter((url) => url.includes('/user/wallet'));

describe('the locked app', () => {
  test('a signed-in start shows the lock screen and nothing of the account until the PIN', async () => {
    await startApp();
    expect(stackRouteNames()).toEqual(['Tabs']);
    expect(screen.getByText('Zelvora is locked')).toBeTruthy();
    // Mounted underneath, hidden: no name, no balance, and the balance not even asked for.
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.queryByTestId('header-balance')).toBeNull();
    expect(screen.getAllByText('Asha Rao', hidden).length).toBeGreaterThan(0);
    expect(walletReads()).toEqual([]);

    await enterPin('1234');
    expect(screen.queryByText('Zelvora is locked')).toBeNull();
    expect(screen.getAllByText('Asha Rao').length).toBeGreaterThan(0);
    expect(walletReads().length).toBeGreaterThan(0);
    expect(screen.getAllByText(/4321/).length).toBeGreaterThan(0);
  });

  test('what was typed in a form is there again after the unlock', async () => {
    await startApp();
    await enterPin('1234');
    fireEvent.press(screen.getByText('More'));
    await idle();
    fireEvent.press(screen.getByText(' Change Password'));
    await idle();
    fireEvent.changeText(screen.getByPlaceholderText('Enter old password'), 'old-secret');

    appStateFake.set(false);
    await idle(61_000);
    appStateFake.set(true);
    await idle();
    expect(screen.getByText('Zelvora is locked')).toBeTruthy();
    expect(screen.queryByDisplayValue('old-secret')).toBeNull();

    await enterPin('1234');
    expect(screen.getByDisplayValue('old-secret')).toBeTruthy();
  });

  test('five wrong PINs end on the sign-in screen, which says why', async () => {
    await startApp();
    for (const pin of ['0000', '1111', '2222', '3333']) await enterPin(pin);
    expect(screen.getByText('Wrong PIN: 1 try left')).toBeTruthy();
    await enterPin('4444');
    await idle();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.queryByText('Zelvora is locked')).toBeNull();
    expect(screen.getByText('Too many wrong PINs: please sign in again')).toBeTruthy();
    expect(http.urls()).toContain('http://127.0.0.1:4000/api/v1/user/logout?api_token=guest-1');
    expect(kvFake.secretMap.has('user')).toBe(false);
  });
});
