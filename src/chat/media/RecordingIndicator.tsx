import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { RECORDING_RED, TEXT_DARK } from './mediaStyles';

/** Floats above the input bar while recording: pulsing red dot, elapsed time, the slide hint. */
export function RecordingIndicator({ elapsedText }: { elapsedText: string }) {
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
      <Text style={styles.hint}>← Slide to cancel</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 76,
    bottom: 68,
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
});
