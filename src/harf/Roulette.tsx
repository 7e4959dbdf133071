// The roulette wheel at the top of the Harf screen: rests on the last result, spins for the last
// 30 seconds of a round and reports the digit it lands on.

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { GameService } from '../api/gameService';
import { SessionStore } from '../session/sessionStore';
import { initSounds, wheelSounds } from './harfSounds';
import { realTimers } from './timers';
import { PinArt, WheelFace, WheelFrame } from './WheelArt';
import { createWheelDraw, PENDING_TEXT, type DrawOutcome, type WheelDraw, type WheelState } from './wheelDraw';
import type { DrawnRound } from './wheelResult';
import { wheelSize } from './wheelMath';
import { Icon } from '../common/Icon';

export interface RouletteProps {
  countDownSec: number | null;
  timeData: DrawnRound;
  lastResult: unknown;
  onResult: (digit: number, round?: DrawnRound) => void;
  /** the next round began before the drawn round's digit came */
  onNoResult?: (round: DrawnRound) => void;
  /** the digits the user placed bets on in a round, for the winner card */
  placedDigits?: (round: DrawnRound) => readonly number[];
  volume?: boolean;
  onRoot?: Pick<NavigationProp<ParamListBase>, 'addListener'>;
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

// The layer turns by the angle value itself, in degrees, with no wrapping.
const DEGREES = { inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] };

function readVolumePreference(apply: (on: boolean) => void): void {
  SessionStore.get('volumn').then(
    (value) => apply(value === null ? true : value === 'true'),
    () => undefined,
  );
}

/** The wheel's moving parts outside React: the animated values, the draw, the latest props. */
class WheelController {
  /** the 30 s spin, and the steering laid over it; the layer turns by their sum */
  readonly angle: Animated.Value;
  readonly steer = new Animated.Value(0);
  readonly turn: Animated.AnimatedAddition<number>;
  private steered = 0;
  readonly pinTilt = new Animated.Value(0);
  readonly pinOffset = new Animated.Value(0);
  readonly draw: WheelDraw;
  private pinLoop: Animated.CompositeAnimation | null = null;
  private props: Pick<RouletteProps, 'onResult' | 'onNoResult' | 'placedDigits' | 'volume'>;
  private ownVolume = true;
  private disposed = false;

  constructor(initial: RouletteProps, onState: (state: WheelState) => void) {
    this.props = initial;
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
        fetchResult: (id) => GameService.result(id as string | number),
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
        onState,
      },
      { countDownSec: initial.countDownSec, timeData: initial.timeData, lastResult: initial.lastResult },
    );
    angle.setValue(this.draw.currentAngle());
  }

  setProps(props: RouletteProps): void {
    this.props = props;
    this.draw.update({ countDownSec: props.countDownSec, timeData: props.timeData, lastResult: props.lastResult });
  }

  dispose(): void {
    this.disposed = true;
    this.draw.destroy();
    this.angle.stopAnimation();
    this.steer.stopAnimation();
  }

  readVolume(): void {
    readVolumePreference((on) => {
      this.ownVolume = on;
    });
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

export function Roulette(props: RouletteProps) {
  const { onRoot } = props;
  const [size] = useState(() => wheelSize(Dimensions.get('window').width));
  const [view, setView] = useState<WheelState | null>(null);
  const [wheel] = useState(() => new WheelController(props, setView));
  const engine = wheel.draw;
  const state = view ?? engine.getState();

  useEffect(() => {
    initSounds();
    wheel.readVolume();
    const off = onRoot?.addListener('focus', () => wheel.readVolume());
    engine.show();
    return () => {
      off?.();
      wheel.dispose();
    };
  }, [wheel, engine, onRoot]);

  useEffect(() => {
    wheel.setProps(props);
  });

  const rotate = wheel.turn.interpolate({ ...DEGREES, extrapolate: 'extend' });
  const tilt = wheel.pinTilt.interpolate({ inputRange: [-3, 3], outputRange: ['-3deg', '3deg'] });
  const spinning = state.spinMode === 'spinning';
  const badge = state.resultPending
    ? PENDING_TEXT
    : spinning
      ? state.spinPhaseText || '🎰 WHEEL SPINNING...'
      : state.winningNumber === null
        ? '🎰 30s LIVE CASINO DRAW'
        : `🏆 WINNING NUMBER: ${state.winningNumber}`;

  return (
    <View style={styles.root} testID="roulette">
      <View style={{ width: size + 20, height: size + 20 }}>
        <WheelFrame size={size} />
        <Animated.View
          testID="wheel-layer"
          style={[styles.layer, { width: size, height: size, transform: [{ rotate }] }]}
        >
          <WheelFace size={size} winningNumber={state.winningNumber} />
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pin,
            { left: (size + 20) / 2 - 12, transform: [{ translateY: wheel.pinOffset }, { rotate: tilt }] },
          ]}
        >
          <PinArt />
        </Animated.View>
        {state.showCelebrationOverlay && state.winningNumber !== null ? (
          <WinnerCard digit={state.winningNumber} outcome={state.outcome} onHide={engine.hideCard} />
        ) : null}
      </View>
      <View style={styles.badge} accessibilityRole="text" accessibilityLiveRegion="polite">
        <Icon
          name={state.resultPending ? 'hourglass-outline' : spinning ? 'sync' : 'trophy'}
          size={16}
          color="#FFD54F"
        />
        <Text style={styles.badgeText} testID="wheel-badge">
          {badge}
        </Text>
      </View>
    </View>
  );
}

