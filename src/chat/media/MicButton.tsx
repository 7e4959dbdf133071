import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { MEDIA_BLUE, mediaStyles, RECORDING_RED } from './mediaStyles';
import { Icon } from '../../common/Icon';

interface Props {
  recording: boolean;
  processing: boolean;
  onPressIn(): void;
  onPressOut(): void;
}

const HOLD_TO_RECORD = 'Hold to record a voice message';

/** Hold to record, let go to stop. While a start or stop runs it is half transparent and presses are ignored. */
export function MicButton({ recording, processing, onPressIn, onPressOut }: Props) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!recording) {
      Animated.spring(scale, { toValue: 1, useNativeDriver: true }).start();
      return undefined;
    }
    // Spring up to 1.3, then pulse between 1 and 1.2 while recording.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.2,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    const run = Animated.sequence([Animated.spring(scale, { toValue: 1.3, useNativeDriver: true }), pulse]);
    run.start();
    return () => run.stop();
  }, [recording, scale]);

  return (
    <Pressable
      testID="mic-button"
      role="button"
      // A tap does nothing here; the name says what works.
      accessibilityLabel={recording ? 'Stop recording' : HOLD_TO_RECORD}
      accessibilityHint={recording ? 'Release to stop recording' : HOLD_TO_RECORD}
      accessibilityState={{ disabled: processing, busy: processing }}
      // Not `disabled`: a release during a start must still reach the recorder's own guard.
      onPressIn={processing ? undefined : onPressIn}
      onPressOut={onPressOut}
      hitSlop={4}
    >
      <Animated.View
        style={[
          mediaStyles.roundButton,
          { backgroundColor: recording ? RECORDING_RED : MEDIA_BLUE, transform: [{ scale }] },
          processing && styles.processing,
        ]}
      >
        <Icon name={recording ? 'stop' : 'mic'} size={24} color="white" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ processing: { opacity: 0.5 } });
