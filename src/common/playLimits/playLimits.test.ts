import { alertFake } from '../../platform/alert.fake';
import { kvFake } from '../../platform/kvStore.fake';
import { SessionStore } from '../../session/sessionStore';
import { PlayLimits } from './playLimits';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/** A weekday morning, local time. */
const T0 = new Date(2025, 0, 15, 10, 0, 0).getTime();
const LAST_MOMENT = new Date(2025, 0, 15, 23, 59, 59, 999).getTime();
const MIDNIGHT = new Date(2025, 0, 16, 0, 0, 0).getTime();

const ASHA = { id: 5, name: 'Asha', api_token: 'user-5' };
const RAVI = { id: '9', name: 'Ravi', api_token: 'user-9' };

type Step = { at: number } | { limit: number | null } | { staked: number } | { user: object };

const at = (ms: number): Step => ({ at: ms });
const limit = (value: number | null): Step => ({ limit: value });
const staked = (amount: number): Step => ({ staked: amount });
const signIn = (user: object): Step => ({ user });

const settle = () => jest.advanceTimersByTimeAsync(0);

async function run(step: Step): Promise<void> {
  if ('at' in step) jest.setSystemTime(step.at);
  else if ('limit' in step) await PlayLimits.save(step.limit);
  else if ('user' in step) await SessionStore.set('user', JSON.stringify(step.user));
  else {
    const hold = await PlayLimits.holdWhenRead(step.staked);
    if (typeof hold === 'string') throw new Error(`the stake of ${step.staked} was stopped: ${hold}`);
    hold.confirm();
  }
  await settle();
}

/** What the limit says to `amount` now: null when it fits, else the alert's text. */
async function verdict(amount: number): Promise<string | null> {
  await PlayLimits.load();
  alertFake.reset();
  const retry = jest.fn();
  const fits = PlayLimits.allows(amount, retry);
  expect(retry).not.toHaveBeenCalled();
  const said = alertFake.alerts.map((a) => `${a.title}: ${a.message}`);
  expect(said).toHaveLength(fits ? 0 : 1);
  return said[0] ?? null;
}

const stop = (limitText: string, left: string) =>
  `Daily limit: This would take you past your daily limit of ₹${limitText} (₹${left} left today)`;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
  await SessionStore.set('user', JSON.stringify(ASHA));
});
afterEach(() => jest.useRealTimers());

