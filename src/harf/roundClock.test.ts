import type { ApiReply } from '../base/types';
import { createRoundClock, formatTimeLeft, parseDateTime, PHASE_TEXT, roundPhase, type ClockDeps } from './roundClock';
import { realTimers } from './timers';
import { HARF_T0, localDateTime } from '../testing/harfTesting';

const T0 = HARF_T0;

const local = (ms: number) => localDateTime(ms, true);

function round(id: number, msLeft: number): ApiReply {
  return { id, start: local(Date.now() - 60_000), end: local(Date.now() + msLeft) };
}

interface Rig {
  clock: ReturnType<typeof createRoundClock>;
  deps: ClockDeps;
  timeCalls: () => number;
  /** answers to the next time requests, oldest first; a function is called at request time */
  answers: (ApiReply | (() => ApiReply) | Error)[];
  clears: () => number;
  stop: () => void;
}

function rig(overrides: Partial<ClockDeps> = {}): Rig {
  const answers: Rig['answers'] = [];
  let clears = 0;
  const deps: ClockDeps = {
    timers: realTimers,
    time: jest.fn(() => {
      const next = answers.shift() ?? new Error('no time answer scripted');
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(typeof next === 'function' ? next() : next);
    }),
    lastResults: jest.fn(() => Promise.resolve({ last: [{ fk_number_id: 4 }, { fk_number_id: '7' }] })),
    clearBets: () => {
      clears += 1;
    },
    log: jest.fn(),
    ...overrides,
  };
  const clock = createRoundClock(deps);
  const stop = clock.start();
  return {
    clock,
    stop,
    deps,
    answers,
    timeCalls: () => (deps.time as jest.Mock).mock.calls.length,
    clears: () => clears,
  };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('round clock: phases', () => {
  test.each([
    [61_000, 61, true, 'BETTING OPEN'],
    [60_900, 60, true, 'BETTING OPEN'],
    [59_900, 59, false, 'BETS CLOSED'],
    [31_000, 31, false, 'BETS CLOSED'],
    [30_000, 30, false, '30s LIVE DRAW'],
    [1_000, 1, false, '30s LIVE DRAW'],
  ])('%i ms left at the first tick: %i s, betting %s, "%s"', async (msLeft, sec, open, text) => {
    const r = rig();
    // The end is set so that msLeft remain at the first tick, one second after the answer.
    r.answers.push(() => round(1, msLeft + 1000));
    r.clock.reload();
    await flush();
    expect(PHASE_TEXT[roundPhase(r.clock.store.getState())]).toBe('BETTING OPEN');
    await jest.advanceTimersByTimeAsync(1000);
    const s = r.clock.store.getState();
    expect([s.countDownSec, s.bettingAllow, PHASE_TEXT[roundPhase(s)]]).toEqual([sec, open, text]);
  });

  test('0 s left: the clock stops, "BETS CLOSED", and asks again 4000 ms later', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 1500),
      () => round(2, 120_000),
    );
    r.clock.reload();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState().countDownSec).toBe(0);
    expect(PHASE_TEXT[roundPhase(r.clock.store.getState())]).toBe('BETS CLOSED');
    await jest.advanceTimersByTimeAsync(3999);
    expect(r.timeCalls()).toBe(1);
    expect(r.clock.store.getState().timeString).toBe('00:00:00');
    await jest.advanceTimersByTimeAsync(1);
    expect(r.timeCalls()).toBe(2);
  });

  test.each([
    ['an end in the past', -5000],
    ['an unreadable end', 'soon'],
  ])('%s: "00:00:00", "BETS CLOSED", asks again every 3000 ms', async (_name, end) => {
    const r = rig();
    const answer = () => ({ id: 1, start: 'x', end: typeof end === 'number' ? local(Date.now() + end) : end });
    r.answers.push(answer, answer, answer);
    r.clock.reload();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    const s = r.clock.store.getState();
    expect([s.timeString, s.countDownSec, s.bettingAllow, PHASE_TEXT[roundPhase(s)]]).toEqual([
      '00:00:00',
      0,
      false,
      'BETS CLOSED',
    ]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.timeCalls()).toBe(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(r.timeCalls()).toBe(3);
  });

  test('an answer without start or end, or a failure, leaves the clock stopped', async () => {
    const r = rig();
    r.answers.push({ id: 1, end: local(T0 + 90_000) }, new Error('offline'));
    r.clock.reload();
    await flush();
    expect(r.clock.store.getState()).toMatchObject({ timeData: null, refreshing: false });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.clock.store.getState().timeString).toBe('00:00:00');
    r.clock.getTime();
    await flush();
    expect(r.deps.log).toHaveBeenCalledWith('getTime error', expect.any(Error));
    expect(r.clock.store.getState().refreshing).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.timeCalls()).toBe(2);
  });
});

