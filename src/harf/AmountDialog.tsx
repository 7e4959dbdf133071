// The dialog that types an amount: the default chip, or one digit's pending bet.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalCard } from '../platform/ModalCard';
import { dialogSubtitle, dialogTitle } from './betBoard';

/**
 * Props of a controlled dialog: it keeps no state of its own. Each edit goes out through `onType`,
 * and the field then shows whatever the parent passes back as `amount`, so a parent that refuses
 * an edit simply keeps the old text.
 */
export interface AmountDialogProps {
  visible: boolean;
  /**
   * Picks the mode: null is the default chip ("SET DEFAULT BET AMOUNT"), while 5 titles the dialog
   * "BET ON NUMBER 5 (FIVE)". Compare it with null rather than testing truthiness, since 0 is a
   * digit too.
   */
  digit: number | null;
  amount: string;
  /**
   * Gets the field's raw text. The number pad is only a keyboard hint, so text such as "2x5" can
   * arrive here and the parent has to clean it.
   */
  onType(text: string): void;
  /**
   * Gets the bare step, 1 to 5; the dialog does not work out the new amount.
   */
  onQuick(add: number): void;
  onCancel(): void;
  /**
   * Takes no argument, so the parent sets the amount it already holds. The dialog doesn't close
   * itself either: it goes when the parent turns `visible` off.
   */
  onSet(): void;
}

/**
 * Each value is a button's step, label and React key at once, so they have to stay distinct.
 */
const QUICK = [1, 2, 3, 4, 5] as const;

/**
 * The field takes focus at once, so the keyboard is usually up:
 * `keyboardShouldPersistTaps="handled"` lets a quick button work on the first tap instead of that
 * tap only closing the keyboard. The Cancel and Set Bet row sits outside the ScrollView, so it
 * stays in view when the box reaches its 90% height limit and the content scrolls. The keyboard's
 * submit key and the Set Bet button share `onSet`.
 */
export function AmountDialog({ visible, digit, amount, onType, onQuick, onCancel, onSet }: AmountDialogProps) {
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onCancel}
      backdropStyle={styles.backdrop}
      cardStyle={styles.box}
      testID="harf-amount-dialog"
      accessibilityViewIsModal
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {dialogTitle(digit)}
        </Text>
        <Text style={styles.subtitle}>{dialogSubtitle(digit)}</Text>
        <TextInput
          testID="harf-amount-input"
          accessibilityLabel="Amount in rupees"
          style={styles.input}
          value={amount}
          onChangeText={onType}
          placeholder="Enter amount (₹)"
          placeholderTextColor="#757575"
          keyboardType="number-pad"
          inputMode="numeric"
          autoFocus
          onSubmitEditing={onSet}
          returnKeyType="done"
        />
        <View style={styles.quickRow}>
          {QUICK.map((add) => (
            <Pressable
              key={add}
              accessibilityRole="button"
              accessibilityLabel={`+${add}`}
              onPress={() => onQuick(add)}
              style={styles.quick}
            >
              <Text style={styles.quickText}>{`+${add}`}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Set Bet" onPress={onSet} style={styles.set}>
          <Text style={styles.setText}>Set Bet</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 20,
  },
  box: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '90%',
    borderRadius: 14,
    backgroundColor: '#1F140C',
    borderWidth: 1,
    borderColor: '#D4AF37',
    padding: 16,
  },
  content: { alignItems: 'stretch' },
  title: { color: '#FFE082', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: '#ECEFF1', fontSize: 13, textAlign: 'center', marginTop: 4 },
  input: {
    marginTop: 14,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    color: '#000000',
    fontSize: 18,
    paddingHorizontal: 12,
  },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  quick: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#37474F',
  },
  quickText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  cancel: {
    minHeight: 48,
    minWidth: 88,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#90A4AE',
  },
  cancelText: { color: '#FFFFFF', fontWeight: 'bold' },
  set: {
    minHeight: 48,
    minWidth: 88,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B5E20',
  },
  setText: { color: '#FFFFFF', fontWeight: 'bold' },
});
