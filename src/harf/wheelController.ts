// The wheel's moving parts outside React: the animated values and their tweens on the native
// driver, the draw that moves them, the sounds, and the reads the wheel is given.

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Animated, Easing } from 'react-native';

import { createModelStore, type Model, type ModelStore } from '../base/modelStore';
import type { ApiReply } from '../base/types';
import { initSounds, wheelSounds } from './harfSounds';
import { realTimers } from './timers';
import { createWheelDraw, type WheelDraw, type WheelState } from './wheelDraw';
import type { DrawnRound } from './wheelResult';

/** What the wheel reads from outside: the drawn round's result and the stored sound switch. */
export interface WheelReads {
  /** the result request for a round's id */
  result(id: unknown): Promise<ApiReply>;
  /** the stored entry "volumn", null when there is none */
  readVolume(): Promise<string | null>;
}

/** The host screen, whose focus the wheel follows. */
export type FocusSource = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/** The wheel's inputs from the screen, as the draw and its reports use them. */
export interface WheelProps {
  countDownSec: number | null;
  timeData: DrawnRound;
  lastResult: unknown;
  onResult: (digit: number, round?: DrawnRound) => void;
  /** the next round began before the drawn round's digit came */
  onNoResult?: (round: DrawnRound) => void;
  /** the digits the user placed bets on in a round, for the winner card */
  placedDigits?: (round: DrawnRound) => readonly number[];
  /** the sound switch; without it the wheel goes by its own copy of the stored one */
  volume?: boolean;
}

/** The one tween of a draw: 30 s, out-cubic, on the native driver, on the turning layer only. */
export function spinAnimationConfig(toValue: number, duration: number): Animated.TimingAnimationConfig {
  return { toValue, duration, easing: Easing.out(Easing.cubic), useNativeDriver: true };
}

/**
 * The turn added once a late digit is known: it starts and ends at rest, so laid over the spin it
 * bends the wheel's path onto the digit without a jump. Native driver as well.
 */
export function steerAnimationConfig(toValue: number, duration: number): Animated.TimingAnimationConfig {
  return { toValue, duration, easing: Easing.inOut(Easing.sin), useNativeDriver: true };
}

/** One swing of the pin: to a tilt and back, linear, on the native driver. */
function pinSwingConfig(toValue: number, duration: number): Animated.TimingAnimationConfig {
  return { toValue, duration, easing: Easing.linear, useNativeDriver: true };
}

/** The wheel's moving parts outside React: the animated values, the draw, the latest props. */
export class WheelController implements Model<WheelState> {
  /** the 30 s spin, and the steering laid over it; the layer turns by their sum */
  readonly angle: Animated.Value;
  readonly steer = new Animated.Value(0);
  readonly turn: Animated.AnimatedAddition<number>;
  private steered = 0;
  readonly pinTilt = new Animated.Value(0);
  readonly pinOffset = new Animated.Value(0);
  readonly draw: WheelDraw;
  readonly store: ModelStore<WheelState>;
  private pinLoop: Animated.CompositeAnimation | null = null;
  private props: WheelProps;
  private readonly reads: WheelReads;
  private ownVolume = true;
  private disposed = false;
  private runs = 0;

  constructor(initial: WheelProps, reads: WheelReads) {
    this.props = initial;
    this.reads = reads;
    const isSoundEnabled = () => this.props.volume ?? this.ownVolume;
    // Created before the draw, moved to its resting angle right after.
    const angle = new Animated.Value(0);
    const steer = this.steer;
    this.angle = angle;
    this.turn = Animated.add(angle, steer);
    // The draw speaks in whole angles; the spin's share is the angle less what steering added.
    this.draw = createWheelDraw(
      {
        timers: realTimers,
        fetchResult: (id) => reads.result(id),
        angle: {
          stop: () => {
            angle.stopAnimation();
            steer.stopAnimation();
          },
          set: (to) => angle.setValue(to - this.steered),
          spin: (to, ms, done) => {
            Animated.timing(angle, spinAnimationConfig(to - this.steered, ms)).start(({ finished }) => done(finished));
          },
          steer: (by, ms, done) => {
            this.steered += by;
            Animated.timing(steer, steerAnimationConfig(this.steered, ms)).start(({ finished }) => done(finished));
          },
        },
        pin: { start: (ms) => this.startPinTick(ms), stop: () => this.stopPinTick() },
        sounds: wheelSounds(isSoundEnabled),
        isSoundEnabled,
        placedDigits: (round) => this.props.placedDigits?.(round) ?? [],
        onResult: (digit, round) => this.props.onResult(digit, round),
        onNoResult: (round) => this.props.onNoResult?.(round),
        // The draw hands over its whole state; the store keeps the same one when nothing moved.
        onState: (state) => this.store.update(state),
      },
      { countDownSec: initial.countDownSec, timeData: initial.timeData, lastResult: initial.lastResult },
    );
    this.store = createModelStore(this.draw.getState());
    angle.setValue(this.draw.currentAngle());
  }

  setProps(props: WheelProps): void {
    this.props = props;
    this.draw.update({ countDownSec: props.countDownSec, timeData: props.timeData, lastResult: props.lastResult });
  }

  /**
   * The wheel is on screen: its clips load, its own copy of the switch is read now and at each
   * focus of the host screen, and the draw starts when the round is in its last 30 s. Returns
   * the step that takes it down; it may be shown again after.
   */
  start(host?: FocusSource): () => void {
    this.disposed = false;
    const run = ++this.runs;
    initSounds();
    this.readVolume();
    const off = host?.addListener('focus', () => this.readVolume());
    this.draw.show();
    return () => {
      off?.();
      if (run !== this.runs || this.disposed) return;
      this.dispose();
    };
  }

  private dispose(): void {
    this.disposed = true;
    this.draw.destroy();
    this.angle.stopAnimation();
    this.steer.stopAnimation();
  }

  // Absent: on; else on exactly when it is "true". An unreadable entry changes nothing.
  private readVolume(): void {
    this.reads.readVolume().then(
      (value) => {
        this.ownVolume = value === null ? true : value === 'true';
      },
      () => undefined,
    );
  }

  private startPinTick(ms: number): void {
    this.pinLoop?.stop();
    this.pinLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(this.pinTilt, pinSwingConfig(3, ms)),
        Animated.timing(this.pinTilt, pinSwingConfig(-3, ms)),
      ]),
    );
    this.pinLoop.start();
  }

  private stopPinTick(): void {
    this.pinLoop?.stop();
    this.pinLoop = null;
    // Nothing springs back on a wheel that is gone.
    if (this.disposed) return;
    const spring = { toValue: 0, friction: 5, tension: 60, useNativeDriver: true };
    Animated.parallel([Animated.spring(this.pinOffset, spring), Animated.spring(this.pinTilt, spring)]).start();
  }
}
