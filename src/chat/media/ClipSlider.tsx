import Slider from '@react-native-community/slider';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MEDIA_BLUE } from './mediaStyles';

/** The position bar of a voice clip, in the bubble and in the preview; a release seeks there. */
export function ClipSlider({
  fraction,
  onSeek,
  label,
  style,
}: {
  /** how far the clip has played, 0 to 1 */
  fraction: number;
  onSeek: (fraction: number) => void;
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Slider
      style={style}
      value={fraction}
      minimumValue={0}
      maximumValue={1}
      step={0}
      minimumTrackTintColor={MEDIA_BLUE}
      maximumTrackTintColor="#8a8a8a"
      thumbTintColor={MEDIA_BLUE}
      onSlidingComplete={onSeek}
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    />
  );
}
