import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { groupedAmount } from '../base/money';
import { BalanceNote, useLastBalance } from '../common/BalanceNote';
import { AccessibleColours, LARGE_BOLD_TEXT, Palette } from '../common/palette';

export interface SlipFooterProps {
  total: number;
  onContinue: () => void;
  /** the slip's submission is out: "Continue" starts nothing */
  locked?: boolean;
}

/** "₹ 150/-" over "Total Amount", with the "Continue" button beside it. */
export const SlipFooter = memo(function SlipFooter({ total, onContinue, locked = false }: SlipFooterProps) {
  // Said only: "Continue" stays, and the backend decides.
  const balance = useLastBalance();
  return (
    <View style={styles.footer} testID="slip-footer">
      <View style={styles.sum}>
        <Text style={styles.total} testID="slip-total">{`₹ ${groupedAmount(total)}/-`}</Text>
        <Text style={styles.caption}>Total Amount</Text>
        <BalanceNote total={total} balance={balance} colour={AccessibleColours.ErrorRed} testID="slip-balance-note" />
      </View>
      <Pressable
        onPress={onContinue}
        disabled={locked}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ disabled: locked, busy: locked }}
      >
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.Gray,
  },
  sum: { flex: 1 },
  total: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  caption: { fontSize: 12, color: '#666' },
  button: {
    backgroundColor: Palette.PrimaryFill,
    borderRadius: 6,
    paddingHorizontal: 24,
    minHeight: 48,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Palette.White, fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold' },
});
