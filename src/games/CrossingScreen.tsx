import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChooseGameParamList } from '../base/routes';
import { LARGE_BOLD_TEXT, Palette } from '../common/palette';
import { useSubmissionLock } from '../common/submissionLock';
import { Toast } from '../platform/toast';
import { type CrossingInputs, type CrossingRow, buildCrossingBody, crossingTotal } from './bidBody';
import { confirmSlip, submitSlip } from './bidSubmission';
import { crossingLines } from './slipReceipt';
import { slipGameName } from './gameName';
import { cal, distinctDigits, EACH_DIGIT_ONCE, remove } from './crossing';
import { FieldNote } from '../common/FieldError';
import { applyDigitEntry } from './digitEntry';
import { amountChange } from '../common/amountEntry';
import { toastAmountRefusal } from '../common/amountToast';
import { CrossingRowView, SlipTableHead } from './SlipRowViews';
import { SlipScreen } from './SlipScreen';
import { SlipField } from './SlipField';
import { useMounted } from '../common/useMounted';
import { useDiscardQuestion } from './discardQuestion';
import { Icon } from '../common/Icon';
import { inBackground } from '../base/background';
import { usePlayScreen } from '../common/playLimits/playScreen';

interface Crossed {
  rows: CrossingRow[];
  /** one lasting key per row, so removing a row leaves the others as drawn */
  keys: string[];
  /** the fields of the "Add" that built these rows: what goes on the wire */
  inputs: CrossingInputs | null;
}

const NOTHING_CROSSED: Crossed = { rows: [], keys: [], inputs: null };

// Drawn from its props alone, so a keystroke in the fields redraws no row.
const CrossingRowItem = memo(CrossingRowView);

/** The "Crossing" tab: two groups of digits crossed into two-digit bets of one amount. */
export function CrossingScreen() {
  const route = useRoute<RouteProp<ChooseGameParamList, 'Crossing'>>();
  // This slip plays only the game it was opened with.
  const game = route.params?.data ?? undefined;
  usePlayScreen();
  const mountedRef = useMounted();
  const lock = useSubmissionLock();
  const adds = useRef(0);

  const [checked, setChecked] = useState(false);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [amount, setAmount] = useState('');
  const [crossed, setCrossed] = useState<Crossed>(NOTHING_CROSSED);

  const total = crossingTotal(crossed.rows);
  const locked = lock.pending;
  useDiscardQuestion(crossed.rows.length > 0);

  // A repeated digit is left out of its group, and the field says why.
  const [repeatNote, setRepeatNote] = useState(false);
  // While the slip is out it takes no input: a success clears the fields and rows.
  const group = (current: string, set: (text: string) => void) => (text: string) => {
    if (lock.pending) return;
    const distinct = distinctDigits(applyDigitEntry(current, text));
    setRepeatNote(distinct.dropped);
    set(distinct.text);
  };

  const onAmount = (text: string) => {
    if (lock.pending) return;
    const change = amountChange(text);
    if (change.ok) setAmount(change.text);
    else toastAmountRefusal(change.why);
  };

  const add = () => {
    if (lock.pending) return;
    const result = cal({ first, second, amount, checked });
    if (!result.built) {
      if (result.toast) Toast.show(result.toast, 'long');
      return;
    }
    adds.current += 1;
    const batch = adds.current;
    setCrossed({ rows: result.rows, keys: result.rows.map((_, i) => `${batch}-${i}`), inputs: result.inputs });
  };

  const removeRow = useCallback(
    (position: number) => {
      if (lock.pending) return;
      setCrossed((current) => ({
        ...current,
        rows: remove(current.rows, position).rows,
        keys: current.keys.filter((_, i) => i !== position),
      }));
    },
    [lock],
  );

  const renderRow: ListRenderItem<CrossingRow> = useCallback(
    ({ item, index }) => <CrossingRowItem row={item} index={index} locked={locked} onRemove={removeRow} />,
    [locked, removeRow],
  );
  const keys = crossed.keys;
  const rowKey = useCallback((_row: CrossingRow, index: number) => keys[index] ?? `row-${index}`, [keys]);

  const onContinue = useCallback(() => {
    // The rows on screen and the inputs that built them go out together, whatever the
    // fields say now: the user is charged only for what the table shows.
    const sent = crossed;
    if (!sent.inputs) return;
    const inputs = sent.inputs;
    confirmSlip(
      crossingTotal(sent.rows),
      lock,
      () => {
        inBackground(
          submitSlip({
            lock,
            game,
            gameName: slipGameName(game),
            build: (gameId) => buildCrossingBody(inputs, sent.rows, gameId),
            lines: crossingLines(sent.rows),
            onAccepted: () => {
              if (!mountedRef.current) return;
              setCrossed(NOTHING_CROSSED);
              setFirst('');
              setSecond('');
              setAmount('');
            },
          }),
          'submitSlip',
        );
      },
      slipGameName(game),
      crossingLines(sent.rows),
    );
  }, [crossed, lock, game, mountedRef]);

  const fields = (
    <>
      <Pressable
        onPress={() => {
          if (!lock.pending) setChecked((on) => !on);
        }}
        disabled={locked}
        style={styles.check}
        accessibilityRole="checkbox"
        accessibilityLabel="Jodi Cut"
        accessibilityState={{ checked }}
        aria-checked={checked}
        testID="jodi-cut"
      >
        <Icon name={checked ? 'checkbox' : 'square-outline'} size={22} color={Palette.Primary} />
        <Text style={styles.checkLabel}> Jodi Cut</Text>
      </Pressable>
      <View style={styles.groups}>
        <SlipField
          style={styles.group}
          value={first}
          onChangeText={group(first, setFirst)}
          locked={locked}
          placeholder="Number"
          accessibilityLabel="First digits"
          testID="crossing-first"
        />
        <Text style={styles.times}>x</Text>
        <SlipField
          style={styles.group}
          value={second}
          onChangeText={group(second, setSecond)}
          locked={locked}
          placeholder="Number"
          accessibilityLabel="Second digits"
          testID="crossing-secound"
        />
      </View>
      {repeatNote ? <FieldNote text={EACH_DIGIT_ONCE} testID="crossing-note" /> : null}
      <SlipField
        value={amount}
        onChangeText={onAmount}
        locked={locked}
        placeholder="Amount"
        accessibilityLabel="Amount"
        testID="crossing-amount"
      />
      <Pressable
        onPress={add}
        disabled={locked}
        style={styles.add}
        accessibilityRole="button"
        accessibilityLabel="Add"
        testID="crossing-add"
      >
        <Icon name="add" size={18} color={Palette.White} />
        <Text style={styles.addText}> Add</Text>
      </Pressable>
      <SlipTableHead />
    </>
  );

  return (
    <SlipScreen
      title="Crossing"
      gameName={slipGameName(game)}
      fields={fields}
      lines={crossed.rows}
      lineKey={rowKey}
      renderLine={renderRow}
      listTestID="crossing-rows"
      footer={crossed.rows.length > 0 ? { total, onContinue, locked } : null}
    />
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, marginBottom: 4 },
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
    backgroundColor: Palette.PrimaryFill,
    borderRadius: 6,
    minHeight: 48,
  },
  addText: { color: Palette.White, fontWeight: 'bold', fontSize: LARGE_BOLD_TEXT },
});
