import React from 'react';
import { Text, View } from 'react-native';

import { shownText } from '../base/replyValues';
import {
  accountDescription,
  accountTone,
  AMOUNT_COLOURS,
  isPending,
  signedAmount,
  type WalletTransaction,
} from './movements';
import { walletStyles as s } from './walletStyles';

export interface MovementRowProps {
  tx: WalletTransaction;
  testID?: string;
}

/** One movement of the Account tab: date, what it was for, and the signed amount in its colour. */
export function MovementRowView({ tx, testID }: MovementRowProps) {
  const tone = accountTone(tx);
  const pending = isPending(tx);
  const amount = (
    <Text style={[s.amount, { color: AMOUNT_COLOURS[tone] }]} testID={testID && `${testID}-amount`}>
      {signedAmount(tx)}
    </Text>
  );
  return (
    <View style={s.row} testID={testID}>
      <View style={s.cell}>
        <Text style={s.cellText}>{shownText(tx.date)}</Text>
      </View>
      <View style={s.cell}>
        <Text style={s.cellText}>{accountDescription(tx.status)}</Text>
        {pending ? <Text style={s.subText}> In Process</Text> : null}
      </View>
      <View style={s.cell}>{tone === 'pending' ? <View style={s.pendingChip}>{amount}</View> : amount}</View>
    </View>
  );
}
