import { StyleSheet } from 'react-native';

import { Palette } from '../common/palette';

// Amounts are drawn large and bold so that green and red read at the large-text contrast on
// white; amber only reads on a dark chip.
export const walletStyles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    backgroundColor: Palette.BlueDark,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  headingText: { flex: 1, color: Palette.White, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 8,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
  },
  cell: { flex: 1, alignItems: 'center' },
  cellText: { color: '#222', fontSize: 14, textAlign: 'center' },
  subText: { color: '#555', fontSize: 12, textAlign: 'center' },
  amount: { fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  pendingChip: { backgroundColor: '#2b2b2b', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  empty: { paddingVertical: 32, textAlign: 'center', color: '#333', fontSize: 15 },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    backgroundColor: Palette.BlueDark,
  },
  buttonText: { color: Palette.White, fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
