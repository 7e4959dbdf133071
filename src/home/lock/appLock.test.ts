import { callEndpoint } from '../../api/endpoints';
import { SignInNotice } from '../../common/signInNotice';
import { appStateFake } from '../../platform/appState.fake';
import { biometricsFake } from '../../platform/biometrics.fake';
import { kvBackends, kvFake } from '../../platform/kvStore.fake';
import { PinHash } from '../../platform/pinHash';
import { screenCaptureFake } from '../../platform/screenCapture.fake';
import { LockGate } from '../../session/lockGate';
import { SessionStore } from '../../session/sessionStore';
import { installHttpFake, type HttpFake } from '../../testing/httpFake';
import { captureLog } from '../../testing/screenTest';
import { signOutOnThisPhone } from '../logout';
import { createAppLock, LOCK_TEXTS, type AppLockModel } from './appLock';
import { hashPin, lockRecordText, newLockRecord, parseLockRecord, type LockRecord } from './lockRecord';

const ASHA = { id: 7, name: 'Asha Rao', mobile: '9876543210', api_token: 'asha-token' };
const RAVI = { id: 8, name: 'Ravi Das', mobile: '9000000001', api_token: 'ravi-token' };
const PIN = '1234';

/** Lets store operations, hashing and scripted replies run to their end. */
async function idle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

function signedIn(user: { id: number } = ASHA): void {
  kvFake.secretMap.set('user', JSON.stringify(user));
  kvFake.secretMap.set('token', 'guest-1');
}

async function storeLock(changes: Partial<LockRecord> = {}, owner = ASHA.id): Promise<void> {
  const record = { ...newLockRecord(await hashPin(PIN, PinHash)), ...changes };
  kvFake.secretMap.set(`app_lock.${owner}`, lockRecordText(record));
  kvFake.plainMap.set(`app_lock_on.${owner}`, '1');
}

const storedRecord = (owner = ASHA.id) => {
  const text = kvFake.secretMap.get(`app_lock.${owner}`);
  return text === undefined ? undefined : parseLockRecord(text);
};

let http: HttpFake;
let lock: AppLockModel;
let stop: () => void;
let logLines: string[];

/** A hasher whose every hash waits until `release` is called, to act while a check runs. */
function heldHasher() {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow = {
    ...PinHash,
    pbkdf2Sha256: async (...args: Parameters<typeof PinHash.pbkdf2Sha256>) => {
      await held;
      return PinHash.pbkdf2Sha256(...args);
    },
  };
  return { slow, release: () => release() };
}

function startLock(): void {
  lock = createAppLock();
  stop = lock.start();
}

