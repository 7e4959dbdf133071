import { applyDigitEntry, filterDigitEntry } from './digitEntry';

describe('digit-entry filter', () => {
  test.each([
    ['', ''],
    ['25', '25'],
    ['0005', '0005'],
    // one stray mark of each kind is dropped, so its keystroke yields nothing
    ['-', ''],
    ['12-', '12'],
    ['1.5', '15'],
    ['1,000', '1000'],
    ['1 2', '12'],
    ['-1.2,3 4', '1234'],
  ])('accepts %j as %j', (typed, value) => {
    expect(filterDigitEntry(typed)).toBe(value);
  });

  test.each([
    // texts a looser "reads as a number" test would pass onto the wire
    '1e5',
    '0x1A',
    'Infinity',
    '+5',
    '--5',
    '1..2',
    '1,0,0',
    '12a',
    '\u0661\u0662', // Arabic-Indic digits
    '\t5',
  ])('refuses %j', (typed) => {
    expect(filterDigitEntry(typed)).toBeNull();
  });

  test('a refused change keeps the previous text', () => {
    expect(applyDigitEntry('12', '12e')).toBe('12');
    expect(applyDigitEntry('12', '123')).toBe('123');
  });
});
