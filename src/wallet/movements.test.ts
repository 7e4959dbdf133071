import {
  accountDescription,
  accountTone,
  AMOUNT_COLOURS,
  listDescription,
  listTone,
  movementKey,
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

  test.each([
    [{ id: 9 }, 4, 'id-9'],
    [{ id: '9' }, 4, 'id-9'],
    [{ id: '' }, 4, 'at-4'],
    [{ id: null }, 0, 'at-0'],
    [{}, 2, 'at-2'],
  ])('%j at %p is keyed %p', (tx, index, key) => {
    expect(movementKey(tx, index)).toBe(key);
  });
});