beforeEach(() => {
  logLines = captureLog();
  http = installHttpFake()
    .on('GET', '/user/logout', { json: { success: 'Logged out' } })
    .on('POST', '/guest', { json: { token: 'guest-2' } })
    .on('GET', '/user/wallet', { json: { balance: '500' } });
  SignInNotice.clear();
});
afterEach(() => {
  stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const signedOut = () => ({
  logoutSent: http.urls().some((url) => url.includes('/user/logout')),
  user: kvFake.secretMap.get('user') ?? null,
  notice: SignInNotice.peek(),
});

describe('the PIN at a signed-in start', () => {
  type Step = string | ((lock: AppLockModel) => Promise<unknown>);
  const changePin = (from: string, to: string) => async (l: AppLockModel) => {
    const verdict = await l.verifyPin(from);
    if (verdict.kind !== 'right') throw new Error(`the current PIN was refused: ${JSON.stringify(verdict)}`);
    // locked again at the next start
    await l.changePin(verdict.ticket, to);
  };
  const restart = async () => {
    stop();
    startLock();
    await idle();
  };

  test.each<[string, Partial<LockRecord>, Step[], { cover: string; error?: string | null; wrong?: number }]>([
    ['the right PIN unlocks', {}, [PIN], { cover: 'none', wrong: 0 }],
    [
      'a wrong PIN says so and stays locked',
      {},
      ['0000'],
      { cover: 'locked', error: 'Wrong PIN: 4 tries left', wrong: 1 },
    ],
    [
      'four wrong, then the right one, clears the count',
      {},
      ['0000', '1111', '2222', '3333', PIN],
      { cover: 'none', wrong: 0 },
    ],
    [
      'other than four digits is refused and not counted',
      {},
      ['12', '12345'],
      { cover: 'locked', error: 'Enter 4 digits', wrong: 0 },
    ],
    ['the count of wrong PINs outlives a restart', {}, ['0000', '1111', restart], { cover: 'locked', wrong: 2 }],
    [
      'a changed PIN is the only one that unlocks',
      {},
      [changePin(PIN, '5678'), restart, PIN, '5678'],
      { cover: 'none', wrong: 0 },
    ],
  ])('%s', async (_, stored, steps, expected) => {
    signedIn();
    await storeLock(stored);
    startLock();
    await idle();
    expect(lock.getState().cover).toBe('locked');
    for (const step of steps) {
      if (typeof step === 'string') await lock.unlockWithPin(step);
      else await step(lock);
      await idle();
    }
    const state = lock.getState();
    expect(state.cover).toBe(expected.cover);
    if (expected.error !== undefined) expect(state.error).toBe(expected.error);
    expect(storedRecord()?.wrong).toBe(expected.wrong);
    expect(signedOut().logoutSent).toBe(false);
    // The digits never reach the log.
    expect(logLines.join('\n')).not.toMatch(/1234|5678/);
  });

  test.each<[string, number, string[]]>([
    ['five wrong in a row', 0, ['0000', '1111', '2222', '3333', '4444']],
    ['the fifth after a restart that kept four', 4, ['0000']],
  ])('%s sign out the one way there is, and the lock stays for the next sign-in', async (_, before, pins) => {
    signedIn();
    await storeLock({ wrong: before });
    startLock();
    await idle();
    for (const pin of pins) await lock.unlockWithPin(pin);
    await idle();

    expect(signedOut()).toEqual({ logoutSent: true, user: null, notice: LOCK_TEXTS.tooManyWrong });
    // "Logout"'s own clean-up: the token goes and a fresh guest token is asked for
    expect(kvFake.secretMap.get('token')).toBe('guest-2');
    expect(lock.getState().cover).toBe('none');
    expect(storedRecord()?.wrong).toBe(5);

    // Signing in with the password settles the count; the lock is there and does not ask now.
    await SessionStore.set('user', JSON.stringify(ASHA));
    await idle();
    expect(lock.getState()).toMatchObject({ owner: '7', cover: 'none', settings: { awayMs: 60_000 } });
    expect(storedRecord()?.wrong).toBe(0);
  });

  test('a start with five wrong already counted signs out at once', async () => {
    signedIn();
    await storeLock({ wrong: 5 });
    startLock();
    await idle();
    expect(signedOut()).toEqual({ logoutSent: true, user: null, notice: LOCK_TEXTS.tooManyWrong });
  });

  test('"Forgot PIN" signs out the same way and removes the lock', async () => {
    signedIn();
    await storeLock();
    startLock();
    await idle();
    await lock.forget();
    await idle();
    expect(signedOut()).toEqual({ logoutSent: true, user: null, notice: LOCK_TEXTS.forgotten });
    expect(kvFake.secretMap.has('app_lock.7')).toBe(false);
    expect(kvFake.plainMap.has('app_lock_on.7')).toBe(false);
  });

  test('"Forgot PIN" stopped while the server is asked leaves the lock in place', async () => {
    http = installHttpFake()
      .on('GET', '/user/logout', { hang: true })
      .on('POST', '/guest', { json: { token: 'guest-2' } });
    signedIn();
    await storeLock();
    startLock();
    await idle();
    void lock.forget();
    await idle();
    expect(http.urls().some((url) => url.includes('/user/logout'))).toBe(true);
    // the app killed here, still signed in: the next start asks for the PIN
    stop();
    startLock();
    await idle();
    expect(lock.getState().cover).toBe('locked');
  });

  test('"Sign out" tapped twice signs out once', async () => {
    signedIn();
    await storeLock();
    startLock();
    await idle();
    await Promise.all([lock.forget(), lock.forget()]);
    await idle();
    expect(http.urls().filter((url) => url.includes('/user/logout'))).toHaveLength(1);
    expect(signedOut()).toEqual({ logoutSent: true, user: null, notice: LOCK_TEXTS.forgotten });
  });

  test('a server that refuses or misses the logout still leaves the phone signed out', async () => {
    http = installHttpFake()
      .on('GET', '/user/logout', { fail: 'Network request failed' })
      .on('POST', '/guest', { json: { token: 'guest-2' } });
    signedIn();
    await storeLock();
    startLock();
    await idle();
    await lock.forget();
    await idle();
    expect(signedOut()).toMatchObject({ logoutSent: true, user: null });
  });

  test('a try is counted before its hash is done: leaving the app mid-check gives no fresh one', async () => {
    const { slow, release } = heldHasher();
    signedIn();
    await storeLock({ wrong: 3 });
    lock = createAppLock({ hasher: slow });
    stop = lock.start();
    await idle();
    const tried = lock.unlockWithPin('0000');
    await idle();
    // killed here, the next start finds the try counted
    expect(storedRecord()?.wrong).toBe(4);
    release();
    await tried;
    expect(storedRecord()?.wrong).toBe(4);
    expect(lock.getState().error).toBe('Wrong PIN: 1 try left');
    await lock.unlockWithPin(PIN);
    expect(lock.getState().cover).toBe('none');
    expect(storedRecord()?.wrong).toBe(0);
  });

  test('a start run twice (StrictMode) says it is ready only once the lock is up', async () => {
    signedIn();
    await storeLock();
    lock = createAppLock();
    lock.start()();
    stop = lock.start();
    await lock.ready();
    expect(lock.getState().cover).toBe('locked');
    expect(LockGate.isClosed()).toBe(true);
  });

  test('a record of fewer rounds is hashed again at the next right PIN, and still opens with it', async () => {
    signedIn();
    kvFake.secretMap.set(
      'app_lock.7',
      lockRecordText(newLockRecord(await hashPin(PIN, { ...PinHash, iterations: 1_000 }))),
    );
    kvFake.plainMap.set('app_lock_on.7', '1');
    startLock();
    await idle();
    await lock.unlockWithPin(PIN);
    await idle();
    expect(lock.getState().cover).toBe('none');
    expect(storedRecord()?.iterations).toBe(PinHash.iterations);
    await restart();
    await lock.unlockWithPin(PIN);
    expect(lock.getState().cover).toBe('none');
  });
});

describe('fingerprint or face', () => {
  test.each<[string, 'success' | 'failed' | 'cancelled', string, string | null]>([
    ['a match unlocks', 'success', 'none', null],
    ['no match says so and leaves the PIN', 'failed', 'locked', LOCK_TEXTS.notRecognised],
    ['a cancel leaves the PIN, quietly', 'cancelled', 'locked', null],
  ])('%s', async (_, answer, cover, error) => {
    biometricsFake.setAvailable(true);
    biometricsFake.answer(answer);
    signedIn();
    await storeLock({ biometrics: true });
    startLock();
    await idle();
    // asked as the lock screen comes up
    expect(biometricsFake.prompts).toEqual(['Unlock Zelvora']);
    expect(lock.getState()).toMatchObject({ cover, error });
    await lock.unlockWithPin(PIN);
    expect(lock.getState().cover).toBe('none');
  });

  test('a PIN check begun while the phone is asked about fingerprints is not cut across by a prompt', async () => {
    biometricsFake.setAvailable(true);
    signedIn();
    await storeLock({ biometrics: true });
    startLock();
    await idle();
    expect(biometricsFake.prompts).toEqual(['Unlock Zelvora']);
    const tapped = lock.unlockWithBiometrics();
    const typed = lock.unlockWithPin(PIN);
    await tapped;
    expect(biometricsFake.prompts).toEqual(['Unlock Zelvora']);
    expect(lock.getState().checking).toBe(true);
    await typed;
    expect(lock.getState().cover).toBe('none');
  });

  test('a phone whose fingerprints were all removed is asked for the PIN only', async () => {
    signedIn();
    await storeLock({ biometrics: true });
    startLock();
    await idle();
    await lock.unlockWithBiometrics();
    expect(biometricsFake.prompts).toEqual([]);
    expect(lock.getState().cover).toBe('locked');
  });
});

describe('coming back from the background', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));

  async function unlockedWith(awayMs: LockRecord['awayMs']): Promise<void> {
    signedIn();
    await storeLock({ awayMs });
    startLock();
    await idle();
    await lock.unlockWithPin(PIN);
    await idle();
    expect(lock.getState().cover).toBe('none');
  }

  async function away(ms: number): Promise<void> {
    appStateFake.set(false);
    await jest.advanceTimersByTimeAsync(ms);
    appStateFake.set(true);
    await idle();
  }

  test.each<[string, LockRecord['awayMs'], number, boolean]>([
    ['60 s (the default), back after 59 s: open', 60_000, 59_000, false],
    ['60 s, back after 60 s: locked', 60_000, 60_000, true],
    ['0 s, back at once: locked', 0, 0, true],
    ['5 min, back after 4 min 59 s: open', 300_000, 299_000, false],
    ['5 min, back after 5 min: locked', 300_000, 300_000, true],
  ])('%s', async (_, awayMs, ms, locks) => {
    await unlockedWith(awayMs);
    await away(ms);
    expect(lock.getState().cover).toBe(locks ? 'locked' : 'none');
  });

  test('a clock set back while away cannot say how long it was: locked', async () => {
    await unlockedWith(300_000);
    appStateFake.set(false);
    jest.setSystemTime(Date.now() - 3_600_000);
    appStateFake.set(true);
    await idle();
    expect(lock.getState().cover).toBe('locked');
  });

  test('a right PIN whose check ends after the app went away still counts the time away', async () => {
    const { slow, release } = heldHasher();
    signedIn();
    await storeLock({ awayMs: 60_000 });
    lock = createAppLock({ hasher: slow });
    stop = lock.start();
    await idle();
    const tried = lock.unlockWithPin(PIN);
    appStateFake.set(false);
    release();
    await tried;
    expect(lock.getState().cover).toBe('none');
    await jest.advanceTimersByTimeAsync(600_000);
    appStateFake.set(true);
    await idle();
    expect(lock.getState().cover).toBe('locked');
  });

  test('a clock set back by less than the time away cannot shorten it: locked', async () => {
    await unlockedWith(300_000);
    appStateFake.set(false);
    await jest.advanceTimersByTimeAsync(3_600_000);
    // an hour away, the clock put back 58 minutes: it says 2 minutes
    jest.setSystemTime(Date.now() - 3_480_000);
    appStateFake.set(true);
    await idle();
    expect(lock.getState().cover).toBe('locked');
  });

  test('the screen is kept from capture while locked and while away with the lock on, not otherwise', async () => {
    await unlockedWith(60_000);
    expect(screenCaptureFake.holders()).toEqual([]);
    appStateFake.set(false);
    // the app switcher's picture is taken on the way out
    expect(screenCaptureFake.holders()).toEqual(['app lock: in the background']);
    await jest.advanceTimersByTimeAsync(61_000);
    appStateFake.set(true);
    await idle();
    expect(screenCaptureFake.holders()).toEqual(['app lock']);
    await lock.unlockWithPin(PIN);
    await idle();
    expect(screenCaptureFake.holders()).toEqual([]);
  });

  test('without a lock nothing is held and nothing locks', async () => {
    signedIn();
    startLock();
    await idle();
    await away(600_000);
    expect(lock.getState().cover).toBe('none');
    expect(screenCaptureFake.changes).toEqual([]);
  });
});

