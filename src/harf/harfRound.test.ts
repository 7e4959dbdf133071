// The round clock and the wheel's draw together, against a stand-in backend, over whole rounds.
import type { ApiReply } from '../base/types';
import { createRoundClock, type ClockState } from './roundClock';
import { realTimers } from './timers';
import { createWheelDraw, type WheelInputs, type WheelState } from './wheelDraw';
import type { DrawnRound } from './wheelResult';

const ROUND_MS = 120_000;
const T0 = Date.UTC(2025, 0, 15, 10, 0, 0);

interface Backend {
  /** ms before a round's end from which its digit is given out (negative: after the end) */
  visibleFromMs: number;
  latencyMs: number;
}

/** Rounds back to back, ids 41, 42, ...; round 41 ends `firstLeftMs` after the start. */
function standIn(firstLeftMs: number, backend: Backend) {
  const endOf = (id: number) => T0 + firstLeftMs + (id - 41) * ROUND_MS;
  const digitOf = (id: number) => (id * 7) % 10;
  const current = () => {
    let id = 41;
    while (Date.now() >= endOf(id)) id += 1;
    return id;
  };
  const later = <T>(answer: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(answer()), backend.latencyMs));
  const settled = () =>
    Array.from({ length: current() - 40 }, (_, k) => current() - k)
      .filter((id) => endOf(id) <= Date.now())
      .map((id) => ({ round_id: id, fk_number_id: digitOf(id) }));
  return {
    endOf,
    digitOf,
    current,
    // Round times answer at once, so the clock ticks half a second off the whole seconds.
    time: (): Promise<ApiReply> => {
      const id = current();
      return Promise.resolve({
        id,
        start: new Date(endOf(id) - ROUND_MS).toISOString(),
        end: new Date(endOf(id)).toISOString(),
      });
    },
    // The backend decides when the request reaches it; the answer then takes the rest of the latency.
    result: (id: unknown): Promise<ApiReply> => {
      const asked = Number(id);
      const visible = Date.now() >= endOf(asked) - backend.visibleFromMs;
      return later(() => ({
        result: visible ? { round_id: asked, fk_number_id: digitOf(asked) } : null,
        last: settled(),
      }));
    },
    lastResults: (): Promise<ApiReply> => later(() => ({ result: null, last: settled() })),
  };
}

function harf(firstLeftMs: number, backend: Backend) {
  const server = standIn(firstLeftMs, backend);
  const board = { round: 41, placed: [] as number[], clears: 0 };
  // What was placed per round outlives the board's clearing, as the screen keeps it.
  const placedIn = new Map<unknown, number[]>();
  const winnersShown: (number | null)[] = [];
  const reported: { digit: number; round: DrawnRound; at: number }[] = [];
  const noResult: DrawnRound[] = [];
  const steers: number[] = [];
  let pending = false;

  const clock = createRoundClock({
    timers: realTimers,
    time: server.time,
    lastResults: server.lastResults,
    clearBets: () => {
      board.placed = [];
      board.clears += 1;
    },
    log: () => undefined,
  });
  const inputsOf = (s: ClockState): WheelInputs => ({
    countDownSec: s.countDownSec,
    timeData: s.timeData,
    lastResult: s.result,
  });
  const after = (ms: number, done: (finished: boolean) => void) => setTimeout(() => done(true), ms);
  const wheel = createWheelDraw(
    {
      timers: realTimers,
      fetchResult: server.result,
      angle: {
        stop: () => undefined,
        set: () => undefined,
        spin: (_to, ms, done) => after(ms, done),
        steer: (by, ms, done) => {
          steers.push(ms);
          after(ms, done);
        },
      },
      pin: { start: () => undefined, stop: () => undefined },
      sounds: {
        playSpin() {},
        setSpinVolume() {},
        stopSpin() {},
        spinHeld: () => false,
        playWin() {},
        playResult() {},
      },
      isSoundEnabled: () => false,
      placedDigits: (round) => placedIn.get(round?.id) ?? (round?.id === board.round ? board.placed : []),
      onResult: (digit, round) => {
        reported.push({ digit, round, at: Date.now() });
        clock.resultRelease(digit, round);
      },
      onNoResult: (round) => {
        noResult.push(round);
        clock.resultRelease(null, round);
      },
      onState: (s: WheelState) => {
        if (s.showCelebrationOverlay && winnersShown[winnersShown.length - 1] !== s.winningNumber) {
          winnersShown.push(s.winningNumber);
        }
        pending ||= s.resultPending;
      },
    },
    inputsOf(clock.store.getState()),
  );
  clock.store.subscribe(() => wheel.update(inputsOf(clock.store.getState())));
  clock.start();
  clock.reload();
  wheel.show();
  return {
    server,
    clock,
    wheel,
    board,
    placedIn,
    winnersShown,
    reported,
    noResult,
    steers,
    wasPending: () => pending,
  };
}

