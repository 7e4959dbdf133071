// The Harf screen's bottom bar: CLEAR, 2X DOUBLE, the total, PLACE BET. The screen draws it apart
// from the board, below its scrolling part, so PLACE BET is always on screen.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type BoardState, placeText, totalLabel } from './betBoard';
import type { BoardHandlers } from './BetBoard';
import { Icon } from '../common/Icon';
import { BalanceNote } from '../common/BalanceNote';
import { groupedAmount } from '../base/money';

export interface BetBarProps {
  /**
   * `total` is what is pending and `confirmedTotal` what is already placed; the bar adds them only
   * for display.
   */
  board: BoardState;
  /**
   * False stops DOUBLE and PLACE BET, but CLEAR still works, so a pending bet can be dropped after
   * betting closes.
   */
  bettingAllow: boolean;
  /** a placement is under way: nothing on the bar takes a tap */
  locked: boolean;
  /**
   * Narrowed to the three actions the bar has, so it cannot reach the digit or chip handlers.
   */
  handlers: Pick<BoardHandlers, 'onClear' | 'onDouble' | 'onPlace'>;
  /** the last balance read; null before any */
  balance?: string | number | null;
}

/**
 * One button for CLEAR and 2X. `enabled` drives the press lock, the accessibility state and the
 * faded style together, so the three cannot disagree.
 */
function BarButton({
  label,
  sub,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * A smaller second line; left out or empty, no second Text is drawn.
   */
  sub?: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.barButton, !enabled && styles.disabled]}
    >
      <Text style={styles.barText}>{label}</Text>
      {sub ? <Text style={[styles.barText, styles.barSub]}>{sub}</Text> : null}
    </Pressable>
  );
}

/**
 * Draws wholly from its props. The balance only feeds the note above the buttons: a total past it
 * does not lock PLACE BET here, so the refusal has to come from the `onPlace` handler.
 */
export function BetBar({ board, bettingAllow, locked, handlers, balance = null }: BetBarProps) {
  const { total, confirmedTotal } = board;
  // Only a pending total can be placed. With 300 pending and betting open this is true; once that
  // 300 is placed, `total` is 0 and the button locks, though the pill still shows ₹ 300 from
  // `confirmedTotal`. DOUBLE differs: it also accepts a placed total, so it stays enabled then.
  // When betting is closed, the place button turns red, gains a lock icon and is faded as well.
  const canPlace = total !== 0 && bettingAllow && !locked;
  return (
    <View testID="harf-bar" style={styles.fixedBar}>
      <View style={styles.noteRow}>
        <BalanceNote total={total} balance={balance} colour="#FFB4A9" testID="harf-balance-note" />
      </View>
      <View style={[styles.bar, styles.barFixed]}>
        <BarButton testID="harf-clear" label="CLEAR" enabled={total !== 0 && !locked} onPress={handlers.onClear} />
        <BarButton
          testID="harf-double"
          label="2X"
          sub="DOUBLE"
          enabled={(total !== 0 || confirmedTotal !== 0) && bettingAllow && !locked}
          onPress={handlers.onDouble}
        />
        <View style={styles.totalPill} accessibilityRole="text">
          <Text style={styles.totalLabel} testID="harf-total-label">
            {totalLabel(board)}
          </Text>
          <Text style={styles.totalValue} testID="harf-total" numberOfLines={1}>
            {`₹ ${groupedAmount(confirmedTotal + total)}`}
          </Text>
        </View>
        <Pressable
          testID="harf-place"
          accessibilityRole="button"
          accessibilityLabel={placeText(total, bettingAllow)}
          accessibilityState={{ disabled: !canPlace }}
          disabled={!canPlace}
          onPress={handlers.onPlace}
          style={[styles.place, !bettingAllow && styles.placeClosed, !canPlace && styles.disabled]}
        >
          {bettingAllow ? null : <Icon name="lock-closed" size={13} color="#FFFFFF" />}
          <Text style={styles.placeText} numberOfLines={1}>
            {placeText(total, bettingAllow)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Order matters where styles are combined: `barFixed` comes after `bar` and replaces its margins
 * of 12 and 16 with 8, and `placeClosed` comes after `place` to replace the green.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    marginTop: 12,
    marginBottom: 16,
    gap: 6,
  },
  barFixed: { marginTop: 8, marginBottom: 8 },
  fixedBar: { borderTopWidth: 1, borderTopColor: '#3A2A1A', backgroundColor: '#120A06' },
  noteRow: { paddingHorizontal: 10, alignItems: 'center' },
  barButton: {
    minWidth: 56,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    borderWidth: 1,
    borderColor: '#90A4AE',
    paddingHorizontal: 6,
  },
  barText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  barSub: { color: '#ECEFF1', fontSize: 10, fontWeight: 'normal' },
  disabled: { opacity: 0.45 },
  totalPill: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1F140C',
    borderWidth: 1,
    borderColor: '#8A6014',
  },
  totalLabel: { color: '#FFE082', fontSize: 10, fontWeight: 'bold' },
  totalValue: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  place: {
    flexDirection: 'row',
    gap: 4,
    minWidth: 104,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B5E20',
    paddingHorizontal: 8,
  },
  placeClosed: { backgroundColor: '#B71C1C' },
  placeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});
