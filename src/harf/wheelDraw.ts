// The wheel's draw: when to ask for the round's digit, when to spin, where to land, what to show
// afterwards. Plain TypeScript: the animation, the sounds, the clock and the request come in.

import type { ApiReply } from '../api/types';
import type { TimerHandle, Timers } from './roundClock';
import { readDigit, restingAngle, SPIN_MS, spinFinalAngle, wordOf } from './wheelMath';

export type SpinMode = 'idle' | 'spinning' | 'celebrating';

export interface WheelState {
  spinMode: SpinMode;
  spinPhaseText: string;
  winningNumber: number | null;
  winningWord: string;
  showCelebrationOverlay: boolean;
  serverResult: number | null;
}

export interface WheelInputs {
  onTime: number | null;
  onTimeData: { id?: unknown } | null;
  onLastResult: unknown;
}

/** The turning layer's angle, driven outside (on the native driver where there is one). */
export interface AngleDriver {
  /** stops any animation (the layer then stands at the angle this draw last set or reached) */
  stop(): void;
  set(angle: number): void;
  /** one timed tween; `done(true)` only when it ran to its end */
  spin(to: number, ms: number, done: (finished: boolean) => void): void;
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
  random(): number;
  fetchResult(id: unknown): Promise<ApiReply>;
  angle: AngleDriver;
  pin: { start(ms: number): void; stop(): void };
  sounds: WheelSoundsPort;
  isSoundEnabled(): boolean;
  onResult(digit: number): void;
  onState(state: WheelState): void;
}

export const SPIN_TEXT = '🎰 WHEEL SPINNING...';
export const SPIN_VOLUME = 0.85;
export const PIN_TICK_MS = 85;
export const FADE_STEP_MS = 100;
export const RESULT_RETRY_MS = 1500;
export const CELEBRATION_MS = 18_000;
export const REVEAL_FROM_SEC = 35;
export const DRAW_FROM_SEC = 30;

/**
 * A digit the wheel can show: 0 to 9 only. Anything else (12, "x") counts as no digit, so the
 * wheel never lands on the zero slot while announcing another number.
 */
export function wheelDigit(value: unknown): number | null {
  const n = readDigit(value);
  return n !== null && n >= 0 && n <= 9 ? n : null;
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
  /** the wheel is on screen for the first time */
  show(): void;
  update(inputs: WheelInputs): void;
  start30SecondSpinSequence(digit?: number): void;
  fetchGameResult(): void;
  hideCard(): void;
  destroy(): void;
}

export function createWheelDraw(deps: WheelDeps, initial: WheelInputs): WheelDraw {
  const { timers } = deps;
  const startDigit = wheelDigit(initial.onLastResult);
  let inputs = initial;
  let mounted = true;
  let isSpinning30s = false;
  let isFetchingResult = false;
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

  const timeLeft = () => inputs.onTime ?? 0;

  function fetchGameResult(): void {
    if (isFetchingResult) return;
    isFetchingResult = true;
    deps.fetchResult(inputs.onTimeData?.id ?? '').then(
      (reply) => {
        if (!mounted) return;
        const result = reply?.['result'];
        const digit =
          typeof result === 'object' && result !== null
            ? wheelDigit((result as Record<string, unknown>)['fk_number_id'])
            : null;
        if (digit !== null) {
          isFetchingResult = false;
          set({ serverResult: digit });
          return;
        }
        timers.setTimeout(() => {
          isFetchingResult = false;
          if (mounted && (isSpinning30s || timeLeft() > 0)) fetchGameResult();
        }, RESULT_RETRY_MS);
      },
      () => {
        isFetchingResult = false;
      },
    );
  }

  function start30SecondSpinSequence(given?: number): void {
    if (isSpinning30s) return;
    isSpinning30s = true;
    const digit =
      (given !== undefined ? wheelDigit(given) : null) ??
      state.serverResult ??
      wheelDigit(inputs.onLastResult) ??
      Math.floor(deps.random() * 10);

    stopCelebration();
    set({
      spinMode: 'spinning',
      spinPhaseText: SPIN_TEXT,
      winningNumber: null,
      winningWord: '',
      showCelebrationOverlay: false,
    });
    if (deps.isSoundEnabled()) deps.sounds.playSpin(SPIN_VOLUME);
    deps.pin.start(PIN_TICK_MS);

    const startedAt = timers.now();
    stopFade();
    const fade = timers.setInterval(() => {
      if (!mounted || !isSpinning30s) {
        timers.clearInterval(fade);
        if (fadeTimer === fade) fadeTimer = null;
        return;
      }
      if (deps.isSoundEnabled() && deps.sounds.spinHeld()) {
        deps.sounds.setSpinVolume(fadedVolume(timers.now() - startedAt));
      }
    }, FADE_STEP_MS);
    fadeTimer = fade;

    // A tween runs only within a draw and always ends at its final angle, so the angle held here
    // is where the layer stands (the native driver reports its value only asynchronously).
    deps.angle.stop();
    const current = angle;
    const final = spinFinalAngle(current, digit);
    angle = final;
    deps.angle.spin(final, SPIN_MS, (finished) => {
      if (!finished || !mounted) return;
      isSpinning30s = false;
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
      });
      deps.onResult(digit);
      stopCelebration();
      celebrationTimer = timers.setTimeout(() => {
        celebrationTimer = null;
        if (mounted) set({ showCelebrationOverlay: false, spinMode: 'idle' });
      }, CELEBRATION_MS);
    });
  }

  const inDraw = (t: number) => t >= 1 && t <= DRAW_FROM_SEC;

  function onTimeChanged(t: number): void {
    if (t >= 1 && t <= REVEAL_FROM_SEC && state.serverResult === null && !isFetchingResult) {
      fetchGameResult();
    }
    if (inDraw(t)) {
      if (!isSpinning30s && state.spinMode !== 'spinning') {
        fetchGameResult();
        start30SecondSpinSequence();
      }
      if (state.serverResult === null && !isFetchingResult) fetchGameResult();
    }
    if (t > DRAW_FROM_SEC && !isSpinning30s) {
      if (state.serverResult !== null) set({ serverResult: null });
      isFetchingResult = false;
    }
  }

  function onLastResultChanged(value: unknown): void {
    if (isSpinning30s) return;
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
      const t = timeLeft();
      if (inDraw(t)) {
        fetchGameResult();
        start30SecondSpinSequence();
      }
    },
    update(next) {
      const previous = inputs;
      inputs = next;
      if (!mounted) return;
      if (next.onTime !== previous.onTime && next.onTime !== null) onTimeChanged(next.onTime);
      if (next.onLastResult !== previous.onLastResult && next.onLastResult !== null) {
        onLastResultChanged(next.onLastResult);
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
      deps.pin.stop();
      stopFade();
      deps.sounds.stopSpin();
      stopCelebration();
    },
  };
}
