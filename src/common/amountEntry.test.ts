import { amountChange, amountRefusalText, amountRupees, fitsAmount, isZeroAmount } from './amountEntry';

describe('an amount field', () => {
  test.each([
    ['', ''],
    ['7', '7'],
    ['0050', '0050'],
    ['9999999', '9999999'],
    // a stray "-" or blank keystroke vanishes, as in the number fields
    ['25-', '25'],
    ['2 5', '25'],
  ])('takes %j as %j', (typed, text) => {
    expect(amountChange(typed)).toEqual({ ok: true, text });
  });

  test.each([
    // what the old filter rewrote into another amount: now refused and said
    ['1.5', 'notWhole'],
    ['1.', 'notWhole'],
    ['1,000', 'notWhole'],
    ['.', 'notWhole'],
    ['10000000', 'tooLong'],
    ['1'.repeat(24), 'tooLong'],
    ['1e5', 'notDigits'],
    ['+5', 'notDigits'],
    ['--5', 'notDigits'],
    ['\u0661', 'notDigits'],
  ])('refuses %j (%s)', (typed, why) => {
    expect(amountChange(typed)).toEqual({ ok: false, why });
  });

  test('only a decimal mark is said; the others just keep the field', () => {
    expect(amountRefusalText('notWhole')).toBe('Enter a whole amount in rupees');
    expect(amountRefusalText('tooLong')).toBeNull();
    expect(amountRefusalText('notDigits')).toBeNull();
  });
});

describe('amount values', () => {
  test.each([
    ['', 0],
    ['0', 0],
    ['0042', 42],
    ['9999999', 9999999],
    ['10000000', null],
    ['1.5', null],
    [' 5', null],
  ])('%j reads as %p rupees', (text, rupees) => {
    expect(amountRupees(text)).toBe(rupees);
  });

  test.each([
    ['0', true],
    ['000', true],
    ['10', false],
    ['', false],
    ['01', false],
  ])('%j is a zero amount: %p', (text, zero) => {
    expect(isZeroAmount(text)).toBe(zero);
  });

  test.each([
    [0, true],
    [9999999, true],
    [10000000, false],
    [-1, false],
    [1.5, false],
    [2 ** 60, false],
  ])('%p fits seven digits: %p', (rupees, fits) => {
    expect(fitsAmount(rupees)).toBe(fits);
  });
});