describe('the daily stake limit', () => {
  test.each<[string, Step[], number, string | null]>([
    ['no limit: anything goes', [staked(40)], 9_999_999, null],
    ['under it', [limit(50), staked(40)], 9, null],
    ['exactly at it', [limit(50), staked(40)], 10, null],
    ['over by one rupee', [limit(50), staked(40)], 11, stop('50', '10')],
    ['nothing left', [limit(50), staked(50)], 1, stop('50', '0')],
    ['a first limit holds at once', [staked(40), limit(50)], 11, stop('50', '10')],
    ['a lower limit holds at once', [limit(100), staked(40), limit(50)], 11, stop('50', '10')],
    [
      'a raise waits its 24 h, the old limit holding',
      [limit(50), limit(100_000), at(T0 + DAY - 1), staked(40)],
      11,
      stop('50', '10'),
    ],
    ['a raise holds once its 24 h are up', [limit(50), limit(100_000), at(T0 + DAY), staked(40)], 99_960, null],
    ['a lower limit ends a waiting raise', [limit(50), limit(100), limit(40), at(T0 + 2 * DAY)], 41, stop('40', '40')],
    ['a removal waits its 24 h', [limit(50), limit(null), at(T0 + DAY - 1), staked(40)], 11, stop('50', '10')],
    ['a removal holds once its 24 h are up', [limit(50), limit(null), at(T0 + DAY), staked(40)], 9_999_999, null],
    ['the last moment of the day still counts it', [limit(50), staked(50), at(LAST_MOMENT)], 1, stop('50', '0')],
    ['a new day at local midnight', [limit(50), at(LAST_MOMENT), staked(50), at(MIDNIGHT)], 50, null],
    ['the clock put back a day still counts today', [limit(50), staked(50), at(T0 - DAY)], 1, stop('50', '0')],
    [
      'stakes made with the clock put back count when it is right again',
      [limit(50), staked(30), at(T0 - DAY), staked(20), at(T0)],
      1,
      stop('50', '0'),
    ],
    ['a second user starts without the first one’s limit', [limit(50), staked(50), signIn(RAVI)], 1_000, null],
    ['the first user finds theirs again', [limit(50), staked(50), signIn(RAVI), signIn(ASHA)], 1, stop('50', '0')],
    [
      'each user has a limit and stakes of their own',
      [limit(50), staked(10), signIn(RAVI), limit(100_000), staked(99_000)],
      1_001,
      stop('1,00,000', '1,000'),
    ],
  ])('%s', async (_name, steps, amount, said) => {
    for (const step of steps) await run(step);
    expect(await verdict(amount)).toBe(said);
    // The app started again: the store alone says the same.
    PlayLimits.reset();
    expect(await verdict(amount)).toBe(said);
  });

  test('signed out, the limits stay on the phone under the user’s id', async () => {
    await run(limit(50));
    await run(staked(20));
    await SessionStore.remove('user');
    await SessionStore.remove('token');
    expect(Object.fromEntries(kvFake.plainMap)).toEqual({
      play_limits_5: '{"limit":50,"next":null}',
      play_stakes_5: '{"day":"2025-01-15","amount":20}',
    });
    expect(PlayLimits.view()).toBeNull();
    expect(await verdict(1_000_000)).toBeNull();
  });

  test('a change that waits is shown with when it applies; the screen sees what is left', async () => {
    await run(limit(50));
    await run(staked(20));
    await run(limit(100_000));
    expect(PlayLimits.view()).toEqual({
      signedIn: true,
      limit: 50,
      next: { limit: 100_000, from: T0 + DAY },
      staked: 20,
      left: 30,
    });
  });

  test('a limit the store cannot keep is not kept in memory either', async () => {
    await run(limit(50));
    kvFake.failNext('plain', 'setItem');
    await expect(PlayLimits.save(20)).rejects.toThrow('plain store setItem failed');
    expect(PlayLimits.view()?.limit).toBe(50);
  });

  test('a raise saved while a lower limit waits for the same read still waits its day', async () => {
    await run(limit(1_000));
    PlayLimits.reset();
    await Promise.all([PlayLimits.save(10), PlayLimits.save(900)]);
    expect(PlayLimits.view()).toMatchObject({ limit: 10, next: { limit: 900, from: T0 + DAY } });
    PlayLimits.reset();
    await PlayLimits.load();
    expect(PlayLimits.view()).toMatchObject({ limit: 10, next: { limit: 900, from: T0 + DAY } });
  });

  test('read with the clock put back, a stake after it is put right counts what the store has for the day', async () => {
    await run(limit(50));
    await run(staked(50));
    jest.setSystemTime(T0 - DAY);
    PlayLimits.reset();
    await PlayLimits.load();
    jest.setSystemTime(T0);
    expect(await PlayLimits.holdWhenRead(1)).toBe('overLimit');
    PlayLimits.reset();
    jest.setSystemTime(T0 - DAY);
    await PlayLimits.load();
    jest.setSystemTime(T0);
    const retry = jest.fn();
    expect(PlayLimits.hold(1, retry)).toBeNull();
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(PlayLimits.hold(1, retry)).toBeNull();
    expect(alertFake.alerts.at(-1)?.message).toBe('This would take you past your daily limit of ₹50 (₹0 left today)');
  });

  test('two stakes counted at once are both kept', async () => {
    await run(limit(100));
    const first = await PlayLimits.holdWhenRead(30);
    const second = await PlayLimits.holdWhenRead(30);
    if (typeof first === 'string' || typeof second === 'string') throw new Error('stopped');
    first.confirm();
    second.confirm();
    // a hold ends once
    first.confirm();
    second.release();
    await settle();
    PlayLimits.reset();
    await PlayLimits.load();
    expect(PlayLimits.view()).toMatchObject({ staked: 60, left: 40 });
  });
});
