import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessibleColours } from '../common/palette';
import type { BidKind } from './bidBody';
import { CELL_MAX_LENGTH } from './jantriBoard';

export type CellChange = (text: string, value: number, kind: BidKind) => void;

export interface JantriCellProps {
  /** the cell's number (1 to 100) or digit (0 to 9) */
  value: number;
  kind: BidKind;
  label: string;
  amount: string;
  onChange: CellChange;
  /** false while the slip's submission is out */
  editable?: boolean;
}

/** One amount field of the board with its label above it; draws from its props alone. */
export function JantriCellView({ value, kind, label, amount, onChange, editable = true }: JantriCellProps) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={amount}
        onChangeText={(text) => onChange(text, value, kind)}
        editable={editable}
        maxLength={CELL_MAX_LENGTH}
        keyboardType="numeric"
        testID={`cell-${kind}-${value}`}
        accessibilityLabel={`${kind === 'normal' ? 'Number' : kind === 'andar' ? 'Open' : 'Close'} ${label}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'stretch', margin: 1 },
  label: {
    textAlign: 'center',
    fontSize: 11,
    fontWeight: 'bold',
    color: 'white',
    backgroundColor: AccessibleColours.LinkBlue,
  },
  input: {
    height: 34,
    padding: 0,
    textAlign: 'center',
    fontSize: 12,
    color: '#111',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    backgroundColor: 'white',
  },
});
