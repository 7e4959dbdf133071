import { amountValue, groupedAmount, money, signedMoney } from './money';

describe('money', () => {
  test.each<[unknown, string]>([
    [0, '₹0'],
    ['0', '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    ['100000', '₹1,00,000'],
    [9999999, '₹99,99,999'],
    ['10000024', '₹1,00,00,024'],
    [-1500, '-₹1,500'],
    ['-0', '₹0'],
    ['1234.50', '₹1,234.50'],
    ['007', '₹7'],
    [' 250 ', '₹250'],
    ['12a', '12a'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%p reads %p', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  test('the grouped number alone keeps the "Total - ₹" form possible', () => {
    expect(`Total - ₹${groupedAmount(150000)}`).toBe('Total - ₹1,50,000');
    expect(groupedAmount('abc')).toBe('abc');
  });

  test.each<['+' | '-', unknown, string]>([
    ['+', 900, '+₹900'],
    ['-', '100000', '-₹1,00,000'],
    ['-', '-20', '-₹20'],
    ['+', 'n/a', '+n/a'],
  ])('%s %p reads %p', (sign, value, shown) => {
    expect(signedMoney(sign, value)).toBe(shown);
  });

  test.each<[unknown, number | null]>([
    ['4990', 4990],
    [12.5, 12.5],
    ['1e4', null],
    ['', null],
    [undefined, null],
  ])('value of %p is %p', (value, n) => {
    expect(amountValue(value)).toBe(n);
  });
});
