import { StyleSheet } from 'react-native';

import { Palette } from '../common/palette';

/** The look the slips' number and amount fields share. */
export const slipStyles = StyleSheet.create({
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Palette.Gray,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#111',
    backgroundColor: 'white',
  },
});
