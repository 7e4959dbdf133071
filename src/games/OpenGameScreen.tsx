import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChooseGameParamList } from '../base/routes';
import { LARGE_BOLD_TEXT, Palette } from '../common/palette';
import { useSubmissionLock } from '../common/submissionLock';
import { Toast } from '../platform/toast';
import { buildOpenBody, type OpenLine, openTotal } from './bidBody';
import { confirmSlip, slipGameId, submitSlip } from './bidSubmission';
import { bodyLines } from './slipReceipt';
import { lineMark } from './sentLines';
import { useSentLineMarks } from './useSentLines';
import { filterDigitEntry } from './digitEntry';
import { amountChange } from '../common/amountEntry';
import { toastAmountRefusal } from '../common/amountToast';
import { EMPTY_OPEN_SLIP, handleAdd, OPEN_ERRORS, type OpenSlip, removeOpenLine } from './openEntry';
import { useDiscardQuestion } from './discardQuestion';
import { OpenLineView, SlipTableHead } from './SlipRowViews';
import { SlipScreen } from './SlipScreen';
import { SlipField } from './SlipField';
import { ERROR_RED } from './slipStyles';
import { useMounted } from '../common/useMounted';
import { useSlipGame, useSlipGameName } from './useSlipGame';
import { slipGameName } from './gameName';
import { inBackground } from '../base/background';
import { usePlayScreen } from '../common/playLimits/playScreen';

// Drawn from its props alone, so a keystroke in the fields redraws no line.
const OpenRow = memo(OpenLineView);

interface Listed {
  slip: OpenSlip;
  /** one lasting key per shown line, so removing a line leaves the others as drawn */
  keys: string[];
}

const NOTHING_LISTED: Listed = { slip: EMPTY_OPEN_SLIP, keys: [] };

/** The "OpenGame" tab: bets typed one at a time, the kind read from the number's length. */
export function OpenGameScreen() {
  const route = useRoute<RouteProp<ChooseGameParamList, 'OpenGame'>>();
  const getGame = useSlipGame(route.params?.data, 'preferHolder');
  const gameName = useSlipGameName(getGame, route.params?.data);
  usePlayScreen();
  const mountedRef = useMounted();
  const lock = useSubmissionLock();

  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  const [listed, setListed] = useState<Listed>(NOTHING_LISTED);
  const slip = listed.slip;
  const adds = useRef(0);
  useDiscardQuestion(slip.array.length > 0);

  const total = openTotal(slip);
  const locked = lock.pending;
  const sentMarks = useSentLineMarks(slipGameId(getGame()));

  // While the slip is out it takes no input: a success would clear what was added meanwhile.
  const onNumber = (text: string) => {
    if (lock.pending) return;
    const next = filterDigitEntry(text);
    if (next === null) return;
    setNumber(next);
    setError('');
  };

  const onAmount = (text: string) => {
    if (lock.pending) return;
    const change = amountChange(text);
    if (change.ok) setAmount(change.text);
    else toastAmountRefusal(change.why);
  };

  const add = () => {
    if (lock.pending) return;
    const result = handleAdd(slip, number, amount);
    if (!result.ok) {
      if ('toast' in result) Toast.show(result.toast, 'long');
      else setError(result.error);
      return;
    }
    const added = result.slip.array.length - slip.array.length;
    const keys = [...listed.keys];
    for (let i = 0; i < added; i += 1) keys.push(String((adds.current += 1)));
    setListed({ slip: result.slip, keys });
    setNumber('');
    setAmount('');
    setError('');
    Toast.show('Added successfully', 'short');
  };

  const onContinue = useCallback(() => {
    // Any error under the number field blocks the slip until the number changes.
    if (error !== '') {
      Toast.show(OPEN_ERRORS.odd, 'long');
      return;
    }
    const sent = slip;
    // The game named in the question is the one the bid goes to.
    const game = getGame();
    confirmSlip(
      openTotal(sent),
      lock,
      () => {
        inBackground(
          submitSlip({
            lock,
            game,
            gameName: slipGameName(game),
            build: (gameId) => buildOpenBody(sent, gameId),
            onAccepted: () => {
              if (mountedRef.current) setListed(NOTHING_LISTED);
            },
          }),
          'submitSlip',
        );
      },
      slipGameName(game),
      bodyLines(buildOpenBody(sent, 0)),
    );
  }, [error, slip, lock, getGame, mountedRef]);

  const removeLine = useCallback(
    (position: number) => {
      if (lock.pending) return;
      setListed((current) => ({
        slip: removeOpenLine(current.slip, position),
        keys: current.keys.filter((_, i) => i !== position),
      }));
    },
    [lock],
  );

  const renderLine: ListRenderItem<OpenLine> = useCallback(
    ({ item, index }) => (
      <OpenRow
        line={item}
        index={index}
        locked={locked}
        onRemove={removeLine}
        maybePlaced={sentMarks.has(lineMark(item.type, item.number, item.amount) ?? '')}
      />
    ),
    [locked, removeLine, sentMarks],
  );
  const keys = listed.keys;
  const lineKey = useCallback((_line: OpenLine, index: number) => keys[index] ?? `line-${index}`, [keys]);

  const fields = (
    <>
      <View style={styles.card}>
        <Text style={styles.caption}>Number</Text>
        <SlipField
          value={number}
          onChangeText={onNumber}
          locked={locked}
          placeholder="Enter Number"
          accessibilityLabel="Number"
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
          <SlipField
            style={styles.amountInput}
            value={amount}
            onChangeText={onAmount}
            locked={locked}
            placeholder="Enter Amount"
            accessibilityLabel="Amount"
            testID="open-amount"
            onSubmitEditing={add}
          />
          <Pressable
            onPress={add}
            disabled={locked}
            style={styles.add}
            accessibilityRole="button"
            accessibilityLabel="Add"
            accessibilityState={{ disabled: locked }}
          >
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        </View>
      </View>
      {slip.array.length > 0 ? <SlipTableHead testID="open-table" /> : null}
    </>
  );

  return (
    <SlipScreen
      title="Open Game"
      gameName={gameName}
      fields={fields}
      lines={slip.array}
      lineKey={lineKey}
      renderLine={renderLine}
      listTestID="open-lines"
      footer={{ total, onContinue, locked }}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12, marginBottom: 12 },
  caption: { fontSize: 14, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  error: { color: ERROR_RED, marginTop: 6, fontSize: 13 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountInput: { flex: 1 },
  add: {
    marginLeft: 10,
    backgroundColor: Palette.PrimaryFill,
    borderRadius: 6,
    paddingHorizontal: 20,
    minHeight: 48,
    justifyContent: 'center',
  },
  addText: { color: Palette.White, fontWeight: 'bold', fontSize: LARGE_BOLD_TEXT },
});
