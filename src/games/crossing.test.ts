import * as fc from 'fast-check';

import { TOTAL_TOO_LARGE } from './bidBody';
import { cal, distinctDigits, remove } from './crossing';

function rowsOf(first: string, second: string, checked: boolean, amount = '10') {
  const result = cal({ first, second, amount, checked });
  if (!result.built) throw new Error('nothing built');
  return result;
}

describe('distinctDigits', () => {
  test.each([
    ['', '', false],
    ['123', '123', false],
    ['455', '45', true],
    ['10101', '10', true],
  ])('%p keeps %p', (typed, kept, dropped) => {
    expect(distinctDigits(typed)).toEqual({ text: kept, dropped });
  });
});

describe('cal', () => {
  test.each([
    ['12', '34', false, [13, 14, 23, 24]],
    ['123', '123', true, [12, 13, 21, 23, 31, 32]],
    ['123', '123', false, [11, 12, 13, 21, 22, 23, 31, 32, 33]],
    ['0', '0', false, [100]],
    ['0', '0', true, [100]],
    ['05', '5', false, [5, 55]],
    ['05', '5', true, [5]],
    ['1', '1', true, []],
  ])('%s x %s, Jodi Cut %s', (first, second, checked, numbers) => {
    const result = rowsOf(first, second, checked);
    expect(result.rows.map((r) => r.number)).toEqual(numbers);
    expect(result.rows.every((r) => r.amount === '10')).toBe(true);
    expect(result.total).toBe(10 * numbers.length);
    expect(result.inputs).toEqual({ first, second, amount: '10', is_double: checked ? 1 : 0 });
  });

  // A digit typed twice in a group is one bet, never two charges for one number.
  test.each([
    ['123', '455', true, '123', '45', [14, 15, 24, 25, 34, 35]],
    ['11', '2', false, '1', '2', [12]],
    ['00', '0', true, '0', '0', [100]],
    ['5151', '1', false, '51', '1', [51, 11]],
  ])('repeated digits: %s x %s, Jodi Cut %s, count once', (first, second, checked, sentFirst, sentSecond, numbers) => {
    const result = rowsOf(first, second, checked);
    expect(result.rows.map((r) => r.number)).toEqual(numbers);
    expect(result.total).toBe(10 * numbers.length);
    expect(result.inputs).toEqual({ first: sentFirst, second: sentSecond, amount: '10', is_double: checked ? 1 : 0 });
  });

  test('whatever the groups hold, no two rows are the same number', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,12}$/), fc.stringMatching(/^[0-9]{1,12}$/), fc.boolean(), (a, b, on) => {
        const numbers = rowsOf(a, b, on).rows.map((r) => r.number);
        expect(new Set(numbers).size).toBe(numbers.length);
      }),
    );
  });

  test.each([
    ['', '34', '10'],
    ['12', '', '10'],
    ['12', '34', ''],
  ])('an empty field builds nothing: %j x %j amount %j', (first, second, amount) => {
    expect(cal({ first, second, amount, checked: true })).toEqual({ built: false, is_double: 1 });
  });

  test.each([
    ['one row past the limit', '1', '2', '9007199254740992', false],
    ['a 23-digit amount', '12', '34', '1'.repeat(23), false],
    ['rows that add up past it', '12', '34', '2251799813685248', false],
    ['rows right at the limit', '1', '2', '9007199254740991', true],
  ])('a total past the largest exact number is refused: %s', (_, first, second, amount, built) => {
    const result = cal({ first, second, amount, checked: false });
    expect(result.built).toBe(built);
    if (!built) expect(result).toEqual({ built: false, is_double: 0, toast: TOTAL_TOO_LARGE });
  });

  test('amounts count from their leading digits', () => {
    expect(rowsOf('12', '3', false, '007').total).toBe(14);
  });
});

describe('remove', () => {
  test('drops one row by position and lowers the total', () => {
    const { rows } = rowsOf('12', '34', false);
    expect(remove(rows, 1)).toEqual({
      rows: [
        { number: 13, amount: '10' },
        { number: 23, amount: '10' },
        { number: 24, amount: '10' },
      ],
      total: 30,
    });
    expect(rows).toHaveLength(4);
  });
});
