import * as fc from 'fast-check';

import {
  accountDescription,
  accountTone,
  AMOUNT_COLOURS,
  listDescription,
  keyedMovements,
  listTone,
  movementsOf,
  signedAmount,
  type WalletTransaction,
} from './movements';

describe('movement descriptions', () => {
  test.each([
    ['game', 'Playing Game', 'Playing Game'],
    ['harf', 'Playing Harf', ''],
    ['withdrawal', 'Withdrawal', 'Withdrawal'],
    ['add_money', 'Add Money', 'Add Money'],
    ['referral', 'Commission', 'Commission'],
    ['bonus', '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
    [7, '', ''],
  ])('%p reads %p on the Account tab and %p on the lists', (status, account, list) => {
    expect([accountDescription(status), listDescription(status)]).toEqual([account, list]);
  });
});

describe('amount sign and colour', () => {
  const cases: [Partial<WalletTransaction>, string, string, string][] = [
    [{ transaction: 'credit', payment_process: 'process', amount: 50 }, '+50', AMOUNT_COLOURS.pending, 'green'],
    [{ transaction: 'credit', payment_process: 'complete', amount: '50' }, '+50', 'green', 'green'],
    [{ transaction: 'debit', payment_process: 'process', amount: 700 }, '-700', '#FFCC00', 'red'],
    [{ transaction: 'debit', amount: '700' }, '-700', 'red', 'red'],
    [{ transaction: 'Credit', amount: 1 }, '-1', 'red', 'red'],
    [{ amount: null }, '-', 'red', 'red'],
    [{ transaction: 'credit', amount: { x: 1 } }, '+', 'green', 'green'],
    [{ transaction: 'credit', amount: Number.NaN }, '+', 'green', 'green'],
  ];
  test.each(cases)('%j shows %p, %p on the Account tab, %p on the lists', (tx, text, account, list) => {
    expect(signedAmount(tx)).toBe(text);
    expect(AMOUNT_COLOURS[accountTone(tx)]).toBe(account);
    expect(AMOUNT_COLOURS[listTone(tx)]).toBe(list);
  });
});

describe('movement list', () => {
  test('keeps the objects of an array in order; anything else is no list', () => {
    const a = { id: 1 };
    const b = { amount: 2 };
    expect(movementsOf([a, null, 'x', [1], b])).toEqual([a, b]);
    for (const value of [undefined, null, 'rows', { 0: a }, 3]) expect(movementsOf(value)).toEqual([]);
  });

  const keysOf = (ids: unknown[]) => keyedMovements(ids.map((id) => (id === 'absent' ? {} : { id }))).map((r) => r.key);
  test.each([
    ['numbers and texts alike by id', [9, '9x', 0], ['id-9', 'id-9x', 'id-0']],
    [
      'no usable id: by position',
      ['', null, 'absent', { x: 1 }, true, ['1']],
      ['at-0', 'at-1', 'at-2', 'at-3', 'at-4', 'at-5'],
    ],
    ['a repeated id: the later rows by position', [1, 1, 2, 1], ['id-1', 'at-1', 'id-2', 'at-3']],
    ['5 beside "5": the later by position', [5, '5', '5', 5], ['id-5', 'at-1', 'at-2', 'at-3']],
    ['an id spelt like a position key stays an id', ['at-1', 2, 'absent'], ['id-at-1', 'id-2', 'at-2']],
  ])('%s', (_name, ids, keys) => {
    expect(keysOf(ids)).toEqual(keys);
  });

  test('any list: one key per movement, no two alike, the same list keyed the same way again', () => {
    const id = fc.oneof(
      fc.integer({ min: -3, max: 3 }),
      fc.constantFrom('1', '2', '', 'id-1', 'at-0'),
      fc.constant(undefined),
      fc.double(),
    );
    fc.assert(
      fc.property(fc.array(fc.record({ id }, { requiredKeys: [] }), { maxLength: 30 }), (list) => {
        const keys = keyedMovements(list).map((r) => r.key);
        expect(keys).toHaveLength(list.length);
        expect(new Set(keys).size).toBe(list.length);
        expect(keyedMovements(list.map((m) => ({ ...m }))).map((r) => r.key)).toEqual(keys);
      }),
    );
  });
});
