/*
 * Runs a wheel draw through whole rounds on a fake clock, with the animation, request, pin and
 * sounds replaced by recorders. Ticks and input patches go in through `update`; spins, steers,
 * asked rounds and reported digits pile up in arrays that the tests read. Tweens do not end by
 * themselves: a test calls the stored `done` to say when a spin or steer is over, apart from the
 * clock that drives polling, fading and the celebration. Expected angles count 36 degrees a slot
 * and become smaller as the wheel turns.
 */
import type { ApiReply } from '../base/types';
import { realTimers } from './timers';
import { createWheelDraw, fadedVolume, steerBy, type WheelDeps, type WheelInputs } from './wheelDraw';
import type { DrawnRound } from './wheelResult';
import { restingAngle } from './wheelMath';

/**
 * Serves spins and steers alike. For a spin `to` is the absolute final angle; for a steer it holds
 * the relative degrees to add.
 */
interface Spin {
  to: number;
  ms: number;
  done: (finished: boolean) => void;
}

/**
 * `results` is a queue taken from the front, one entry per request, and it can be refilled in
 * mid-test through the returned `results`.
 */
function rig(
  initial: Partial<WheelInputs> = {},
  results: (ApiReply | Error | (() => Promise<ApiReply>))[] = [],
  placed: number[] = [],
) {
  const spins: Spin[] = [];
  const steers: Spin[] = [];
  const released: DrawnRound[] = [];
  const reportedRounds: DrawnRound[] = [];
  const angleSets: number[] = [];
  const reported: number[] = [];
  const requested: unknown[] = [];
  let sound = true;
  const sounds = {
    playSpin: jest.fn(),
    setSpinVolume: jest.fn(),
    stopSpin: jest.fn(),
    // The fade touches the volume only while a clip is held, so answering true leaves the sound
    // switch as the one thing that can silence it.
    spinHeld: () => true,
    playWin: jest.fn(),
    playResult: jest.fn(),
  };
  const pin = { start: jest.fn(), stop: jest.fn() };
  const deps: WheelDeps = {
    timers: realTimers,
    fetchResult: (id) => {
      requested.push(id);
      // An empty queue answers `{}`, a reply without a digit, so a draw waiting for one goes on
      // asking.
      const next = results.shift() ?? {};
      // A function entry makes its own promise, which lets a test delay the answer.
      if (typeof next === 'function') return next();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    angle: {
      stop: jest.fn(),
      set: (to) => angleSets.push(to),
      spin: (to, ms, done) => spins.push({ to, ms, done }),
      steer: (by, ms, done) => steers.push({ to: by, ms, done }),
    },
    pin,
    sounds,
    isSoundEnabled: () => sound,
    placedDigits: () => placed,
    onResult: (digit, round) => {
      reported.push(digit);
      reportedRounds.push(round);
    },
    onNoResult: (round) => released.push(round),
    onState: jest.fn(),
  };
  // Zero seconds left lies outside both the asking window (1 to 35) and the draw window (1 to 30),
  // so a fresh rig does nothing until ticked, shown or started.
  let inputs: WheelInputs = { countDownSec: 0, timeData: { id: 41 }, lastResult: 7, ...initial };
  const draw = createWheelDraw(deps, inputs);
  return {
    draw,
    spins,
    steers,
    released,
    reportedRounds,
    angleSets,
    reported,
    requested,
    sounds,
    pin,
    results,
    setSound: (on: boolean) => {
      sound = on;
    },
    /** the screen's clock ticks to t seconds left */
    tick(t: number, patch: Partial<WheelInputs> = {}) {
      // A new object is built because `update` compares the new inputs with the previous ones;
      // changing the old object in place would hide the change.
      inputs = { ...inputs, countDownSec: t, ...patch };
      draw.update(inputs);
    },
    // The countdown stays as it was, so only the round and last-result branches of `update` can
    // react.
    set(patch: Partial<WheelInputs>) {
      inputs = { ...inputs, ...patch };
      draw.update(inputs);
    },
  };
}

/**
 * Lets settled replies reach the draw without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// `timers.now()` follows this fake clock too, which is why remaining spin times can be checked to
// the millisecond.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('wheel draw', () => {
  test('at rest on the last result; a new last result moves it at once', () => {
    const r = rig({ lastResult: '7' });
    expect(r.draw.currentAngle()).toBe(-36);
    expect(r.draw.getState()).toMatchObject({ winningNumber: 7, winningWord: 'SEVEN', spinMode: 'idle' });
    r.set({ lastResult: 5 });
    // FIVE is slot 9, so -36 × 9 = -324, set directly with no tween.
    expect(r.angleSets).toEqual([-324]);
    expect(r.draw.getState()).toMatchObject({ winningNumber: 5, winningWord: 'FIVE' });
  });

  // The wheel still needs an angle, so it falls back to slot 0, while the winner stays null
  // instead of becoming ZERO.
  test.each([['--'], [12], ['x']])('a last result of %p is no digit: rest at zero, no winner', (value) => {
    const r = rig({ lastResult: value });
    expect(r.draw.currentAngle()).toBe(0);
    expect(r.draw.getState().winningNumber).toBeNull();
  });

  test('ticks 36 down to 30 with the backend answering at 35: asked once, kept, landed on, reported once', async () => {
    const r = rig({}, [{ result: { fk_number_id: '5' } }]);
    r.tick(36);
    expect(r.requested).toEqual([]);
    // The flush after each tick delivers the reply before the next one, so the digit is already
    // held when the draw starts at 30.
    for (const t of [35, 34, 33, 32, 31]) {
      r.tick(t);
      await flush();
    }
    // The round's digit is held through the ticks above 30 and nothing more is asked.
    expect(r.requested).toEqual([41]);
    expect(r.draw.getState().serverResult).toBe(5);
    r.tick(30);
    expect(r.spins).toHaveLength(1);
    // From SEVEN at -36 the way to FIVE is 288 degrees: -36 - 6480 - 288 = -6804.
    expect(r.spins[0]).toMatchObject({ to: -6804, ms: 30_000 });
    expect(r.draw.getState()).toMatchObject({
      spinMode: 'spinning',
      spinPhaseText: 'WHEEL SPINNING...',
      winningNumber: null,
    });
    expect(r.sounds.playSpin).toHaveBeenCalledWith(0.85);
    expect(r.pin.start).toHaveBeenCalledWith(85);

    for (let t = 29; t >= 1; t--) r.tick(t);
    // With the digit known from the start there is nothing to steer and nothing left to ask.
    expect([r.spins.length, r.steers.length, r.requested.length]).toEqual([1, 0, 1]);
    r.spins[0]!.done(true);
    expect(r.reported).toEqual([5]);
    expect(r.reportedRounds).toEqual([{ id: 41 }]);
    expect(r.draw.getState()).toMatchObject({
      spinMode: 'celebrating',
      winningNumber: 5,
      winningWord: 'FIVE',
      showCelebrationOverlay: true,
      outcome: 'none',
    });
    expect(
      [r.sounds.stopSpin, r.sounds.playWin, r.sounds.playResult, r.pin.stop].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    // A tick that still reads 1 s left after the draw starts no second draw for the round.
    r.tick(1);
    expect(r.spins).toHaveLength(1);

    // Hiding the card clears only the overlay; the mode waits for the 18 s celebration timer.
    r.draw.hideCard();
    expect(r.draw.getState()).toMatchObject({ showCelebrationOverlay: false, spinMode: 'celebrating' });
    await jest.advanceTimersByTimeAsync(18_000);
    expect(r.draw.getState().spinMode).toBe('idle');
  });

  test('no digit by the end of the spin: it stops with no winner, "RESULT PENDING", keeps asking, then lands on the digit', async () => {
    const r = rig({ lastResult: 3 }, [{ result: null }]);
    r.tick(30);
    await flush();
    // Heading for nineteen turns on the same slot until the digit is known.
    expect(r.spins[0]!.to).toBe(-252 - 6480 - 360);
    // The spin ends while `digit` is still null, so the draw stays open in its pending state
    // instead of finishing.
    r.spins[0]!.done(true);
    expect(r.reported).toEqual([]);
    expect(r.draw.getState()).toMatchObject({
      resultPending: true,
      winningNumber: null,
      showCelebrationOverlay: false,
    });
    expect(r.pin.stop).toHaveBeenCalledTimes(1);
    expect(r.sounds.playWin).not.toHaveBeenCalled();

    // Every 2 s while nothing comes; the last result (3) is never announced.
    r.results.push({}, { result: { fk_number_id: null } });
    await jest.advanceTimersByTimeAsync(4000);
    expect(r.requested).toHaveLength(3);
    expect(r.reported).toEqual([]);
    r.results.push({ result: { fk_number_id: 8, round_id: 41 } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.requested).toHaveLength(4);
    // A short turn onto the digit (THREE's slot to EIGHT's, the way the wheel turns), then the winner.
    expect(r.steers).toEqual([expect.objectContaining({ to: -324, ms: 1500 })]);
    // The draw moves its angle when the steer begins, not when it ends: -7092 - 324 = -7416, which
    // leaves -216, EIGHT's slot.
    expect(r.draw.currentAngle() % 360).toBe(restingAngle(8) % 360);
    expect(r.reported).toEqual([]);
    r.steers[0]!.done(true);
    expect(r.reported).toEqual([8]);
    expect(r.draw.getState()).toMatchObject({ resultPending: false, winningNumber: 8, showCelebrationOverlay: true });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.requested).toHaveLength(4);
  });

  test('the digit comes 5 s into the spin: the rest of the turn is steered onto it, reported when both end', async () => {
    const r = rig({ lastResult: 7 }, [{}]);
    r.tick(30);
    await flush();
    // Asked at 0, 2 and 4 s; the third answer takes a second.
    r.results.push(
      {},
      () => new Promise((resolve) => setTimeout(() => resolve({ result: { fk_number_id: 5 } }), 1000)),
    );
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.requested).toHaveLength(3);
    // From slot 1 to slot 9: 288 degrees more, over what is left of the 30 s.
    expect(r.steers).toEqual([expect.objectContaining({ to: -288 })]);
    // 30 s less the 5 s already run, so the steer ends together with the spin.
    expect(r.steers[0]!.ms).toBe(25_000);
    expect(r.draw.currentAngle()).toBe(-6804 - 360);
    // The spin ending first must not report: a steer is still running, and the draw finishes in
    // the steer's callback.
    r.spins[0]!.done(true);
    expect(r.reported).toEqual([]);
    r.steers[0]!.done(true);
    expect(r.reported).toEqual([5]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.requested).toHaveLength(3);
  });

  test('a digit that comes in the last moment of the spin still gets a calm turn', async () => {
    const r = rig({}, [{}]);
    r.tick(30);
    await jest.advanceTimersByTimeAsync(29_000);
    r.results.push({ result: { fk_number_id: 2 } });
    await jest.advanceTimersByTimeAsync(1000);
    // At most a second of the spin is left, so the 2500 ms minimum applies. The 1500 ms settling
    // turn is not used, because the spin has not been reported as ended.
    expect(r.steers[0]!.ms).toBe(2500);
  });

  test('the next round begins before the digit: released once with no winner, and no more asking for it', async () => {
    const r = rig({}, [{}]);
    r.tick(30);
    r.spins[0]!.done(true);
    await jest.advanceTimersByTimeAsync(4000);
    // No bets are placed in this rig, which is what lets the round go; a round holding the user's
    // bets would still be asked for.
    r.tick(119, { timeData: { id: 42 } });
    expect(r.released).toEqual([{ id: 41 }]);
    expect(r.reported).toEqual([]);
    expect(r.draw.getState()).toMatchObject({ spinMode: 'idle', resultPending: false, winningNumber: null });
    const asked = r.requested.length;
    // A digit is left ready in the queue, so any further request would be counted and could bring
    // a winner.
    r.results.push({ result: { fk_number_id: 4 } });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.requested).toHaveLength(asked);
    expect(r.reported).toEqual([]);
  });

  test('a late join whose spin outlasts its round lands on its own round and reports it as that round', async () => {
    const r = rig({ countDownSec: 12 }, [{}, { result: { fk_number_id: 9, id: 41 } }]);
    r.draw.show();
    await flush();
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.requested).toEqual([41, 41]);
    // The digit is already known when the round changes, so the draw is not abandoned and keeps
    // the round it started with.
    r.tick(118, { timeData: { id: 42 } });
    r.spins[0]!.done(true);
    r.steers[0]!.done(true);
    expect(r.reported).toEqual([9]);
    expect(r.reportedRounds).toEqual([{ id: 41 }]);
    expect(r.released).toEqual([]);
  });

  test('a digit held for one round is not drawn for the next', async () => {
    const r = rig({}, [{ result: { fk_number_id: 8 } }]);
    r.tick(35);
    await flush();
    expect(r.draw.getState().serverResult).toBe(8);
    r.tick(120, { timeData: { id: 42 } });
    expect(r.draw.getState().serverResult).toBeNull();
    r.tick(30);
    // The held 8 would have given -36 - 6480 - 180; nineteen full turns show that the draw began
    // without a digit.
    expect(r.spins[0]!.to).toBe(-36 - 6480 - 360);
  });

  test.each<[string, number[], string]>([
    ['nothing placed', [], 'none'],
    ['a bet on the digit', [2, 5], 'won'],
    ['bets on other digits only', [2], 'lost'],
  ])('the winner card tells the user their own outcome: %s', (_name, placed, outcome) => {
    const r = rig({}, [], placed);
    // A digit passed in skips the asking, so ending the spin is enough to reach the winner card.
    r.draw.start30SecondSpinSequence(5);
    r.spins[0]!.done(true);
    expect(r.draw.getState()).toMatchObject({ winningNumber: 5, outcome });
  });

  test('the steer is under one turn, towards smaller angles, and nothing when already on the digit', () => {
    // Being on the digit already gives a raw turn of -360, which is folded to 0 so that no
    // needless full turn is made.
    expect([steerBy(-36, 7), steerBy(-36, 5), steerBy(-6876, 2), steerBy(0, 0)]).toEqual([0, -288, -36, 0]);
  });

  test('shown with 12 s left: a full draw starts at once', () => {
    const r = rig({ countDownSec: 12 });
    r.draw.show();
    expect(r.spins).toHaveLength(1);
    // The spin keeps its full length and is not cut to the 12 s left, so it runs past the round's
    // end.
    expect(r.spins[0]!.ms).toBe(30_000);
  });

  test('a last result arriving during a draw does not move the wheel', () => {
    const r = rig();
    r.tick(30);
    r.set({ lastResult: 2 });
    expect(r.angleSets).toEqual([]);
  });

  test('sound off: no clip plays and the fade changes nothing', async () => {
    const r = rig();
    r.setSound(false);
    r.draw.start30SecondSpinSequence(4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.sounds.playSpin).not.toHaveBeenCalled();
    expect(r.sounds.setSpinVolume).not.toHaveBeenCalled();
    r.setSound(true);
    await jest.advanceTimersByTimeAsync(200);
    // Two steps of 100 ms: the fade timer kept running in silence and reads the switch at each
    // step.
    expect(r.sounds.setSpinVolume).toHaveBeenCalledTimes(2);
    r.spins[0]!.done(true);
    expect(r.sounds.playWin).toHaveBeenCalledTimes(1);
  });

  test('the fade: 0.85 × (1 − p)^1.5 every 100 ms', async () => {
    // Beyond 30 s the progress is clamped to 1; without that, a negative base would turn the power
    // into NaN.
    expect([0, 15_000, 30_000, 40_000].map(fadedVolume)).toEqual([0.85, 0.85 * 0.5 ** 1.5, 0, 0]);
    const r = rig();
    r.tick(30);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(r.sounds.setSpinVolume).toHaveBeenCalledTimes(150);
    expect(r.sounds.setSpinVolume).toHaveBeenLastCalledWith(0.85 * 0.5 ** 1.5);
  });

  test('gone during a draw: nothing reported, nothing plays, no timer survives', async () => {
    const r = rig({}, [{}]);
    r.tick(30);
    // No flush comes before this, so the first reply is still unhandled when the draw is taken
    // down.
    r.draw.destroy();
    r.spins[0]!.done(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(r.reported).toEqual([]);
    expect(r.sounds.playWin).not.toHaveBeenCalled();
    // A fade interval or a retry left running would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an interrupted spin reports nothing', () => {
    const r = rig();
    r.tick(30);
    // `false` means the tween was cut short, so its callback stops before the end-of-spin step.
    r.spins[0]!.done(false);
    expect(r.reported).toEqual([]);
  });
});
