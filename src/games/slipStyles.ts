import { StyleSheet } from 'react-native';

import { AccessibleColours, Palette } from '../common/palette';

/** Placeholders as the sign-in screen draws them: grey, so an empty field never looks typed. */
export const PLACEHOLDER_COLOR = '#999';

/** Error texts: a red dark enough to read on white. */
export const ERROR_RED = AccessibleColours.ErrorRed;

/** The look the slips' number and amount fields share. */
export const slipStyles = StyleSheet.create({
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Palette.Gray,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#111',
    backgroundColor: 'white',
  },
});
