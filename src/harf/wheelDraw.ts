// The wheel's draw: when the round's digit is wanted, when to spin, where to land, what to show
// afterwards. Plain TypeScript: the animation, the sounds, the clock and the request come in;
// asking for the digit is wheelResult.ts's.

import type { ApiReply } from '../base/types';
import type { TimerHandle, Timers } from './timers';
import { createResultPoll, roundKey, wheelDigit, type DrawnRound } from './wheelResult';
import { FULL_TURNS_DEGREES, restingAngle, SPIN_MS, spinFinalAngle, wordOf } from './wheelMath';

type SpinMode = 'idle' | 'spinning' | 'celebrating';

/** What the winner card tells the user: won, lost, or nothing placed in that round. */
export type DrawOutcome = 'none' | 'won' | 'lost';

export interface WheelState {
  spinMode: SpinMode;
  spinPhaseText: string;
  winningNumber: number | null;
  winningWord: string;
  showCelebrationOverlay: boolean;
  serverResult: number | null;
  /** the spin has stopped and the round's digit has not come yet */
  resultPending: boolean;
  outcome: DrawOutcome;
}

export interface WheelInputs {
  countDownSec: number | null;
  timeData: DrawnRound;
  lastResult: unknown;
}

/** The turning layer's angle, driven outside (on the native driver where there is one). */
interface AngleDriver {
  /** stops any animation (the layer then stands at the angle this draw last set or reached) */
  stop(): void;
  set(angle: number): void;
  /** one timed tween; `done(true)` only when it ran to its end */
  spin(to: number, ms: number, done: (finished: boolean) => void): void;
  /** turns the layer `by` degrees more, smoothly, on top of a running or ended spin */
  steer(by: number, ms: number, done: (finished: boolean) => void): void;
}

export interface WheelSoundsPort {
  playSpin(volume: number): void;
  setSpinVolume(volume: number): void;
  stopSpin(): void;
  spinHeld(): boolean;
  playWin(): void;
  playResult(): void;
}

export interface WheelDeps {
  timers: Timers;
  fetchResult(id: unknown): Promise<ApiReply>;
  angle: AngleDriver;
  pin: { start(ms: number): void; stop(): void };
  sounds: WheelSoundsPort;
  isSoundEnabled(): boolean;
  /** the digits the user has placed bets on in that round (empty when none) */
  placedDigits(round: DrawnRound): readonly number[];
  /** the draw ended on the round's digit */
  onResult(digit: number, round: DrawnRound): void;
  /** the next round began before the drawn round's digit came: release with no winner */
  onNoResult(round: DrawnRound): void;
  onState(state: WheelState): void;
}

// Texts only: the marks beside them are drawn as icons, never as emoji a font may lack.
const SPIN_TEXT = 'WHEEL SPINNING...';
export const PENDING_TEXT = 'RESULT PENDING';
const SPIN_VOLUME = 0.85;
const PIN_TICK_MS = 85;
const FADE_STEP_MS = 100;
const CELEBRATION_MS = 18_000;
const REVEAL_FROM_SEC = 35;
const DRAW_FROM_SEC = 30;
/** A digit that comes late still gets a calm turn onto it, never a snap. */
const MIN_STEER_MS = 2500;
/** The turn onto a digit that came after the spin had stopped. */
const SETTLE_MS = 1500;

/** The extra turn (towards smaller angles, under one turn) that brings a landing onto a digit. */
export function steerBy(landing: number, digit: number): number {
  const by = spinFinalAngle(landing, digit) - landing + FULL_TURNS_DEGREES;
  return by <= -360 ? by + 360 : by;
}

function outcomeOf(placed: readonly number[], digit: number): DrawOutcome {
  if (placed.length === 0) return 'none';
  return placed.includes(digit) ? 'won' : 'lost';
}

/** The spin clip's volume at a moment of the draw: it fades out with the wheel. */
export function fadedVolume(elapsedMs: number): number {
  const p = Math.min(1, Math.max(0, elapsedMs / SPIN_MS));
  return SPIN_VOLUME * (1 - p) ** 1.5;
}

export interface WheelDraw {
  getState(): WheelState;
  /** the angle the wheel rests at, or is heading for */
  currentAngle(): number;
  /** the wheel is on screen: for the first time, or again after a `destroy` */
  show(): void;
  update(inputs: WheelInputs): void;
  start30SecondSpinSequence(digit?: number): void;
  fetchGameResult(): void;
  hideCard(): void;
  destroy(): void;
}

/** One draw, from the first turn to the winner (or to a release without one). */
interface Draw {
  round: DrawnRound;
  key: string;
  digit: number | null;
  startedAt: number;
  spinDone: boolean;
  steering: boolean;
  /** the next round began first: no winner will be shown */
  abandoned: boolean;
}

