import React, { useCallback, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClipPlayback } from './clipPlayback';
import { ClipSlider } from './ClipSlider';
import { BROKEN_LABELS, clipDurationMs } from './mediaContent';
import { formatClock } from './mediaText';
import { mediaStyles, TEXT_DARK } from './mediaStyles';
import { Icon } from '../../common/Icon';
import { inBackground } from '../../base/background';

interface Props {
  id: string;
  base64: string;
  own: boolean;
  clips: ClipPlayback;
}

/** A voice clip in the list: play or pause, seek bar, and the position while it plays. */
export const VoiceBubble = React.memo(function VoiceBubble({ id, base64, own, clips }: Props) {
  const view = useSyncExternalStore(
    clips.subscribe,
    useCallback(() => clips.bubble(id), [clips, id]),
  );
  const fraction = view.durationMs > 0 ? view.positionMs / view.durationMs : 0;
  // Known before the first play when the clip's header says it or it was recorded here.
  const headerMs = useMemo(() => clipDurationMs(base64), [base64]);
  const lengthMs = view.durationMs || headerMs || clips.rememberedLength(base64);

  return (
    <View
      style={styles.body}
      testID={`voice-bubble-${id}`}
      accessibilityLabel={own ? 'Your voice message' : 'Voice message from support'}
    >
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel={view.playing ? 'Pause voice message' : 'Play voice message'}
          onPress={() =>
            view.playing ? clips.pauseBubble(id) : inBackground(clips.playBubble(id, base64), 'clips.playBubble')
          }
          style={[mediaStyles.roundButton, mediaStyles.primaryFill, styles.play]}
          testID={`voice-toggle-${id}`}
        >
          <Icon name={view.playing ? 'pause' : 'play'} size={22} color="white" />
        </Pressable>
        <ClipSlider
          style={styles.slider}
          fraction={fraction}
          onSeek={(f: number) => inBackground(clips.seekBubble(id, f, base64), 'clips.seekBubble')}
          label="Voice message position"
        />
      </View>
      {view.failed && !view.playing && (
        <Text style={styles.failed} testID={`voice-failed-${id}`}>
          {BROKEN_LABELS.voice}
        </Text>
      )}
      {!view.playing && !view.failed && lengthMs > 0 && (
        <Text style={styles.position} testID={`voice-duration-${id}`}>
          {formatClock(lengthMs)}
        </Text>
      )}
      {view.playing && (
        <Text style={styles.position} testID={`voice-position-${id}`}>
          {`${formatClock(view.positionMs)} / ${formatClock(view.durationMs)}`}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { width: 240, maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  play: { width: 40, height: 40, borderRadius: 20 },
  slider: { flex: 1, height: 40, marginLeft: 4 },
  failed: { fontSize: 12, fontStyle: 'italic', color: '#8e0000', marginLeft: 48 },
  position: { fontSize: 12, color: TEXT_DARK, marginLeft: 48, fontVariant: ['tabular-nums'] },
});
