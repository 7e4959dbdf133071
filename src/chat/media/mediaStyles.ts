import { StyleSheet } from 'react-native';

import { Palette } from '../../common/palette';

// Darker than the app's primary blue so white symbols on it meet contrast.
export const MEDIA_BLUE = '#1565c0';
export const RECORDING_RED = '#c62828';
export const TEXT_DARK = '#212121';
export const TEXT_MUTED = '#4a4a4a';

export const mediaStyles = StyleSheet.create({
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryFill: { backgroundColor: MEDIA_BLUE },
  timeText: { fontSize: 12, color: TEXT_MUTED },
  brand: { color: Palette.Primary },
});
