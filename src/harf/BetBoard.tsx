// The chip row and the ten digit cells of the Harf screen (its bottom bar is BetBar.tsx).

import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { money } from '../base/money';
import {
  type BoardState,
  CHIPS,
  cellBadge,
  chipLabel,
  CUSTOM_CHIP,
  digitColour,
  placedOf,
  pendingOf,
} from './betBoard';
import { Icon } from '../common/Icon';

/**
 * What the board and the bar can ask of the screen. The object is handed down to memoised
 * components, so it should keep its identity between renders; a fresh object each time would
 * redraw the chip row and all ten cells on every clock tick.
 */
export interface BoardHandlers {
  onDigit(digit: number): void;
  /**
   * Reached by a long press on a cell and by a plain tap on its pencil; both ask to type an amount
   * for that digit.
   */
  onDigitLong(digit: number): void;
  onChip(chip: number): void;
  /**
   * Takes no amount: it only asks for the dialog, and the value comes back later as
   * `selectedChip`.
   */
  onCustomChip(): void;
  onClear(): void;
  onDouble(): void;
  onPlace(): void;
}

/**
 * The keys are the values `digitColour` returns; a new colour name there needs an entry here.
 */
const CELL_COLOURS = { green: '#0E7A36', red: '#C62828', black: '#1B1B1E' } as const;
/**
 * Keyed by chip value. A chip added to CHIPS without a colour here would draw with no fill, since
 * the base chip style sets none.
 */
const CHIP_COLOURS: Record<number, string> = {
  5: '#5E35B1',
  10: '#1565C0',
  20: '#00695C',
  50: '#AD1457',
  100: '#BF360C',
};
const GOLD = '#FFD54F';

/**
 * Plain numbers rather than the whole board, so that memo's shallow comparison can tell an
 * untouched cell from a changed one.
 */
interface CellProps {
  digit: number;
  placed: number;
  pending: number;
  /**
   * Needed for the hint on an empty cell, "+₹100" with chip 100. As a prop of every cell, a chip
   * change redraws all ten.
   */
  selectedChip: number;
  locked: boolean;
  handlers: BoardHandlers;
}

/**
 * Memoised, so a tap on 4 redraws cell 4 alone. The pencil is 19 points wide (icon 11 plus padding
 * 4 on each side); `hitSlop` of 15 stretches its touch area towards 49, as far as the parent's
 * bounds allow.
 */
