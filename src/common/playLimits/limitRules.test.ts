import { changeLimit, limitAt, parseLimit, readLimitState, rupees, whenText } from './limitRules';

test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [99_999, '99,999'],
  [100_000, '1,00,000'],
  [1_234_567, '12,34,567'],
  [9_999_999, '99,99,999'],
  [123_456_789, '12,34,56,789'],
  [-5, '0'],
])('₹ amounts group the Indian way: %d reads %s', (amount, text) => {
  expect(rupees(amount)).toBe(text);
});

test.each([
  [new Date(2025, 0, 16, 0, 5), '16 Jan 2025, 12:05 AM'],
  [new Date(2025, 11, 1, 9, 0), '1 Dec 2025, 9:00 AM'],
  [new Date(2025, 5, 30, 12, 0), '30 Jun 2025, 12:00 PM'],
  [new Date(2025, 5, 30, 23, 59), '30 Jun 2025, 11:59 PM'],
])('a moment reads on the phone clock: %s', (date, text) => {
  expect(whenText(date.getTime())).toBe(text);
});

test.each<[string, number | null]>([
  ['1', 1],
  ['50', 50],
  ['9999999', 9_999_999],
  ['0000050', 50],
  ['0', null],
  ['0000000', null],
  ['10000000', null],
  ['', null],
  ['5a', null],
  ['abc', null],
  [' 50', null],
  ['5.5', null],
  ['-5', null],
  ['१२', null],
])('the field %j is the limit %j', (text, limit) => {
  expect(parseLimit(text)).toBe(limit);
});

test('a change asked for while another waits: a lower one ends the wait, a higher one waits a day from now', () => {
  const day = 24 * 60 * 60_000;
  const raised = changeLimit({ limit: 50, next: null }, 100, 0);
  expect(raised).toEqual({ limit: 50, next: { limit: 100, from: day } });
  expect(changeLimit(raised, 80, 1000)).toEqual({ limit: 50, next: { limit: 80, from: 1000 + day } });
  expect(changeLimit(raised, 40, 1000)).toEqual({ limit: 40, next: null });
  // the same limit again keeps it and drops what waited
  expect(changeLimit(raised, 50, 1000)).toEqual({ limit: 50, next: null });
  expect(limitAt(raised, day - 1)).toBe(raised);
  expect(limitAt(raised, day)).toEqual({ limit: 100, next: null });
});

test.each<[string, string | null]>([
  ['missing', null],
  ['not JSON', '{'],
  ['a number', '50'],
  ['a limit of 0', '{"limit":0,"next":null}'],
  ['a limit as text', '{"limit":"50","next":null}'],
  ['a fraction', '{"limit":5.5,"next":null}'],
  ['past seven digits', '{"limit":10000000,"next":null}'],
])('a stored entry this app did not write (%s) is no limit', (_name, text) => {
  expect(readLimitState(text)).toEqual({ limit: null, next: null });
});

test.each<[string, string, object]>([
  ['a raise', '{"limit":50,"next":{"limit":100,"from":9}}', { limit: 50, next: { limit: 100, from: 9 } }],
  ['a removal', '{"limit":50,"next":{"limit":null,"from":9}}', { limit: 50, next: { limit: null, from: 9 } }],
  ['a waiting change without a time', '{"limit":50,"next":{"limit":100}}', { limit: 50, next: null }],
  ['a waiting change to 0', '{"limit":50,"next":{"limit":0,"from":9}}', { limit: 50, next: null }],
  ['a change waiting on no limit', '{"limit":null,"next":{"limit":100,"from":9}}', { limit: null, next: null }],
])('a stored entry keeps %s only when it is whole', (_name, text, state) => {
  expect(readLimitState(text)).toEqual(state);
});
