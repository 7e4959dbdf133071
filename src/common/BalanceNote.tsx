// "More than your balance (₹4,990)" beside a total that passes the last balance read. Only said;
// the backend still decides, and with no balance read yet nothing is said.

import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { amountValue, money } from '../base/money';
import { balanceQuery, type BalanceState } from '../api/queries';
import { useServerData } from './useServerData';

/** The note's text, or null when the total fits or no balance is known. */
function balanceNote(total: number, balance: unknown): string | null {
  const funds = amountValue(balance);
  if (funds === null || total <= funds) return null;
  return `More than your balance (${money(balance)})`;
}

const balanceOf = (read: BalanceState): unknown => read.balance;

/** The balance the wallet reads last brought (the one balance query), kept current; null before any. */
export function useLastBalance(): unknown {
  const { data } = useServerData(balanceQuery, balanceOf);
  return data ?? null;
}

export function BalanceNote({
  total,
  balance,
  colour = '#b00020',
  testID = 'balance-note',
}: {
  total: number;
  balance: unknown;
  colour?: string;
  testID?: string;
}) {
  const text = balanceNote(total, balance);
  if (text === null) return null;
  return (
    <Text style={[styles.note, { color: colour }]} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, fontWeight: 'bold', flexShrink: 1 },
});
