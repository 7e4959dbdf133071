import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GameRecord } from '../base/types';
import { AccessibleColours } from '../common/palette';
import { type BidKind, type JantriLines, buildJantriBody, jantriTotal } from './bidBody';
import { useSubmissionLock } from '../common/submissionLock';
import { confirmSlip, submitSlip } from './bidSubmission';
import { bodyLines } from './slipReceipt';
import { slipGameName } from './gameName';
import { JantriCell, type JantriCellProps } from './JantriCell';
import { BOARD_NUMBERS, cellAmount, cellLabel, dataSet, DIGIT_ORDER, EMPTY_BOARD, hasJantriLines } from './jantriBoard';
import { SlipFooter } from './SlipFooter';
import { useMounted } from '../common/useMounted';
import { ScriptFont } from '../platform/scriptFont';
import { useScriptFont } from '../common/useScriptFont';
import { amountChange } from '../common/amountEntry';
import { toastAmountRefusal } from '../common/amountToast';
import { inBackground } from '../base/background';

export interface JantriSlipProps {
  /** finds the slip's game at submit */
  getGame: () => GameRecord | undefined;
  /** the cell to draw; measurements swap in one without memoisation */
  Cell?: React.ComponentType<JantriCellProps>;
  /** told whether the board holds lines, for the screen's back question */
  onHolding?: (holds: boolean) => void;
}

const NUMBER_ROWS: readonly (readonly number[])[] = Array.from({ length: 10 }, (_, row) =>
  BOARD_NUMBERS.slice(row * 10, row * 10 + 10),
);

/** The board with its total and "Continue"; it holds the slip's lines. */
export function JantriSlip({ getGame, Cell = JantriCell, onHolding }: JantriSlipProps) {
  useScriptFont();
  const [board, setBoardState] = useState<JantriLines>(EMPTY_BOARD);
  // The latest board, read by the handler so a refused keystroke draws nothing at all.
  const latest = useRef(board);
  const mountedRef = useMounted();
  const lock = useSubmissionLock();

  const setBoard = useCallback((next: JantriLines) => {
    if (next === latest.current) return;
    latest.current = next;
    setBoardState(next);
  }, []);

  // Created once: every cell gets the same handler, so an edit redraws only its own cell.
  // While the slip is out nothing is typed: a success would clear it unsent.
  const onCellChange = useCallback(
    (text: string, value: number, kind: BidKind) => {
      if (lock.pending) return;
      const change = amountChange(text);
      // A refused keystroke is said, and draws nothing.
      if (!change.ok) toastAmountRefusal(change.why);
      setBoard(dataSet(latest.current, text, value, kind));
    },
    [setBoard, lock],
  );

  const total = jantriTotal(board);
  // Told to the screen without a redraw: only a back press reads it.
  const holds = hasJantriLines(board);
  useLayoutEffect(() => {
    onHolding?.(holds);
  }, [onHolding, holds]);

  const confirm = () => {
    // What the question shows is exactly what "Continue" sends.
    const sent = board;
    // The game named in the question is the one the bid goes to.
    const game = getGame();
    confirmSlip(
      jantriTotal(sent),
      lock,
      () => {
        inBackground(
          submitSlip({
            lock,
            game,
            gameName: slipGameName(game),
            build: (gameId) => buildJantriBody(sent, gameId),
            onAccepted: () => {
              if (mountedRef.current) setBoard(EMPTY_BOARD);
            },
          }),
          'submitSlip',
        );
      },
      slipGameName(game),
      bodyLines(buildJantriBody(sent, 0)),
    );
  };

  const cell = (kind: BidKind, value: number) => (
    <Cell
      key={`${kind}-${value}`}
      value={value}
      kind={kind}
      label={cellLabel(kind, value)}
      amount={cellAmount(board, kind, value)}
      onChange={onCellChange}
      editable={!lock.pending}
    />
  );

  // The footer stays below the board, on screen however far the board is scrolled.
  return (
    <View style={styles.slip}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="jantri-board">
        <View style={styles.board}>
          {NUMBER_ROWS.map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((n) => cell('normal', n))}
            </View>
          ))}
        </View>
        <Text style={styles.caption}>Dhai / Open / अंदर</Text>
        <View style={[styles.row, styles.board]}>{DIGIT_ORDER.map((d) => cell('andar', d))}</View>
        <Text style={styles.caption}>Harup / Close / बाहर</Text>
        <View style={[styles.row, styles.board]}>{DIGIT_ORDER.map((d) => cell('bar', d))}</View>
      </ScrollView>
      <SlipFooter total={total} onContinue={confirm} locked={lock.pending} />
    </View>
  );
}

const styles = StyleSheet.create({
  slip: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#f2f4f7' },
  board: { paddingHorizontal: 4 },
  row: { flexDirection: 'row' },
  caption: {
    marginTop: 12,
    marginBottom: 4,
    textAlign: 'center',
    fontWeight: 'bold',
    color: AccessibleColours.LinkBlue,
    fontFamily: ScriptFont.devanagariFamily,
  },
});