const CARD_TEXTS: Record<DrawOutcome, { title: string; line: (digit: number) => string | null }> = {
  none: { title: 'CONGRATULATIONS', line: () => null },
  won: { title: 'CONGRATULATIONS', line: (digit) => `Your bet on ${digit} won!` },
  lost: { title: 'RESULT', line: () => 'No win this round' },
};

function WinnerCard({ digit, outcome, onHide }: { digit: number; outcome: DrawOutcome; onHide: () => void }) {
  const { title, line } = CARD_TEXTS[outcome];
  const told = line(digit);
  const [entry] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(entry, { toValue: 1, duration: 800, easing: Easing.bounce, useNativeDriver: true }).start();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 475, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 475, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [entry, pulse]);
  return (
    <Animated.View style={[styles.cardWrap, { opacity: entry, transform: [{ scale: entry }] }]}>
      <Pressable
        onPress={onHide}
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={`${title}. Winning number ${digit}.${told ? ` ${told}.` : ''} Tap to hide`}
        testID="winner-card"
      >
        <View style={styles.cardRow}>
          <Text style={styles.cardMark}>✨</Text>
          <Icon name="trophy" size={18} color="#FFD54F" />
          <Text style={styles.cardTitle} testID="winner-title">
            {title}
          </Text>
          <Icon name="trophy" size={18} color="#FFD54F" />
          <Text style={styles.cardMark}>✨</Text>
        </View>
        <Animated.Text style={[styles.cardDigit, { transform: [{ scale: pulse }] }]} testID="winner-digit">
          {String(digit)}
        </Animated.Text>
        {told ? (
          <Text style={styles.cardLine} testID="winner-line">
            {told}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: 8 },
  layer: { position: 'absolute', left: 10, top: 10 },
  pin: { position: 'absolute', top: 2, width: 24, height: 38 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#1F140C',
    borderWidth: 1,
    borderColor: '#8A6014',
  },
  badgeText: { color: '#FFE082', fontWeight: 'bold', fontSize: 13 },
  cardWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 220,
    minHeight: 48,
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(10,6,3,0.92)',
    borderWidth: 2,
    borderColor: '#D4AF37',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardMark: { fontSize: 14, color: '#FFE082' },
  cardTitle: { color: '#FFE082', fontWeight: '900', fontSize: 15, marginHorizontal: 4 },
  cardLine: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginTop: 2, textAlign: 'center' },
  cardDigit: { color: '#FFFFFF', fontSize: 64, fontWeight: '900', marginTop: 4 },
});