describe('round clock: requests and rounds', () => {
  test('two calls 1 s apart send one request; one 3 s after the last sends another', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 90_000),
      () => round(1, 90_000),
    );
    r.clock.getTime();
    await jest.advanceTimersByTimeAsync(1000);
    r.clock.getTime();
    expect(r.timeCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    r.clock.getTime();
    expect(r.timeCalls()).toBe(2);
  });

  test('the clock is stopped while the answer is out and restarts from its end', async () => {
    let answer!: (reply: ApiReply) => void;
    const r = rig();
    r.answers.push(() => round(1, 90_000));
    r.clock.reload();
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.clock.store.getState().countDownSec).toBe(87);
    (r.deps.time as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    r.clock.reload();
    expect(r.clock.store.getState().refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.clock.store.getState().countDownSec).toBe(87);
    answer(round(1, 200_000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ countDownSec: 199, refreshing: false });
  });

  test('the same id keeps the bets, another id drops them; the first answer drops nothing', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 90_000),
      () => round(1, 90_000),
      () => round(2, 90_000),
    );
    r.clock.getTime();
    await flush();
    expect(r.clears()).toBe(0);
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.getTime();
    await flush();
    expect(r.clears()).toBe(0);
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.getTime();
    await flush();
    expect(r.clears()).toBe(1);
    expect(r.clock.store.getState().timeData?.id).toBe(2);
  });

  test('results: the first digit and up to six entries; an answer without a list changes nothing', async () => {
    const last = Array.from({ length: 8 }, (_, k) => ({ fk_number_id: k }));
    const lastResults = jest
      .fn()
      .mockResolvedValueOnce({ last })
      .mockResolvedValueOnce({ last: 'none' })
      .mockResolvedValueOnce({ last: [] });
    const r = rig({ lastResults });
    r.clock.bidding();
    await flush();
    expect(r.clock.store.getState().result).toBe(0);
    expect(r.clock.store.getState().lastResultsList).toHaveLength(6);
    r.clock.bidding();
    await flush();
    expect(r.clock.store.getState().lastResultsList).toHaveLength(6);
    r.clock.bidding();
    await flush();
    expect(r.clock.store.getState()).toMatchObject({ result: '--', lastResultsList: [] });
  });

  test('the release step: result shown, results read, 4000 ms later bets cleared and a new round', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 20_000),
      () => round(1, 120_000),
    );
    r.clock.reload();
    await jest.advanceTimersByTimeAsync(2000);
    const reads = (r.deps.lastResults as jest.Mock).mock.calls.length;
    r.clock.resultRelease(6);
    expect(r.clock.store.getState().result).toBe(6);
    expect((r.deps.lastResults as jest.Mock).mock.calls.length).toBe(reads + 1);
    await jest.advanceTimersByTimeAsync(3999);
    expect([r.clears(), r.timeCalls()]).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.clears()).toBe(1);
    expect(r.clock.store.getState().bettingAllow).toBe(true);
    expect(r.timeCalls()).toBe(2);
  });

  test.each<[string, { id?: unknown } | null, number, boolean]>([
    ['the drawn round still current', { id: 1 }, 1, true],
    ['the drawn round is the same id as text', { id: '1' }, 1, true],
    ['the next round has begun (a late join)', { id: 1 }, 2, false],
  ])('the release step with %s: clears the board %s', async (_name, drawn, heldId, clears) => {
    const r = rig();
    r.answers.push(
      () => round(heldId, 90_000),
      () => round(heldId, 90_000),
    );
    r.clock.reload();
    await jest.advanceTimersByTimeAsync(45_000);
    expect(r.clock.store.getState().bettingAllow).toBe(false);
    r.clock.resultRelease(3, drawn);
    await jest.advanceTimersByTimeAsync(4000);
    expect(r.clears()).toBe(clears ? 1 : 0);
    // Betting opens with the release only for the drawn round; another round keeps its own phase.
    expect(r.clock.store.getState().bettingAllow).toBe(clears);
    expect(r.timeCalls()).toBe(2);
  });

  test('a release without a digit (the next round came first) keeps the last result and shows no count-down of an unknown end', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 20_000),
      () => round(2, 120_000),
    );
    r.clock.reload();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ result: 4, timeKnown: true });
    r.clock.resultRelease(null, { id: 1 });
    await jest.advanceTimersByTimeAsync(4000);
    expect(r.clock.store.getState()).toMatchObject({ result: 4, bettingAllow: true, timeKnown: false });
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ timeKnown: true, countDownSec: 119 });
  });

  test('only the answer to the newest round-time request counts, in whatever order they land', async () => {
    const pending: ((reply: ApiReply) => void)[] = [];
    const time = jest.fn(() => new Promise<ApiReply>((resolve) => pending.push(resolve)));
    const r = rig({ time });
    r.clock.getTime();
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.getTime();
    expect(time).toHaveBeenCalledTimes(2);
    pending[1]!(round(2, 90_000));
    await flush();
    // The slow answer about the round before lands last: no clearing, no going back to it.
    pending[0]!(round(1, 10_000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ timeData: expect.objectContaining({ id: 2 }), countDownSec: 89 });
    expect(r.clears()).toBe(0);
  });

  test('before the first tick there is no count-down: the end is not known yet', async () => {
    const r = rig();
    r.answers.push(() => round(1, 90_000));
    expect(r.clock.store.getState()).toMatchObject({ bettingAllow: true, timeKnown: false });
    r.clock.reload();
    await flush();
    expect(r.clock.store.getState().timeKnown).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ timeKnown: true, timeString: '00:01:29' });
  });

  test('focus asks for the round only when the clock stands at 0; a reload asks at once', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 90_000),
      () => round(1, 90_000),
    );
    r.clock.reload();
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.onFocus();
    expect(r.timeCalls()).toBe(1);
    r.clock.reload();
    expect(r.timeCalls()).toBe(2);
  });

  test('nothing runs after the screen is gone', async () => {
    const r = rig();
    r.answers.push(() => round(1, 1500));
    r.clock.reload();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    r.clock.resultRelease(3);
    const listener = jest.fn();
    r.clock.store.subscribe(listener);
    r.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(r.timeCalls()).toBe(1);
    expect(r.clears()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('answers that land after the screen is gone are dropped', async () => {
    let answer!: (reply: ApiReply) => void;
    const r = rig({ time: () => new Promise((resolve) => (answer = resolve)) });
    r.clock.getTime();
    r.stop();
    answer(round(1, 90_000));
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.clock.store.getState()).toMatchObject({ timeData: null, refreshing: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('round clock: started again', () => {
  test('a stop and a new start, as a screen mounted twice over: one request, and it ticks on', async () => {
    const r = rig();
    r.answers.push(() => round(1, 90_000));
    r.clock.reload();
    r.stop();
    r.clock.start();
    r.clock.reload();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect([r.timeCalls(), r.clock.store.getState().countDownSec]).toEqual([1, 89]);
  });

  test('stopped while ticking, started again later: the held round ticks on, and a past end asks again', async () => {
    const r = rig();
    r.answers.push(
      () => round(1, 5_000),
      () => round(2, 90_000),
    );
    r.clock.reload();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    r.stop();
    const listener = jest.fn();
    r.clock.store.subscribe(listener);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(listener).not.toHaveBeenCalled();
    r.clock.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.clock.store.getState()).toMatchObject({ countDownSec: 0, bettingAllow: false });
    await jest.advanceTimersByTimeAsync(3000);
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.timeCalls()).toBe(2);
    expect(r.clock.store.getState()).toMatchObject({
      timeData: expect.objectContaining({ id: 2 }),
      bettingAllow: true,
    });
  });

  test('an answer that landed while stopped is asked for again at the next start', async () => {
    let answer!: (reply: ApiReply) => void;
    const r = rig({ time: jest.fn(() => new Promise<ApiReply>((resolve) => (answer = resolve))) });
    r.clock.getTime();
    r.stop();
    answer(round(1, 90_000));
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.start();
    answer(round(1, 90_000));
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect((r.deps.time as jest.Mock).mock.calls.length).toBe(2);
    expect(r.clock.store.getState().timeKnown).toBe(true);
  });
});

describe('time texts', () => {
  test.each([
    [3_723_900, '01:02:03'],
    [90_000_000, '01:00:00'],
    [59_999, '00:00:59'],
    [0, '00:00:00'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });

  test.each([
    ['2025-01-15T10:01:30', new Date(2025, 0, 15, 10, 1, 30).getTime()],
    ['2025-01-15 10:01:30', new Date(2025, 0, 15, 10, 1, 30).getTime()],
    ['2025-01-15T10:01:30.250Z', Date.UTC(2025, 0, 15, 10, 1, 30, 250)],
    ['2025-01-15T10:01:30+05:30', Date.UTC(2025, 0, 15, 4, 31, 30)],
    ['2025-01-15T10:01:30-0100', Date.UTC(2025, 0, 15, 11, 1, 30)],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  test.each([[''], ['tomorrow'], ['2025-13-01T00:00:00'], [null], [1736935290000]])('%p is not a date-time', (v) => {
    expect(parseDateTime(v)).toBeNaN();
  });
});

describe("round clock: on the server's time", () => {
  const FIVE_MIN = 5 * 60_000;
  // The server's round: 2 minutes left by its own clock, whatever the phone's says.
  const serverRound = (phoneAhead: number, fields: { serverTime?: boolean; date?: boolean } = {}) => {
    const serverNow = Date.now() - phoneAhead;
    return {
      reply: {
        id: 1,
        start: local(serverNow - 60_000),
        end: local(serverNow + 120_000),
        ...(fields.serverTime === false ? { server_time: 'soon' } : { server_time: local(serverNow) }),
      },
      date: fields.date ? new Date(serverNow).toUTCString() : null,
    };
  };

  test.each<[string, number, { serverTime?: boolean; date?: boolean }, string, string]>([
    ['phone 5 minutes ahead, server_time', FIVE_MIN, {}, '00:01:59', 'BETTING OPEN'],
    ['phone 5 minutes behind, server_time', -FIVE_MIN, {}, '00:01:59', 'BETTING OPEN'],
    [
      'server_time unreadable: the Date header',
      FIVE_MIN,
      { serverTime: false, date: true },
      '00:01:58',
      'BETTING OPEN',
    ],
    // Nothing tells the server's time: the phone's is all there is.
    [
      'neither: the phone 5 minutes behind counts 7 minutes',
      -FIVE_MIN,
      { serverTime: false },
      '00:06:59',
      'BETTING OPEN',
    ],
  ])('%s', async (_label, phoneAhead, fields, time, phase) => {
    const { reply, date } = serverRound(phoneAhead, fields);
    const r = rig({ replyDate: () => date });
    r.answers.push(reply);
    r.clock.getTime();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    const s = r.clock.store.getState();
    expect([s.timeString, PHASE_TEXT[roundPhase(s)]]).toEqual([time, phase]);
    r.stop();
  });

  test.each<[string, string | null]>([
    ['no server_time', null],
    ['an unreadable server_time and Date header', 'yesterday'],
  ])('a later read with %s keeps the offset measured before, not the phone 5 minutes behind', async (_l, date) => {
    const r = rig({ replyDate: () => date });
    r.answers.push(serverRound(-FIVE_MIN).reply);
    r.clock.getTime();
    await flush();
    // asked at the next read, so its round has 2 minutes left by the server then
    r.answers.push(() => {
      const { server_time: _told, ...silent } = { ...serverRound(-FIVE_MIN).reply, id: 2 };
      return date === null ? silent : { ...silent, server_time: 'soon' };
    });
    await jest.advanceTimersByTimeAsync(3000);
    r.clock.getTime();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.timeCalls()).toBe(2);
    expect(r.clock.store.getState().timeString).toBe('00:01:59');
    r.stop();
  });

  test("betting ends by the server's clock, told in the phone's time", async () => {
    const { reply } = serverRound(FIVE_MIN);
    const r = rig();
    r.answers.push(reply);
    r.clock.getTime();
    await flush();
    // 120 s left, betting closes 60 s before the end.
    expect(r.clock.bettingEndsAt()).toBe(Date.now() + 60_000);
    r.stop();
  });
});
