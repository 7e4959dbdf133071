import { StyleSheet } from 'react-native';

// Darker than the app's primary blue so white symbols on it meet contrast.
export const MEDIA_BLUE = '#1565c0';
export const RECORDING_RED = '#c62828';
export const TEXT_DARK = '#212121';

export const mediaStyles = StyleSheet.create({
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryFill: { backgroundColor: MEDIA_BLUE },
});
