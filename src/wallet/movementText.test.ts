/*
 * Checks how `movementText` words, signs, colours and dates a wallet movement. Both tables pass
 * raw reply objects, including missing and malformed fields, because the function must give a text
 * for whatever a reply holds.
 */
import { AMOUNT_COLOURS, type WalletTransaction } from './movements';
import { movementText } from './movementText';

describe('one movement reads one way', () => {
  // Columns after the name: movement, description, state, amount, colour. Only the exact text
  // `credit` counts as incoming, so `Credit` or a missing direction reads as a debit. A pending
  // movement takes its own colour in place of red. `toString` must read "Other" although every
  // object inherits that name.
  const cases: [string, WalletTransaction, string, string, string, string][] = [
    ['a Harf win', { status: 'harf', transaction: 'credit', amount: 900 }, 'Harf win', '', '+₹900', 'green'],
    ['a Harf stake', { status: 'harf', transaction: 'debit', amount: '30' }, 'Playing Harf', '', '-₹30', 'red'],
    ['a game stake', { status: 'game', transaction: 'debit', amount: 1500 }, 'Playing Game', '', '-₹1,500', 'red'],
    ['a game win', { status: 'game', transaction: 'credit', amount: '100000' }, 'Game win', '', '+₹1,00,000', 'green'],
    [
      'a pending withdrawal',
      { status: 'withdrawal', transaction: 'debit', payment_process: 'process', amount: 1000 },
      'Withdrawal',
      ' In Process',
      '-₹1,000',
      AMOUNT_COLOURS.pending,
    ],
    [
      'money added',
      { status: 'add_money', transaction: 'credit', amount: '12000.50' },
      'Add Money',
      '',
      '+₹12,000.50',
      'green',
    ],
    ['a commission', { status: 'referral', transaction: 'credit', amount: 15 }, 'Commission', '', '+₹15', 'green'],
    ['an unknown kind', { status: 'bonus', transaction: 'credit', amount: 5 }, 'Other', '', '+₹5', 'green'],
    ['a prototype name', { status: 'toString', amount: 5 }, 'Other', '', '-₹5', 'red'],
    ['no kind, no amount', { amount: null }, 'Other', '', '-', 'red'],
    [
      'an unreadable amount',
      { status: 'game', transaction: 'Credit', amount: 'abc' },
      'Playing Game',
      '',
      '-abc',
      'red',
    ],
  ];
  test.each(cases)('%s', (_, tx, description, state, amount, colour) => {
    expect(movementText(tx)).toMatchObject({ description, state, amount, colour });
  });

  // `created_at` wins over `date` unless it is missing or empty; a text that is no date, such as
  // `soon`, comes back unchanged.
  test.each<[WalletTransaction, string]>([
    [{ created_at: '2027-01-03 22:50:00', date: '03 Jan 2027 10:50 PM' }, '03 Jan 2027, 10:50 PM'],
    [{ date: '03 Jan 2027 10:50 PM' }, '03 Jan 2027, 10:50 PM'],
    [{ created_at: '', date: '03-01-2027' }, '03 Jan 2027'],
    [{ created_at: 'soon' }, 'soon'],
  ])('the date of %j reads %p', (tx, date) => {
    expect(movementText(tx).date).toBe(date);
  });
});
