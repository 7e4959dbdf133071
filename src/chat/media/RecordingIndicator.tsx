import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { RECORDING_RED, TEXT_DARK } from './mediaStyles';

/**
 * Stands above the input bar while recording (in the layout, so the list gives it room and no
 * bubble is hidden): pulsing red dot, elapsed time, the slide hint, and in the last ten seconds
 * the time left before the clip stops by itself.
 */
export function RecordingIndicator({ elapsedText, secondsLeft }: { elapsedText: string; secondsLeft?: number }) {
  const [dot] = useState(() => new Animated.Value(1));
  const [slide] = useState(() => new Animated.Value(-120));

  useEffect(() => {
    Animated.spring(slide, { toValue: 0, useNativeDriver: true }).start();
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(dot, { toValue: 0.3, duration: 800, easing: Easing.linear, useNativeDriver: true }),
        Animated.timing(dot, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [dot, slide]);

  return (
    <Animated.View style={[styles.box, { transform: [{ translateX: slide }] }]} role="status" aria-live="polite">
      <Animated.View style={[styles.dot, { opacity: dot }]} />
      <Text style={styles.time} testID="recording-time">
        {elapsedText}
      </Text>
      <View style={styles.spacer} />
      {secondsLeft === undefined ? (
        <Text style={styles.hint}>← Slide to cancel</Text>
      ) : (
        <Text style={styles.left} testID="recording-left">{`${secondsLeft} s left`}</Text>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: RECORDING_RED, marginRight: 10 },
  time: { fontSize: 16, fontWeight: '600', color: TEXT_DARK, fontVariant: ['tabular-nums'] },
  spacer: { flex: 1 },
  hint: { fontSize: 14, color: '#555555' },
  left: { fontSize: 14, fontWeight: '700', color: '#b71c1c', fontVariant: ['tabular-nums'] },
});
