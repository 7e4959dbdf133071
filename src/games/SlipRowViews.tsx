import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessibleColours, Palette } from '../common/palette';
import type { CrossingRow, OpenLine } from './bidBody';
import { shownNumber } from './openEntry';
import { ERROR_RED } from './slipStyles';
import { Icon } from '../common/Icon';

export interface OpenLineProps {
  line: OpenLine;
  index: number;
  locked: boolean;
  onRemove: (index: number) => void;
  /** the line went out in a bid whose answer never came */
  maybePlaced?: boolean;
}

export const MAYBE_PLACED = 'may already be placed';

/** One line of the Open slip's table: its number with (A) or (B), its amount, its close mark. */
export function OpenLineView({ line, index, locked, onRemove, maybePlaced = false }: OpenLineProps) {
  const shown = shownNumber(line);
  return (
    <View style={[slipRowStyles.row, slipRowStyles.line]} testID={`open-line-${index}`}>
      <Text style={slipRowStyles.cellText}>{shown}</Text>
      <Text style={slipRowStyles.cellText}>{line.amount}</Text>
      {maybePlaced ? (
        <Text style={slipRowStyles.maybePlaced} testID={`open-maybe-placed-${index}`}>
          {MAYBE_PLACED}
        </Text>
      ) : null}
      <Pressable
        onPress={() => onRemove(index)}
        disabled={locked}
        style={slipRowStyles.closeCell}
        // 40 x 36 drawn, 48 x 48 to the finger
        hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${shown}`}
        testID={`open-remove-${index}`}
      >
        <Text style={slipRowStyles.closeMark}>✕</Text>
      </Pressable>
    </View>
  );
}

export interface CrossingRowProps {
  row: CrossingRow;
  index: number;
  locked: boolean;
  onRemove: (index: number) => void;
}

/** One row of the Crossing table with its close mark. */
export function CrossingRowView({ row, index, locked, onRemove }: CrossingRowProps) {
  // The number is numeric here, unlike the typed text of an Open line, so it shows without a
  // leading zero: 5 appears as "5", not "05".
  return (
    <View style={[slipRowStyles.row, slipRowStyles.line]} testID={`crossing-row-${index}`}>
      <Text style={slipRowStyles.cellText}>{String(row.number)}</Text>
      <Text style={slipRowStyles.cellText}>{row.amount}</Text>
      <Pressable
        onPress={() => onRemove(index)}
        disabled={locked}
        style={slipRowStyles.closeCell}
        // 40 x 36 drawn, 48 x 48 to the finger
        hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${row.number}`}
        testID={`crossing-remove-${index}`}
      >
        <Icon name="close" size={18} color={ERROR_RED} />
      </Pressable>
    </View>
  );
}

/** The table's heading row: "Number", "Amount" and the close marks' column. */
export function SlipTableHead({ testID }: { testID?: string }) {
  return (
    <View style={[slipRowStyles.row, slipRowStyles.head]} testID={testID}>
      <Text style={[slipRowStyles.cellText, slipRowStyles.headText]}>Number</Text>
      <Text style={[slipRowStyles.cellText, slipRowStyles.headText]}>Amount</Text>
      <View style={slipRowStyles.closeCell} />
    </View>
  );
}

/** The look of the slips' tables: a blue heading row over white rows. */
export const slipRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
    paddingVertical: 8,
  },
  head: { backgroundColor: AccessibleColours.LinkBlue, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  line: { backgroundColor: 'white' },
  cellText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#222' },
  headText: { color: Palette.White, fontWeight: 'bold' },
  closeCell: { width: 40, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 16, fontWeight: 'bold', color: ERROR_RED },
  maybePlaced: { flex: 1, textAlign: 'center', fontSize: 12, color: ERROR_RED },
});
