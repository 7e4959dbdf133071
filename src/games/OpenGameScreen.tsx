import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChooseGameParamList } from '../navigation/routes';
import { Header } from '../common/Header';
import { Palette } from '../common/palette';
import { Toast } from '../platform/toast';
import { buildOpenBody, openTotal } from './bidBody';
import { confirmSlip, submitSlip } from './bidSubmission';
import { applyDigitEntry, filterDigitEntry } from './digitEntry';
import { EMPTY_OPEN_SLIP, handleAdd, OPEN_ERRORS, type OpenSlip, shownNumber } from './openEntry';
import { SlipFooter } from './SlipFooter';
import { slipStyles } from './slipStyles';
import { useMounted } from '../common/useMounted';
import { useSlipGame } from './useSlipGame';

/** The "OpenGame" tab: bets typed one at a time, the kind read from the number's length. */
export function OpenGameScreen() {
  const route = useRoute<RouteProp<ChooseGameParamList, 'OpenGame'>>();
  const getGame = useSlipGame(route.params?.data, 'preferHolder');
  const mountedRef = useMounted();

  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  const [slip, setSlip] = useState<OpenSlip>(EMPTY_OPEN_SLIP);

  const total = openTotal(slip);

  const onNumber = (text: string) => {
    const next = filterDigitEntry(text);
    if (next === null) return;
    setNumber(next);
    setError('');
  };

  const onAmount = (text: string) => setAmount((current) => applyDigitEntry(current, text));

  const add = () => {
    const result = handleAdd(slip, number, amount);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    setSlip(result.slip);
    setNumber('');
    setAmount('');
    setError('');
    Toast.show('Added successfully', 'short');
  };

  const onContinue = () => {
    // Any error under the number field blocks the slip until the number changes.
    if (error !== '') {
      Toast.show(OPEN_ERRORS.odd, 'long');
      return;
    }
    const sent = slip;
    confirmSlip(openTotal(sent), () => {
      void submitSlip({
        game: getGame(),
        build: (gameId) => buildOpenBody(sent, gameId),
        onAccepted: () => {
          if (mountedRef.current) setSlip(EMPTY_OPEN_SLIP);
        },
      });
    });
  };

  return (
    <View style={styles.root}>
      <Header title="Open Game" showBack />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.caption}>Number</Text>
          <TextInput
            style={slipStyles.input}
            value={number}
            onChangeText={onNumber}
            placeholder="Enter Number"
            keyboardType="numeric"
            testID="open-number"
          />
          {error !== '' ? (
            <Text style={styles.error} testID="open-error">
              {error}
            </Text>
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.caption}>Amount</Text>
          <View style={styles.amountRow}>
            <TextInput
              style={[slipStyles.input, styles.amountInput]}
              value={amount}
              onChangeText={onAmount}
              placeholder="Enter Amount"
              keyboardType="numeric"
              testID="open-amount"
            />
            <Pressable onPress={add} style={styles.add} accessibilityRole="button">
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          </View>
        </View>
        {slip.array.length > 0 ? (
          <View style={styles.table} testID="open-table">
            <View style={[styles.tableRow, styles.tableHead]}>
              <Text style={[styles.cellText, styles.headText]}>Number</Text>
              <Text style={[styles.cellText, styles.headText]}>Amount</Text>
            </View>
            {slip.array.map((line, index) => (
              <View key={index} style={styles.tableRow} testID={`open-line-${index}`}>
                <Text style={styles.cellText}>{shownNumber(line)}</Text>
                <Text style={styles.cellText}>{line.amount}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <SlipFooter total={total} onContinue={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  scroll: { flex: 1 },
  content: { padding: 12 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12, marginBottom: 12 },
  caption: { fontSize: 14, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  error: { color: 'red', marginTop: 6, fontSize: 13 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountInput: { flex: 1 },
  add: { marginLeft: 10, backgroundColor: Palette.Primary, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 12 },
  addText: { color: Palette.White, fontWeight: 'bold', fontSize: 15 },
  table: { backgroundColor: 'white', borderRadius: 8, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
    paddingVertical: 8,
  },
  tableHead: { backgroundColor: Palette.Primary },
  cellText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#222' },
  headText: { color: Palette.White, fontWeight: 'bold' },
});
