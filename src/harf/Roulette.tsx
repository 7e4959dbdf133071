// The roulette wheel at the top of the Harf screen: rests on the last result, spins for the last
// 30 seconds of a round and reports the digit it lands on. It only draws: the moving parts are
// wheelController.ts's, and what it reads comes in as `reads`.

import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { WheelController, type FocusSource, type WheelProps, type WheelReads } from './wheelController';
import { PinArt, WheelFace, WheelFrame } from './WheelArt';
import { PENDING_TEXT, type DrawOutcome, type WheelState } from './wheelDraw';
import { wheelSize } from './wheelMath';
import { Icon } from '../common/Icon';
import type { ModelStore } from '../base/modelStore';

export interface RouletteProps extends WheelProps {
  /** the result request and the stored switch, as the app reads them */
  reads: WheelReads;
  onRoot?: FocusSource;
  /** while betting is open the digit shown is the last round's */
  bettingOpen?: boolean;
}

// The layer turns by the angle value itself, in degrees, with no wrapping.
const DEGREES = { inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] };

/**
 * The wheel's state as React state rather than through useSyncExternalStore: a change made while
 * the screen draws (the spin starting on a tick) then lands with the screen's next drawing instead
 * of forcing a drawing of its own, which costs the wheel three more a round.
 */
function useWheelState(store: ModelStore<WheelState>): WheelState {
  const [state, setState] = useState(store.getState);
  useEffect(() => {
    const follow = () => setState(store.getState());
    follow();
    return store.subscribe(follow);
  }, [store]);
  return state;
}

export function Roulette(props: RouletteProps) {
  const { onRoot } = props;
  const [size] = useState(() => wheelSize(Dimensions.get('window').width, Dimensions.get('window').height));
  const [wheel] = useState(() => new WheelController(props, props.reads));
  const state = useWheelState(wheel.store);
  const engine = wheel.draw;

  useEffect(() => wheel.start(onRoot), [wheel, onRoot]);

  useEffect(() => {
    wheel.setProps(props);
  });

  const rotate = wheel.turn.interpolate({ ...DEGREES, extrapolate: 'extend' });
  const tilt = wheel.pinTilt.interpolate({ inputRange: [-3, 3], outputRange: ['-3deg', '3deg'] });
  const spinning = state.spinMode === 'spinning';
  const badge = state.resultPending
    ? PENDING_TEXT
    : spinning
      ? state.spinPhaseText || 'WHEEL SPINNING...'
      : state.winningNumber === null
        ? '30s LIVE CASINO DRAW'
        : `${props.bettingOpen === true ? 'LAST RESULT' : 'WINNING NUMBER'}: ${state.winningNumber}`;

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

/** A sparkle and a trophy beside the card's title, drawn as icons. */
function Cheer() {
  return (
    <View style={styles.cardRow} testID="winner-cheer">
      <Icon name="sparkles" size={14} color="#FFE082" />
      <Icon name="trophy" size={18} color="#FFD54F" />
    </View>
  );
}

function WinnerCard({ digit, outcome, onHide }: { digit: number; outcome: DrawOutcome; onHide: () => void }) {
  const { title, line } = CARD_TEXTS[outcome];
  const told = line(digit);
  // Trophies and sparkles only for a round that was not lost.
  const cheer = outcome !== 'lost';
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
          {cheer ? <Cheer /> : null}
          <Text style={styles.cardTitle} testID="winner-title">
            {title}
          </Text>
          {cheer ? <Cheer /> : null}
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
  cardTitle: { color: '#FFE082', fontWeight: '900', fontSize: 15, marginHorizontal: 4 },
  cardLine: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginTop: 2, textAlign: 'center' },
  cardDigit: { color: '#FFFFFF', fontSize: 64, fontWeight: '900', marginTop: 4 },
});
