import { act, fireEvent, screen } from '@testing-library/react-native';

import { biometricsFake } from '../../platform/biometrics.fake';
import { kvFake } from '../../platform/kvStore.fake';
import { PinHash } from '../../platform/pinHash';
import { installHttpFake } from '../../testing/httpFake';
import { renderWithNavigation } from '../../testing/renderWithNavigation';
import { captureLog } from '../../testing/screenTest';
import { AppLock } from './appLock';
import { APP_LOCK_TEXTS, AppLockScreen } from './AppLockScreen';
import { hashPin, lockRecordText, newLockRecord, parseLockRecord, pinMatches } from './lockRecord';

const ASHA = { id: 7, name: 'Asha Rao', mobile: '9876543210', api_token: 'asha-token' };

let stopLock: () => void;
let logLines: string[];

beforeEach(() => {
  logLines = captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ASHA));
  kvFake.secretMap.set('token', 'guest-1');
  installHttpFake()
    .on('GET', '/user/logout', { json: { success: 'Logout successfully' } })
    .on('POST', '/guest', { json: { token: 'guest-2' } })
    .on('*', '/api/v1/', { json: {} });
});
afterEach(() => {
  stopLock();
  jest.restoreAllMocks();
});

async function idle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

async function openScreen(withLock = false): Promise<void> {
  if (withLock) {
    kvFake.secretMap.set('app_lock.7', lockRecordText(newLockRecord(await hashPin('1234', PinHash))));
    kvFake.plainMap.set('app_lock_on.7', '1');
  }
  stopLock = AppLock.start();
  await idle();
  // Opened from the More menu of an unlocked app.
  if (withLock) await AppLock.unlockWithPin('1234');
  renderWithNavigation(AppLockScreen, { name: 'AppLock', below: ['Tabs'] });
  await idle();
}

/** Types into the one PIN field, whose label says which step this is, and taps the button. */
async function enter(label: string, pin: string, button: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(label), pin);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await idle();
}

const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await idle();
};

const stored = () => parseLockRecord(kvFake.secretMap.get('app_lock.7') ?? '');

describe('turning the lock on', () => {
  test('a PIN typed twice is kept as a salted hash only, under the user’s id', async () => {
    await openScreen();
    expect(screen.getByText(APP_LOCK_TEXTS.off)).toBeTruthy();
    await tap('Turn on App lock');
    await enter('Enter a new PIN', '2468', 'Next');
    await enter('Enter it again', '2468', 'Save PIN');

    expect(screen.getByText('App lock turned on')).toBeTruthy();
    expect(screen.getByText(APP_LOCK_TEXTS.on)).toBeTruthy();
    const text = kvFake.secretMap.get('app_lock.7')!;
    expect(text).not.toContain('2468');
    expect(stored()).toMatchObject({ kdf: 'PBKDF2-SHA256', iterations: PinHash.iterations, awayMs: 60_000 });
    expect(await pinMatches(stored()!, '2468', PinHash)).toBe(true);
    // nothing of the lock in the plain store but its mark, and the digits nowhere in the log
    expect([...kvFake.plainMap.entries()]).toEqual([['app_lock_on.7', '1']]);
    expect(logLines.join('\n')).not.toContain('2468');
  });

  test('a second PIN that differs says so and starts over', async () => {
    await openScreen();
    await tap('Turn on App lock');
    await enter('Enter a new PIN', '2468', 'Next');
    await enter('Enter it again', '2469', 'Save PIN');
    expect(screen.getByText('The PINs did not match: enter a new PIN')).toBeTruthy();
    expect(screen.getByLabelText('Enter a new PIN')).toBeTruthy();
    expect(kvFake.secretMap.has('app_lock.7')).toBe(false);
  });

  test.each(['12', '12345', 'abcd', ''])('%p is refused beside the field', async (pin) => {
    await openScreen();
    await tap('Turn on App lock');
    await enter('Enter a new PIN', pin, 'Next');
    expect(screen.getByTestId('app-lock-pin-error')).toHaveTextContent('Enter 4 digits');
    expect(screen.getByLabelText('Enter a new PIN')).toBeTruthy();
  });
});

test('an account without an id fit for a key is told so, and offered nothing to set', async () => {
  kvFake.secretMap.set('user', JSON.stringify({ ...ASHA, id: null }));
  await openScreen();
  expect(screen.getByText(APP_LOCK_TEXTS.noAccount)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Turn on App lock' })).toBeNull();
});

describe('a lock that is on', () => {
  test('changing the PIN asks the current one first, and a wrong one counts', async () => {
    await openScreen(true);
    await tap('Change PIN');
    await enter('Enter your current PIN', '9999', 'Next');
    expect(screen.getByText('Wrong PIN: 4 tries left')).toBeTruthy();
    expect(stored()?.wrong).toBe(1);
    await enter('Enter your current PIN', '1234', 'Next');
    await enter('Enter a new PIN', '8642', 'Next');
    await enter('Enter it again', '8642', 'Save PIN');
    expect(screen.getByText('PIN changed')).toBeTruthy();
    expect(await pinMatches(stored()!, '8642', PinHash)).toBe(true);
    expect(stored()?.wrong).toBe(0);
  });

  test('the PIN sent twice in one moment (the keyboard’s done and the button) is checked and counted once', async () => {
    await openScreen(true);
    await tap('Change PIN');
    const field = screen.getByLabelText('Enter your current PIN');
    fireEvent.changeText(field, '9999');
    await act(async () => {
      fireEvent(field, 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await Promise.resolve();
    });
    await idle();
    expect(stored()?.wrong).toBe(1);
    expect(screen.getByText('Wrong PIN: 4 tries left')).toBeTruthy();
  });

  test('turning it off asks the current PIN first and removes every entry of it', async () => {
    await openScreen(true);
    await tap('Turn off App lock');
    expect(screen.getByLabelText('Enter your current PIN')).toBeTruthy();
    await enter('Enter your current PIN', '1234', 'Turn off App lock');
    expect(screen.getByText('App lock turned off')).toBeTruthy();
    expect(kvFake.secretMap.has('app_lock.7')).toBe(false);
    expect(kvFake.plainMap.has('app_lock_on.7')).toBe(false);
  });

  test.each<[string, number]>([
    ['Immediately', 0],
    ['After 5 minutes', 300_000],
  ])('"%s" is kept as the time away before it asks', async (choice, ms) => {
    await openScreen(true);
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    await idle();
    expect(stored()?.awayMs).toBe(ms);
    expect(screen.getByRole('radio', { name: choice })).toBeChecked();
  });

  test('fingerprint unlock is offered where the phone has it, and turns on only after a fingerprint', async () => {
    biometricsFake.setAvailable(true);
    await openScreen(true);
    const toggle = () => screen.getByRole('switch', { name: 'Use fingerprint or face' });
    biometricsFake.answer('cancelled', 'success');
    fireEvent.press(toggle());
    await idle();
    expect(stored()?.biometrics).toBe(false);
    fireEvent.press(toggle());
    await idle();
    expect(stored()?.biometrics).toBe(true);
    expect(toggle()).toBeChecked();
  });
});