const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('a Harf round from the clock to the winner', () => {
  // Round 41 ends 100.5 s in, so the clock ticks at 35.5, 34.5 ... and the draw starts 30.5 s before the end.
  test.each<[string, Backend, { steered: boolean; pending: boolean }]>([
    ['the digit is out from 35 s', { visibleFromMs: 35_500, latencyMs: 0 }, { steered: false, pending: false }],
    ['the answer lands at 30.6 s', { visibleFromMs: 31_500, latencyMs: 900 }, { steered: false, pending: false }],
    ['the digit is out 5 s into the spin', { visibleFromMs: 25_600, latencyMs: 0 }, { steered: true, pending: false }],
    [
      'the digit is out only after the spin stopped',
      { visibleFromMs: -500, latencyMs: 100 },
      { steered: true, pending: true },
    ],
  ])("%s: the first winner shown is the round's own digit", async (_name, backend, expected) => {
    const h = harf(100_500, backend);
    h.board.placed = [h.server.digitOf(41)];
    await run(100_000);
    await run(4_000);
    expect(h.winnersShown).toEqual([h.server.digitOf(41)]);
    expect(h.reported.map((r) => [r.digit, r.round?.id])).toEqual([[h.server.digitOf(41), 41]]);
    expect(h.wheel.getState().outcome).toBe('won');
    expect([h.steers.length > 0, h.wasPending()]).toEqual([expected.steered, expected.pending]);
    await run(10_000);
    // The next round runs with an empty board, and its own draw comes later.
    expect(h.clock.store.getState().timeData?.id).toBe(42);
    expect(h.board.placed).toEqual([]);
    expect(h.reported).toHaveLength(1);
  });

  test('the digit never comes: the wheel stops with no winner and the next round releases it', async () => {
    const h = harf(100_500, { visibleFromMs: -ROUND_MS, latencyMs: 0 });
    await run(100_000);
    expect(h.wheel.getState()).toMatchObject({
      resultPending: true,
      winningNumber: null,
    });
    await run(10_000);
    expect(h.winnersShown).toEqual([]);
    expect(h.reported).toEqual([]);
    expect(h.noResult.map((r) => r?.id)).toEqual([41]);
    // At rest the wheel shows the latest result as the results strip has it, never a made-up digit.
    expect([null, h.server.digitOf(41)]).toContain(h.wheel.getState().winningNumber);
    expect(h.clock.store.getState()).toMatchObject({
      timeData: expect.objectContaining({ id: 42 }),
      bettingAllow: true,
    });
    expect(h.wheel.getState()).toMatchObject({ resultPending: false, spinMode: 'idle', showCelebrationOverlay: false });
  });

  test('a late join: the draw of the old round ends inside the next one and leaves its bets be', async () => {
    const h = harf(12_000, { visibleFromMs: 35_000, latencyMs: 0 });
    // A full draw from the first tick, 11 s before the round's end.
    await run(1_000);
    expect(h.wheel.getState().spinMode).toBe('spinning');
    // Round 42 is under way (the clock asked 4 s after 0); the user places a bet in it.
    await run(16_000);
    expect(h.clock.store.getState().timeData?.id).toBe(42);
    h.board.round = 42;
    h.board.placed = [3];
    // The 30 s spin ends 19 s into round 42, on round 41's digit, with nothing placed in 41.
    await run(14_500);
    expect(h.reported.map((r) => [r.digit, r.round?.id])).toEqual([[h.server.digitOf(41), 41]]);
    expect(h.wheel.getState().outcome).toBe('none');
    const clears = h.board.clears;
    await run(8_000);
    expect(h.board.placed).toEqual([3]);
    expect(h.board.clears).toBe(clears);
    expect(h.clock.store.getState().timeData?.id).toBe(42);
  });

  // Round 41 ends at 100.5 s and its draw starts at 70.5 s; the phone wakes at 120.5 s, 20 s into round 42.
  test.each<[string, number, number]>([
    ['before its draw', 50_000, -500],
    ['in its draw, its digit out only after round 42 is read', 85_000, -26_000],
  ])(
    'the phone sleeps %s through the end of a round with a bet: the next round is read, the bet round drawn and told',
    async (_name, awakeMs, visibleFromMs) => {
      const h = harf(100_500, { visibleFromMs, latencyMs: 0 });
      h.placedIn.set(41, [h.server.digitOf(41)]);
      await run(awakeMs);
      // No timer runs while the phone sleeps.
      jest.setSystemTime(T0 + 120_500);
      await run(1_000);
      // the past end is seen at the first tick and the round read again 3 s later
      await run(3_000);
      expect(h.clock.store.getState().timeData?.id).toBe(42);
      await run(35_000);
      expect(h.reported.map((r) => [r.digit, r.round?.id])).toEqual([[h.server.digitOf(41), 41]]);
      expect(h.winnersShown).toEqual([h.server.digitOf(41)]);
      expect(h.wheel.getState().outcome).toBe('won');
      expect(h.noResult).toEqual([]);
      // round 42's own draw starts in its time (30 s before its end at 220.5 s)
      await run(36_000);
      expect(h.wheel.getState().spinMode).toBe('spinning');
    },
  );
});