describe('the account’s requests while locked', () => {
  test('wait for the unlock; the logout and what was sent before go through', async () => {
    let answerEarly: () => void = () => undefined;
    http = installHttpFake()
      .on('GET', '/get/games', { json: { data: [] }, after: new Promise<void>((r) => (answerEarly = r)) })
      .on('GET', '/user/wallet', { json: { balance: '500' } })
      .on('GET', '/user/logout', { json: { errorMsg: 'not now' } });
    signedIn();
    await storeLock({ awayMs: 0 });
    startLock();
    await idle();
    await lock.unlockWithPin(PIN);
    await idle();

    // in flight as the app leaves and comes back locked
    const early = callEndpoint('games');
    await idle();
    appStateFake.set(false);
    appStateFake.set(true);
    await idle();
    expect(lock.getState().cover).toBe('locked');

    const balance = callEndpoint('walletBalance');
    const support = callEndpoint('supportUser');
    await idle();
    expect(LockGate.heldCount()).toBe(2);
    expect(await callEndpoint('logout')).toEqual({ errorMsg: 'not now' });
    answerEarly();
    await expect(early).resolves.toEqual({ data: [] });
    expect(http.urls().filter((u) => u.includes('/user/wallet'))).toEqual([]);

    await lock.unlockWithPin(PIN);
    await expect(balance).resolves.toEqual({ balance: '500' });
    await support.catch(() => undefined);
    expect(http.urls().filter((u) => u.includes('/user/wallet'))).toEqual([
      'http://127.0.0.1:4000/api/v1/user/wallet?api_token=guest-1',
    ]);
  });

  test('fail, unsent, when the session ends behind the lock', async () => {
    signedIn();
    await storeLock();
    startLock();
    await idle();
    const balance = expect(callEndpoint('walletBalance')).rejects.toThrow('The session ended while the app was locked');
    await idle();
    await lock.forget();
    await idle();
    await balance;
    expect(http.urls().filter((u) => u.includes('/user/wallet'))).toEqual([]);
  });
});

