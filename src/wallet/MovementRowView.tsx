import React from 'react';
import { Text, View } from 'react-native';

import { AMOUNT_COLOURS, type WalletTransaction } from './movements';
import { movementText } from './movementText';
import { walletStyles as s } from './walletStyles';

export interface MovementRowProps {
  tx: WalletTransaction;
  testID?: string;
}

/** One movement of any wallet list: date, what it was for and its state, and the signed amount in its colour. */
export function MovementRowView({ tx, testID }: MovementRowProps) {
  const shown = movementText(tx);
  const amount = (
    <Text style={[s.amount, { color: shown.colour }]} testID={testID && `${testID}-amount`}>
      {shown.amount}
    </Text>
  );
  return (
    <View style={s.row} testID={testID}>
      <View style={s.cell}>
        <Text style={s.cellText}>{shown.date}</Text>
      </View>
      <View style={s.cell}>
        <Text style={s.cellText} testID={testID && `${testID}-description`}>
          {shown.description}
        </Text>
        {shown.state !== '' ? <Text style={s.subText}>{shown.state}</Text> : null}
      </View>
      <View style={s.cell}>
        {shown.colour === AMOUNT_COLOURS.pending ? <View style={s.pendingChip}>{amount}</View> : amount}
      </View>
    </View>
  );
}
