import { type BidKind, type JantriLine, type JantriLines, type PlacedLine, jantriLine } from './bidBody';
import { amountChange } from '../common/amountEntry';

/** One cell holds at most this many characters. */
export const CELL_MAX_LENGTH = 4;

/** The board's numbers: 1 to 100, where 100 is shown as "00". */
export const BOARD_NUMBERS: readonly number[] = Array.from({ length: 100 }, (_, i) => i + 1);

/** The andar and bar rows read 1 to 9, then 0. */
export const DIGIT_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

export const EMPTY_BOARD: JantriLines = { array: [], andar: [], bar: [] };

export function cellLabel(kind: BidKind, value: number): string {
  if (kind !== 'normal') return String(value);
  if (value === 100) return '00';
  return value < 10 ? `0${value}` : String(value);
}

function listKey(kind: BidKind): keyof JantriLines {
  return kind === 'normal' ? 'array' : kind;
}

/** The text a cell shows: its line's amount, or empty. */
export function cellAmount(board: JantriLines, kind: BidKind, value: number): string {
  return board[listKey(kind)][value]?.amount ?? '';
}

/**
 * Applies one change of a cell's text. Returns the same board when the change is refused or
 * changes nothing, so nothing redraws. A cleared position stays in its array as null: the
 * array never shrinks until the whole slip is cleared.
 */
export function dataSet(board: JantriLines, text: string, value: number, kind: BidKind): JantriLines {
  const change = amountChange(text);
  if (!change.ok || change.text.length > CELL_MAX_LENGTH) return board;
  const amount = change.text;

  const key = listKey(kind);
  const list = board[key];
  const current = list[value];
  if (amount === '') {
    if (!current) return board;
  } else if (current && current.amount === amount) {
    return board;
  }

  const next: PlacedLine<JantriLine>[] = Array.from(list, (line: PlacedLine<JantriLine> | undefined) => line ?? null);
  while (next.length <= value) next.push(null);
  next[value] = amount === '' ? null : jantriLine(kind, value, amount);
  return { ...board, [key]: next };
}

/** Whether any cell holds a line (an amount of "0" included). */
export function hasJantriLines(board: JantriLines): boolean {
  return [board.array, board.andar, board.bar].some((list) => list.some((line) => line != null));
}