describe('a lock entry that cannot be read', () => {
  const recordGoesMissing = () => {
    // the mark says a lock is set; the sealed record no longer opens and reads as absent
    kvFake.secretMap.delete('app_lock.7');
  };
  const storeFails = () => {
    const real = kvBackends.secret.getItem.bind(kvBackends.secret);
    jest
      .spyOn(kvBackends.secret, 'getItem')
      .mockImplementation((key) => (key.startsWith('app_lock.') ? Promise.reject(new Error('keystore')) : real(key)));
  };

  test.each<[string, () => void]>([
    ['not JSON', () => kvFake.secretMap.set('app_lock.7', 'garbage')],
    [
      'another build’s record',
      () => kvFake.secretMap.set('app_lock.7', JSON.stringify({ format: 2, kdf: 'argon2id' })),
    ],
    ['a record the secret store no longer opens', recordGoesMissing],
    ['a store that fails', storeFails],
  ])('%s: signs out at a start and says so, and is forgotten', async (_, damage) => {
    signedIn();
    await storeLock();
    damage();
    startLock();
    await idle();
    expect(signedOut()).toEqual({ logoutSent: true, user: null, notice: LOCK_TEXTS.unreadable });
    expect(lock.getState().cover).toBe('none');
    expect(kvFake.plainMap.has('app_lock_on.7')).toBe(false);
  });

  test('found at a sign-in with the password, it is only removed', async () => {
    startLock();
    await idle();
    await storeLock();
    kvFake.secretMap.set('app_lock.7', 'garbage');
    await SessionStore.set('user', JSON.stringify(ASHA));
    await idle();
    expect(lock.getState()).toMatchObject({ owner: '7', settings: null, cover: 'none' });
    expect(kvFake.secretMap.has('app_lock.7')).toBe(false);
    expect(signedOut().logoutSent).toBe(false);
  });
});

describe('the lock belongs to the phone and the user together', () => {
  test('it outlives its user’s sign-out; another user starts without one; its user finds it again', async () => {
    signedIn(ASHA);
    await storeLock();
    startLock();
    await idle();
    await lock.unlockWithPin(PIN);
    await idle();

    signOutOnThisPhone('test');
    await idle();
    expect(storedRecord()).toBeTruthy();

    await SessionStore.set('user', JSON.stringify(RAVI));
    await idle();
    expect(lock.getState()).toMatchObject({ owner: '8', settings: null, cover: 'none' });
    stop();
    startLock();
    await idle();
    expect(lock.getState()).toMatchObject({ owner: '8', settings: null, cover: 'none' });

    await SessionStore.set('user', JSON.stringify(ASHA));
    stop();
    startLock();
    await idle();
    expect(lock.getState()).toMatchObject({ owner: '7', cover: 'locked' });
  });

  test('a user record stored again while locked leaves the lock where it is', async () => {
    signedIn();
    await storeLock();
    startLock();
    await idle();
    await SessionStore.set('user', JSON.stringify({ ...ASHA, name: 'Asha R.' }));
    await idle();
    expect(lock.getState().cover).toBe('locked');
  });
});
