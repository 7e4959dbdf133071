import { jantriTotal } from './bidBody';
import { BOARD_NUMBERS, cellAmount, cellLabel, DIGIT_ORDER, EMPTY_BOARD, dataSet } from './jantriBoard';
import type { BidKind } from './bidBody';

type Step = [text: string, value: number, kind: BidKind];

function typed(...steps: Step[]) {
  return steps.reduce((board, [text, value, kind]) => dataSet(board, text, value, kind), EMPTY_BOARD);
}

describe('board layout', () => {
  test('numbers run 01 to 00, digits 1 to 9 then 0', () => {
    const labels = BOARD_NUMBERS.map((n) => cellLabel('normal', n));
    expect(labels.slice(0, 11)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    expect(labels.slice(-2)).toEqual(['99', '00']);
    expect(labels).toHaveLength(100);
    expect(DIGIT_ORDER.map((d) => cellLabel('bar', d))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
  });
});

describe('dataSet', () => {
  test('25 in cell 37 and 10 in andar 4 total 35; clearing 37 leaves 10', () => {
    const board = typed(['25', 37, 'normal'], ['10', 4, 'andar']);
    expect(jantriTotal(board)).toBe(35);
    const cleared = dataSet(board, '', 37, 'normal');
    expect(jantriTotal(cleared)).toBe(10);
    expect(cellAmount(cleared, 'normal', 37)).toBe('');
    // the position stays, emptied
    expect(cleared.array).toHaveLength(38);
    expect(cleared.array[37]).toBeNull();
  });

  test('each kind keeps its own array, placed by number or digit', () => {
    const board = typed(['5', 100, 'normal'], ['6', 0, 'andar'], ['7', 0, 'bar'], ['8', 9, 'bar']);
    expect(board.array[100]).toEqual({ amount: '5', number: 100, type: 'normal' });
    expect(board.andar).toEqual([{ amount: '6', number: 0, type: 'andar' }]);
    expect(board.bar.map((l) => l?.number ?? null)).toEqual([0, null, null, null, null, null, null, null, null, 9]);
    expect(cellAmount(board, 'bar', 9)).toBe('8');
    expect(cellAmount(board, 'andar', 9)).toBe('');
  });

  test('a later amount replaces the earlier line of the cell', () => {
    const board = typed(['5', 12, 'normal'], ['50', 12, 'normal']);
    expect(board.array[12]).toEqual({ amount: '50', number: 12, type: 'normal' });
    expect(jantriTotal(board)).toBe(50);
  });

  test('an amount of "0" stays a line and adds nothing', () => {
    const board = typed(['0', 3, 'normal'], ['20', 4, 'normal']);
    expect(board.array[3]).toEqual({ amount: '0', number: 3, type: 'normal' });
    expect(jantriTotal(board)).toBe(20);
  });

  test.each([
    ['1e5', 'not digits'],
    ['12345', 'a fifth character'],
    ['25', 'the same text again'],
  ])('%j (%s) leaves the board object as it was', (text) => {
    const board = typed(['25', 37, 'normal']);
    expect(dataSet(board, text, 37, 'normal')).toBe(board);
  });

  test('clearing a cell that never held a line does not lengthen its array', () => {
    const board = typed(['5', 3, 'normal']);
    expect(dataSet(board, '-', 40, 'normal')).toBe(board);
  });
});
