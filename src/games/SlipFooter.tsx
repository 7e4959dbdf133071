import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../common/palette';

export interface SlipFooterProps {
  total: number;
  onContinue: () => void;
}

/** "₹ 150/-" over "Total Amount", with the "Continue" button beside it. */
export const SlipFooter = memo(function SlipFooter({ total, onContinue }: SlipFooterProps) {
  return (
    <View style={styles.footer} testID="slip-footer">
      <View style={styles.sum}>
        <Text style={styles.total} testID="slip-total">{`₹ ${total}/-`}</Text>
        <Text style={styles.caption}>Total Amount</Text>
      </View>
      <Pressable
        onPress={onContinue}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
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
  button: { backgroundColor: Palette.Primary, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  buttonText: { color: Palette.White, fontSize: 15, fontWeight: 'bold' },
});
