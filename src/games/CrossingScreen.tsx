import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChooseGameParamList } from '../navigation/routes';
import { Header } from '../common/Header';
import { Palette } from '../common/palette';
import { type CrossingInputs, type CrossingRow, buildCrossingBody, crossingTotal } from './bidBody';
import { confirmSlip, submitSlip } from './bidSubmission';
import { cal, remove } from './crossing';
import { applyDigitEntry } from './digitEntry';
import { SlipFooter } from './SlipFooter';
import { slipStyles } from './slipStyles';
import { useMounted } from '../common/useMounted';

interface Crossed {
  rows: CrossingRow[];
  /** the fields of the "Add" that built these rows: what goes on the wire */
  inputs: CrossingInputs | null;
}

const NOTHING_CROSSED: Crossed = { rows: [], inputs: null };

/** The "Crossing" tab: two groups of digits crossed into two-digit bets of one amount. */
export function CrossingScreen() {
  const route = useRoute<RouteProp<ChooseGameParamList, 'Crossing'>>();
  // This slip plays only the game it was opened with.
  const game = route.params?.data ?? undefined;
  const mountedRef = useMounted();

  const [checked, setChecked] = useState(false);
  const [first, setFirst] = useState('');
  const [secound, setSecound] = useState('');
  const [amount, setAmount] = useState('');
  const [crossed, setCrossed] = useState<Crossed>(NOTHING_CROSSED);

  const total = crossingTotal(crossed.rows);

  const add = () => {
    const result = cal({ first, secound, amount, checked });
    if (!result.built) return;
    setCrossed({ rows: result.rows, inputs: result.inputs });
  };

  const removeRow = (position: number) => {
    setCrossed((current) => ({ ...current, rows: remove(current.rows, position).rows }));
  };

  const onContinue = () => {
    // The rows on screen and the inputs that built them go out together, whatever the
    // fields say now: the user is charged only for what the table shows.
    const sent = crossed;
    if (!sent.inputs) return;
    const inputs = sent.inputs;
    confirmSlip(crossingTotal(sent.rows), () => {
      void submitSlip({
        game,
        build: (gameId) => buildCrossingBody(inputs, sent.rows, gameId),
        onAccepted: () => {
          if (!mountedRef.current) return;
          setCrossed(NOTHING_CROSSED);
          setFirst('');
          setSecound('');
          setAmount('');
        },
      });
    });
  };

  return (
    <View style={styles.root}>
      <Header title="Crossing" showBack />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => setChecked((on) => !on)}
          style={styles.check}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          testID="jodi-cut"
        >
          <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={Palette.Primary} />
          <Text style={styles.checkLabel}> Jodi Cut</Text>
        </Pressable>
        <View style={styles.groups}>
          <TextInput
            style={[slipStyles.input, styles.group]}
            value={first}
            onChangeText={(text) => setFirst((current) => applyDigitEntry(current, text))}
            placeholder="Number"
            keyboardType="numeric"
            testID="crossing-first"
          />
          <Text style={styles.times}>x</Text>
          <TextInput
            style={[slipStyles.input, styles.group]}
            value={secound}
            onChangeText={(text) => setSecound((current) => applyDigitEntry(current, text))}
            placeholder="Number"
            keyboardType="numeric"
            testID="crossing-secound"
          />
        </View>
        <TextInput
          style={slipStyles.input}
          value={amount}
          onChangeText={(text) => setAmount((current) => applyDigitEntry(current, text))}
          placeholder="Amount"
          keyboardType="numeric"
          testID="crossing-amount"
        />
        <Pressable onPress={add} style={styles.add} accessibilityRole="button" testID="crossing-add">
          <Ionicons name="add" size={18} color={Palette.White} />
          <Text style={styles.addText}> Add</Text>
        </Pressable>
        <View style={styles.table}>
          <View style={[styles.tableRow, styles.tableHead]}>
            <Text style={[styles.cellText, styles.headText]}>Number</Text>
            <Text style={[styles.cellText, styles.headText]}>Amount</Text>
            <View style={styles.closeCell} />
          </View>
          {crossed.rows.map((row, index) => (
            <View key={index} style={styles.tableRow} testID={`crossing-row-${index}`}>
              <Text style={styles.cellText}>{String(row.number)}</Text>
              <Text style={styles.cellText}>{row.amount}</Text>
              <Pressable
                onPress={() => removeRow(index)}
                style={styles.closeCell}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${row.number}`}
                testID={`crossing-remove-${index}`}
              >
                <Ionicons name="close" size={18} color="red" />
              </Pressable>
            </View>
          ))}
        </View>
      </ScrollView>
      {crossed.rows.length > 0 ? <SlipFooter total={total} onContinue={onContinue} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  scroll: { flex: 1 },
  content: { padding: 12 },
  check: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  checkLabel: { fontSize: 15, color: '#222' },
  groups: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  // minWidth 0 lets the two fields share the row instead of keeping their intrinsic width (web).
  group: { flex: 1, minWidth: 0 },
  times: { marginHorizontal: 10, fontSize: 18, fontWeight: 'bold', color: '#333' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
    backgroundColor: Palette.Primary,
    borderRadius: 6,
    paddingVertical: 12,
  },
  addText: { color: Palette.White, fontWeight: 'bold', fontSize: 15 },
  table: { backgroundColor: 'white', borderRadius: 8, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
    paddingVertical: 8,
  },
  tableHead: { backgroundColor: Palette.Primary },
  cellText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#222' },
  headText: { color: Palette.White, fontWeight: 'bold' },
  closeCell: { width: 40, alignItems: 'center' },
});
