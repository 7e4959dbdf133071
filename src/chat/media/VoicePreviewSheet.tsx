import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackKey } from '../../platform/backKey';
import { ModalCard } from '../../platform/ModalCard';
import type { ClipPlayback } from './clipPlayback';
import { ClipSlider } from './ClipSlider';
import { formatClock } from './mediaText';
import { MEDIA_BLUE, mediaStyles, RECORDING_RED, TEXT_DARK } from './mediaStyles';
import type { VoiceDraft } from './voiceRecording';
import { Icon } from '../../common/Icon';
import { inBackground } from '../../base/background';

interface Props {
  draft: VoiceDraft | null;
  clips: ClipPlayback;
  onSend(): void;
  onDiscard(): void;
}

/** The recorded clip before it goes: listen, seek, send or throw away. */
export function VoicePreviewSheet({ draft, clips, onSend, onDiscard }: Props) {
  const preview = useSyncExternalStore(clips.subscribe, clips.preview);
  const open = draft !== null;

  useEffect(() => {
    if (!open) return undefined;
    return BackKey.subscribe(() => {
      onDiscard();
      return true;
    });
  }, [open, onDiscard]);

  const fraction = preview.durationMs > 0 ? preview.positionMs / preview.durationMs : 0;
  const timeText = preview.playing ? formatClock(preview.positionMs) : (draft?.durationText ?? '00:00');

  return (
    <ModalCard
      visible={open}
      animationType="slide"
      onRequestClose={onDiscard}
      backdropStyle={styles.backdrop}
      cardStyle={styles.sheet}
      testID="voice-preview"
      role="dialog"
      aria-label="Voice message"
    >
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel="Close" onPress={onDiscard} style={styles.iconButton}>
          <Icon name="close" size={26} color={TEXT_DARK} />
        </Pressable>
        <Text style={styles.title}>Voice message</Text>
        <View style={styles.iconButton} />
      </View>
      <View style={styles.micCircle}>
        <Icon name="mic" size={40} color={MEDIA_BLUE} />
      </View>
      <View style={styles.player}>
        <Pressable
          role="button"
          accessibilityLabel={preview.playing ? 'Pause' : 'Play'}
          onPress={() =>
            inBackground(clips.togglePreviewPlayback(draft?.base64 ?? null), 'clips.togglePreviewPlayback')
          }
          style={[mediaStyles.roundButton, mediaStyles.primaryFill]}
          testID="preview-toggle"
        >
          <Icon name={preview.playing ? 'pause' : 'play'} size={24} color="white" />
        </Pressable>
        <ClipSlider
          style={styles.slider}
          fraction={fraction}
          onSeek={(f: number) => inBackground(clips.seekPreview(f), 'clips.seekPreview')}
          label="Position in the voice message"
        />
        <Text style={styles.time} testID="preview-time">
          {timeText}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel="Delete voice message"
          onPress={onDiscard}
          style={[mediaStyles.roundButton, styles.delete]}
        >
          <Icon name="trash-outline" size={24} color="white" />
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Send voice message"
          onPress={onSend}
          style={[mediaStyles.roundButton, mediaStyles.primaryFill]}
          testID="preview-send"
        >
          <Icon name="send" size={22} color="white" />
        </Pressable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: TEXT_DARK },
  micCircle: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#e3f0fd',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  player: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40, marginHorizontal: 8 },
  time: { fontSize: 14, color: TEXT_DARK, minWidth: 48, textAlign: 'right', fontVariant: ['tabular-nums'] },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  delete: { backgroundColor: RECORDING_RED },
});
