import type { ApiReply } from '../api/types';
import { realTimers } from './roundClock';
import { createWheelDraw, fadedVolume, type WheelDeps, type WheelInputs } from './wheelDraw';

interface Spin {
  to: number;
  ms: number;
  done: (finished: boolean) => void;
}

function rig(initial: Partial<WheelInputs> = {}, results: (ApiReply | Error)[] = []) {
  const spins: Spin[] = [];
  const angleSets: number[] = [];
  const reported: number[] = [];
  const requested: unknown[] = [];
  let sound = true;
  const sounds = {
    playSpin: jest.fn(),
    setSpinVolume: jest.fn(),
    stopSpin: jest.fn(),
    spinHeld: () => true,
    playWin: jest.fn(),
    playResult: jest.fn(),
  };
  const pin = { start: jest.fn(), stop: jest.fn() };
  const deps: WheelDeps = {
    timers: realTimers,
    random: () => 0.42,
    fetchResult: (id) => {
      requested.push(id);
      const next = results.shift() ?? {};
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    angle: {
      stop: jest.fn(),
      set: (to) => angleSets.push(to),
      spin: (to, ms, done) => spins.push({ to, ms, done }),
    },
    pin,
    sounds,
    isSoundEnabled: () => sound,
    onResult: (digit) => reported.push(digit),
    onState: jest.fn(),
  };
  let inputs: WheelInputs = { onTime: 0, onTimeData: { id: 41 }, onLastResult: 7, ...initial };
  const draw = createWheelDraw(deps, inputs);
  return {
    draw,
    spins,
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
      inputs = { ...inputs, onTime: t, ...patch };
      draw.update(inputs);
    },
    set(patch: Partial<WheelInputs>) {
      inputs = { ...inputs, ...patch };
      draw.update(inputs);
    },
  };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('wheel draw', () => {
  test('at rest on the last result; a new last result moves it at once', () => {
    const r = rig({ onLastResult: '7' });
    expect(r.draw.currentAngle()).toBe(-36);
    expect(r.draw.getState()).toMatchObject({ winningNumber: 7, winningWord: 'SEVEN', spinMode: 'idle' });
    r.set({ onLastResult: 5 });
    expect(r.angleSets).toEqual([-324]);
    expect(r.draw.getState()).toMatchObject({ winningNumber: 5, winningWord: 'FIVE' });
  });

  test.each([['--'], [12], ['x']])('a last result of %p is no digit: rest at zero, no winner', (value) => {
    const r = rig({ onLastResult: value });
    expect(r.draw.currentAngle()).toBe(0);
    expect(r.draw.getState().winningNumber).toBeNull();
  });

  test('ticks 36 down to 30 with the backend answering: the draw lands on its digit and reports it once', async () => {
    const r = rig({}, Array.from({ length: 9 }, () => ({ result: { fk_number_id: '5' } })));
    r.tick(36);
    expect(r.requested).toEqual([]);
    // A digit held at a tick above 30 is dropped again, so every other tick asks anew.
    for (const t of [35, 34, 33, 32, 31]) {
      r.tick(t);
      await flush();
    }
    expect(r.requested).toEqual([41, 41, 41]);
    r.tick(30);
    expect(r.spins).toHaveLength(1);
    expect(r.spins[0]).toMatchObject({ to: -6804, ms: 30_000 });
    expect(r.draw.getState()).toMatchObject({ spinMode: 'spinning', spinPhaseText: '🎰 WHEEL SPINNING...', winningNumber: null });
    expect(r.sounds.playSpin).toHaveBeenCalledWith(0.85);
    expect(r.pin.start).toHaveBeenCalledWith(85);

    for (let t = 29; t >= 1; t--) r.tick(t);
    expect(r.spins).toHaveLength(1);
    r.spins[0]!.done(true);
    expect(r.reported).toEqual([5]);
    expect(r.draw.getState()).toMatchObject({
      spinMode: 'celebrating',
      winningNumber: 5,
      winningWord: 'FIVE',
      showCelebrationOverlay: true,
    });
    expect([r.sounds.stopSpin, r.sounds.playWin, r.sounds.playResult, r.pin.stop].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);

    r.draw.hideCard();
    expect(r.draw.getState()).toMatchObject({ showCelebrationOverlay: false, spinMode: 'celebrating' });
    await jest.advanceTimersByTimeAsync(18_000);
    expect(r.draw.getState().spinMode).toBe('idle');
  });

  test('no digit from the backend in time: the previous result, else a random digit', async () => {
    const withLast = rig({ onLastResult: 3 }, [{ result: null }]);
    withLast.tick(30);
    withLast.spins[0]!.done(true);
    expect(withLast.reported).toEqual([3]);

    const without = rig({ onLastResult: '--' }, [{}]);
    without.tick(30);
    without.spins[0]!.done(true);
    expect(without.reported).toEqual([4]);
  });

  test('a held digit is dropped at every tick above 30; a digit outside 0 to 9 is no digit', async () => {
    const r = rig({ onLastResult: 1 }, [{ result: { fk_number_id: 8 } }, { result: { fk_number_id: 12 } }]);
    r.tick(35);
    await flush();
    expect(r.draw.getState().serverResult).toBe(8);
    r.tick(40);
    expect(r.draw.getState().serverResult).toBeNull();
    r.tick(33);
    await flush();
    expect(r.draw.getState().serverResult).toBeNull();
    r.results.push({ result: { fk_number_id: 'x' } });
    await jest.advanceTimersByTimeAsync(1500);
    expect(r.requested).toHaveLength(3);
  });

  test('a result answer without a digit is asked again every 1500 ms while time is left; a failure is not retried', async () => {
    const r = rig({}, [{}, {}, { result: { fk_number_id: 2 } }]);
    r.tick(35);
    await flush();
    await jest.advanceTimersByTimeAsync(1499);
    expect(r.requested).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.requested).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1500);
    expect(r.draw.getState().serverResult).toBe(2);
    await jest.advanceTimersByTimeAsync(6000);
    expect(r.requested).toHaveLength(3);

    const failing = rig({}, [new Error('offline')]);
    failing.tick(35);
    await jest.advanceTimersByTimeAsync(6000);
    expect(failing.requested).toHaveLength(1);
  });

  test('shown with 12 s left: a full draw starts at once', () => {
    const r = rig({ onTime: 12 });
    r.draw.show();
    expect(r.spins).toHaveLength(1);
    expect(r.spins[0]!.ms).toBe(30_000);
  });

  test('a last result arriving during a draw does not move the wheel', () => {
    const r = rig();
    r.tick(30);
    r.set({ onLastResult: 2 });
    expect(r.angleSets).toEqual([]);
  });

  test('sound off: no clip plays and the fade changes nothing', async () => {
    const r = rig();
    r.setSound(false);
    r.tick(30);
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.sounds.playSpin).not.toHaveBeenCalled();
    expect(r.sounds.setSpinVolume).not.toHaveBeenCalled();
    r.setSound(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(r.sounds.setSpinVolume).toHaveBeenCalledTimes(2);
    r.spins[0]!.done(true);
    expect(r.sounds.playWin).toHaveBeenCalledTimes(1);
  });

  test('the fade: 0.85 × (1 − p)^1.5 every 100 ms', async () => {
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
    r.draw.destroy();
    r.spins[0]!.done(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(r.reported).toEqual([]);
    expect(r.sounds.playWin).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an interrupted spin reports nothing', () => {
    const r = rig();
    r.tick(30);
    r.spins[0]!.done(false);
    expect(r.reported).toEqual([]);
  });
});