const DigitCell = memo(function DigitCell({ digit, placed, pending, selectedChip, locked, handlers }: CellProps) {
  // Works out the badge text: a muted hint when nothing is bet, the amount once there is a bet,
  // and an extra part for money pending on top of placed money. With 100 placed and 100 more
  // pending, `extra` is "+100".
  const badge = cellBadge(placed, pending, selectedChip);
  // Gold border and digit for placed or pending money alike.
  const active = placed + pending > 0;
  return (
    <View style={styles.cellSlot}>
      <Pressable
        testID={`harf-digit-${digit}`}
        accessibilityRole="button"
        accessibilityLabel={`Number ${digit}, ${badge.main}${badge.extra ? ` ${badge.extra}` : ''}`}
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={() => handlers.onDigit(digit)}
        onLongPress={() => handlers.onDigitLong(digit)}
        style={[styles.cell, { backgroundColor: CELL_COLOURS[digitColour(digit)] }, active && styles.cellActive]}
      >
        <Text style={[styles.cellDigit, active && styles.cellDigitActive]}>{String(digit)}</Text>
        <View style={styles.badgeRow}>
          <Text
            testID={`harf-badge-${digit}`}
            style={[styles.badge, badge.kind === 'hint' && styles.badgeHint]}
            numberOfLines={1}
          >
            {badge.main}
          </Text>
          {badge.extra ? (
            <Text style={[styles.badge, styles.badgeExtra]} numberOfLines={1} testID={`harf-badge-extra-${digit}`}>
              {badge.extra}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {/* a sibling, not a child: a button inside a button is not a control anyone can reach */}
      <Pressable
        testID={`harf-pencil-${digit}`}
        accessibilityRole="button"
        accessibilityLabel={`Type an amount for number ${digit}`}
        disabled={locked}
        onPress={() => handlers.onDigitLong(digit)}
        hitSlop={15}
        style={styles.pencil}
      >
        <Icon name="pencil" size={11} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

/**
 * Memoised on the chip, the lock and the handlers, so betting on a digit does not redraw the row.
 */
const ChipRow = memo(function ChipRow({
  selectedChip,
  locked,
  handlers,
}: {
  selectedChip: number;
  locked: boolean;
  handlers: BoardHandlers;
}) {
  // Any amount that is not a standard chip counts as custom: 250 lights the custom chip and shows
  // there, while typing 50 in the dialog lights the ordinary 50 chip. The cast is for `includes`,
  // which would otherwise accept only the listed chip values.
  const custom = !(CHIPS as readonly number[]).includes(selectedChip);
  return (
    <View style={styles.chips}>
      {CHIPS.map((chip) => {
        // The opposite case of `custom`, so one chip in the row carries the mark at a time.
        const selected = chip === selectedChip;
        return (
          <View key={chip} style={styles.chipSlot}>
            <Pressable
              testID={`harf-chip-${chip}`}
              accessibilityRole="button"
              accessibilityLabel={`Chip ${money(chip)}`}
              accessibilityState={{ selected, disabled: locked }}
              disabled={locked}
              onPress={() => handlers.onChip(chip)}
              style={[styles.chip, { backgroundColor: CHIP_COLOURS[chip] }, selected && styles.chipSelected]}
            >
              <Text style={styles.chipText}>{chipLabel(chip)}</Text>
            </Pressable>
            {selected ? <View style={styles.chipMark} /> : null}
          </View>
        );
      })}
      <View style={styles.chipSlot}>
        <Pressable
          testID="harf-chip-custom"
          accessibilityRole="button"
          accessibilityLabel={custom ? `Custom chip ${money(selectedChip)}` : 'Custom chip amount'}
          accessibilityState={{ selected: custom, disabled: locked }}
          disabled={locked}
          onPress={handlers.onCustomChip}
          style={[styles.chip, styles.chipCustom, custom && styles.chipSelected]}
        >
          <Icon name="pencil" size={11} color="#FFFFFF" />
          <Text style={styles.chipCustomText} numberOfLines={1}>
            {custom ? chipLabel(selectedChip) : CUSTOM_CHIP}
          </Text>
        </Pressable>
        {custom ? <View style={styles.chipMark} /> : null}
      </View>
    </View>
  );
});

export interface BetBoardProps {
  board: BoardState;
  /** a placement is under way: nothing on the board takes a tap */
  locked: boolean;
  handlers: BoardHandlers;
}

/**
 * Splits the board state into per-digit numbers before it reaches the cells. Passing `board`
 * itself down would defeat their memo, because a change to one digit would then count as a change
 * for all of them.
 */
export function BetBoard({ board, locked, handlers }: BetBoardProps) {
  const { selectedChip } = board;
  // A plain function called by `map`, not a component: defined inside the render, a component
  // would have a new type each time and its cells would be remounted.
  const cell = (digit: number) => (
    <DigitCell
      key={digit}
      digit={digit}
      placed={placedOf(board, digit)}
      pending={pendingOf(board, digit)}
      selectedChip={selectedChip}
      locked={locked}
      handlers={handlers}
    />
  );
  return (
    <View testID="harf-board">
      <ChipRow selectedChip={selectedChip} locked={locked} handlers={handlers} />
      <View style={styles.row}>{[0, 1, 2, 3, 4].map(cell)}</View>
      <View style={styles.row}>{[5, 6, 7, 8, 9].map(cell)}</View>
    </View>
  );
}

/**
 * `cellSlot` shares a row equally between five cells and is what the absolutely placed pencil is
 * positioned against. The dashed chip border turns solid gold when selected, because
 * `chipSelected` is last in the style list.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8, marginTop: 8 },
  chipSlot: { alignItems: 'center', minWidth: 52 },
  chip: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    borderStyle: 'dashed',
  },
  chipSelected: { transform: [{ scale: 1.12 }], borderColor: GOLD, borderStyle: 'solid' },
  chipText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  chipMark: { marginTop: 4, width: 18, height: 3, borderRadius: 2, backgroundColor: GOLD },
  chipCustom: { backgroundColor: '#37474F' },
  chipCustomText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 9 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 6, marginTop: 8 },
  cellSlot: { flex: 1, marginHorizontal: 3 },
  cell: {
    minHeight: 72,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#3A2A1A',
    paddingVertical: 6,
  },
  cellActive: { borderColor: GOLD },
  cellDigit: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
  cellDigitActive: { color: GOLD },
  pencil: { position: 'absolute', top: 2, right: 2, padding: 4, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.35)' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badge: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: 'bold',
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  badgeHint: { color: '#BDBDBD', fontWeight: 'normal' },
  badgeExtra: { color: GOLD, marginLeft: 2 },
});