export function createWheelDraw(deps: WheelDeps, initial: WheelInputs): WheelDraw {
  const { timers } = deps;
  const startDigit = wheelDigit(initial.lastResult);
  let inputs = initial;
  let mounted = true;
  let isSpinning30s = false;
  // The current round's digit, kept until that round's draw has used it.
  let held: { key: string; digit: number } | null = null;
  let draw: Draw | null = null;
  // The round whose draw last ended: one draw per round, however the ticks fall.
  let drawnKey: string | null = null;
  let angle = restingAngle(startDigit ?? 0);
  let fadeTimer: TimerHandle | null = null;
  let celebrationTimer: TimerHandle | null = null;
  let state: WheelState = {
    spinMode: 'idle',
    spinPhaseText: '',
    winningNumber: startDigit,
    winningWord: startDigit === null ? '' : wordOf(startDigit),
    showCelebrationOverlay: false,
    serverResult: null,
    resultPending: false,
    outcome: 'none',
  };

  const set = (patch: Partial<WheelState>) => {
    state = { ...state, ...patch };
    deps.onState(state);
  };

  const stopFade = () => {
    if (fadeTimer !== null) timers.clearInterval(fadeTimer);
    fadeTimer = null;
  };

  const stopCelebration = () => {
    if (celebrationTimer !== null) timers.clearTimeout(celebrationTimer);
    celebrationTimer = null;
  };

  const timeLeft = () => inputs.countDownSec ?? 0;
  const currentKey = () => roundKey(inputs.timeData);
  const inDraw = (t: number) => t >= 1 && t <= DRAW_FROM_SEC;

  /** A draw waiting for its digit asks for its own round; otherwise the current round is asked for. */
  const wanted = (): DrawnRound | undefined => {
    if (draw) return draw.digit === null && !draw.abandoned ? draw.round : undefined;
    const t = timeLeft();
    if (t < 1 || t > REVEAL_FROM_SEC || drawnKey === currentKey()) return undefined;
    return held?.key === currentKey() ? undefined : inputs.timeData;
  };

  /** The digit came: a draw waiting for it lands on it, else it is held for the round's draw. */
  function got(key: string, digit: number): void {
    if (draw && draw.key === key && draw.digit === null && !draw.abandoned) {
      land(draw, digit);
    } else if (!draw && key === currentKey() && drawnKey !== key) {
      held = { key, digit };
      set({ serverResult: digit });
    }
  }

  const poll = createResultPoll({ timers, fetchResult: deps.fetchResult, wanted, got });
  const { fetchGameResult } = poll;

  function finish(d: Draw, digit: number): void {
    isSpinning30s = false;
    draw = null;
    drawnKey = d.key;
    deps.pin.stop();
    stopFade();
    deps.sounds.stopSpin();
    if (deps.isSoundEnabled()) {
      deps.sounds.playWin();
      deps.sounds.playResult();
    }
    set({
      spinMode: 'celebrating',
      spinPhaseText: '',
      winningNumber: digit,
      winningWord: wordOf(digit),
      showCelebrationOverlay: true,
      resultPending: false,
      outcome: outcomeOf(deps.placedDigits(d.round), digit),
    });
    deps.onResult(digit, d.round);
    endCelebrationLater();
  }

  function endCelebrationLater(): void {
    stopCelebration();
    celebrationTimer = timers.setTimeout(() => {
      celebrationTimer = null;
      if (mounted) set({ showCelebrationOverlay: false, spinMode: 'idle' });
    }, CELEBRATION_MS);
  }

  /** The drawn round's digit is known: steer what is left of the turn onto it. */
  function land(d: Draw, digit: number): void {
    d.digit = digit;
    const by = steerBy(angle, digit);
    if (by === 0) {
      if (d.spinDone) finish(d, digit);
      return;
    }
    angle += by;
    d.steering = true;
    const left = SPIN_MS - (timers.now() - d.startedAt);
    const ms = d.spinDone ? SETTLE_MS : Math.max(left, MIN_STEER_MS);
    deps.angle.steer(by, ms, (finished) => {
      if (!finished || !mounted || draw !== d) return;
      d.steering = false;
      if (d.spinDone) finish(d, digit);
    });
  }

  /** No winner: the spin is over and the drawn round is gone. */
  function endWithoutWinner(): void {
    isSpinning30s = false;
    draw = null;
    deps.pin.stop();
    stopFade();
    deps.sounds.stopSpin();
    set({ spinMode: 'idle', spinPhaseText: '', winningNumber: null, winningWord: '', resultPending: false });
  }

  function spinEnded(d: Draw): void {
    d.spinDone = true;
    if (d.abandoned) {
      endWithoutWinner();
      return;
    }
    if (d.digit !== null) {
      if (!d.steering) finish(d, d.digit);
      return;
    }
    // Stopped with no digit: nothing is announced, and the wheel keeps asking.
    deps.pin.stop();
    stopFade();
    deps.sounds.stopSpin();
    set({ spinPhaseText: '', resultPending: true });
    fetchGameResult();
  }

  function start30SecondSpinSequence(given?: number): void {
    startDraw(inputs.timeData, given);
  }

  function startDraw(round: DrawnRound, given?: number): void {
    if (isSpinning30s) return;
    isSpinning30s = true;
    const key = roundKey(round);
    const givenDigit = given === undefined ? null : wheelDigit(given);
    const digit = givenDigit ?? (held?.key === key ? held.digit : null);
    held = null;
    const d: Draw = {
      round,
      key,
      digit,
      startedAt: timers.now(),
      spinDone: false,
      steering: false,
      abandoned: false,
    };
    draw = d;

    stopCelebration();
    set({
      spinMode: 'spinning',
      spinPhaseText: SPIN_TEXT,
      winningNumber: null,
      winningWord: '',
      showCelebrationOverlay: false,
      serverResult: null,
      resultPending: false,
      outcome: 'none',
    });
    if (deps.isSoundEnabled()) deps.sounds.playSpin(SPIN_VOLUME);
    deps.pin.start(PIN_TICK_MS);

    stopFade();
    const fade = timers.setInterval(() => {
      if (!mounted || draw !== d || d.spinDone) {
        timers.clearInterval(fade);
        if (fadeTimer === fade) fadeTimer = null;
        return;
      }
      if (deps.isSoundEnabled() && deps.sounds.spinHeld()) {
        deps.sounds.setSpinVolume(fadedVolume(timers.now() - d.startedAt));
      }
    }, FADE_STEP_MS);
    fadeTimer = fade;

    // A tween runs only within a draw and always ends at its final angle, so the angle held here
    // is where the layer stands (the native driver reports its value only asynchronously).
    deps.angle.stop();
    const current = angle;
    // Without the digit yet, the turn heads for nineteen full turns and is steered once it comes.
    const final = digit === null ? current - FULL_TURNS_DEGREES - 360 : spinFinalAngle(current, digit);
    angle = final;
    deps.angle.spin(final, SPIN_MS, (finished) => {
      if (finished && mounted && draw === d) spinEnded(d);
    });
    if (digit === null) fetchGameResult();
  }

  /** A round with the user's bets whose draw has not ended: it is drawn and told, even late. */
  const owed = (round: DrawnRound) => deps.placedDigits(round).length > 0 && drawnKey !== roundKey(round);

  /** The next round began before this draw's digit came: release now, with no winner. */
  function abandon(d: Draw): void {
    d.abandoned = true;
    poll.cancelRetry();
    deps.onNoResult(d.round);
    if (d.spinDone) endWithoutWinner();
  }

  function countDownChanged(t: number): void {
    // An earlier round still waiting for its digit gives way to the current round's own draw.
    const d = draw;
    if (inDraw(t) && d && d.key !== currentKey() && d.digit === null && !d.abandoned) abandon(d);
    if (inDraw(t) && !isSpinning30s && drawnKey !== currentKey()) start30SecondSpinSequence();
    fetchGameResult();
  }

  function roundChanged(previous: DrawnRound): void {
    if (held && held.key !== currentKey()) {
      held = null;
      set({ serverResult: null });
    }
    const d = draw;
    if (!d) {
      // The server moved past a round the user bet on before its draw was seen (the phone slept,
      // the tab was hidden): it is drawn now, on its own digit.
      if (previous !== null && roundKey(previous) !== currentKey() && owed(previous)) startDraw(previous);
      return;
    }
    if (d.digit !== null || d.abandoned || d.key === currentKey()) return;
    // Still asked for while it holds the user's bets.
    if (owed(d.round)) return;
    abandon(d);
  }

  function lastResultChanged(value: unknown): void {
    // A draw's own winner stays while it is shown; the results strip may still lag behind it.
    if (isSpinning30s || state.spinMode === 'celebrating') return;
    const digit = wheelDigit(value);
    if (digit === null) return;
    angle = restingAngle(digit);
    deps.angle.set(angle);
    set({ winningNumber: digit, winningWord: wordOf(digit) });
  }

  return {
    getState: () => state,
    currentAngle: () => angle,
    show() {
      mounted = true;
      poll.resume();
      // Taken down while celebrating: the card still goes in its time.
      if (state.spinMode === 'celebrating' && celebrationTimer === null) endCelebrationLater();
      if (inDraw(timeLeft()) && drawnKey !== currentKey()) start30SecondSpinSequence();
      fetchGameResult();
    },
    update(next) {
      const previous = inputs;
      inputs = next;
      if (!mounted) return;
      if (roundKey(next.timeData) !== roundKey(previous.timeData)) roundChanged(previous.timeData);
      if (next.countDownSec !== previous.countDownSec && next.countDownSec !== null)
        countDownChanged(next.countDownSec);
      if (next.lastResult !== previous.lastResult && next.lastResult !== null) {
        lastResultChanged(next.lastResult);
      }
    },
    start30SecondSpinSequence,
    fetchGameResult,
    hideCard() {
      if (state.showCelebrationOverlay) set({ showCelebrationOverlay: false });
    },
    destroy() {
      mounted = false;
      isSpinning30s = false;
      draw = null;
      deps.pin.stop();
      stopFade();
      poll.destroy();
      deps.sounds.stopSpin();
      stopCelebration();
    },
  };
}
