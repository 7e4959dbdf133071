// How one wallet movement reads, the same on the Account tab, the statement and the commission
// list: one table of what it was for, one date form, one amount form, and its payment state.

import { dateTime } from '../base/dateTime';
import { signedMoney } from '../base/money';
import { AMOUNT_COLOURS, isPending, type WalletTransaction } from './movements';

type Direction = 'credit' | 'debit';

// By what the movement was for and which way the money went; a kind not listed reads "Other".
const DESCRIPTIONS: Readonly<Record<string, Readonly<Record<Direction, string>>>> = {
  game: { debit: 'Playing Game', credit: 'Game win' },
  harf: { debit: 'Playing Harf', credit: 'Harf win' },
  withdrawal: { debit: 'Withdrawal', credit: 'Withdrawal' },
  add_money: { debit: 'Add Money', credit: 'Add Money' },
  referral: { debit: 'Commission', credit: 'Commission' },
};

const OTHER_MOVEMENT = 'Other';
const IN_PROCESS = ' In Process';

const directionOf = (tx: WalletTransaction): Direction => (tx.transaction === 'credit' ? 'credit' : 'debit');

function movementDescription(tx: WalletTransaction): string {
  const status = tx.status;
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(DESCRIPTIONS, status)) return OTHER_MOVEMENT;
  return DESCRIPTIONS[status]?.[directionOf(tx)] ?? OTHER_MOVEMENT;
}

export interface MovementText {
  date: string;
  description: string;
  /** " In Process" while the movement is not settled, else empty */
  state: string;
  amount: string;
  colour: string;
}

export function movementText(tx: WalletTransaction): MovementText {
  const pending = isPending(tx);
  const credit = directionOf(tx) === 'credit';
  // The full time when the reply has it; the Account tab's short date otherwise.
  const when = tx.created_at !== undefined && tx.created_at !== null && tx.created_at !== '' ? tx.created_at : tx.date;
  return {
    date: dateTime(when),
    description: movementDescription(tx),
    state: pending ? IN_PROCESS : '',
    amount: signedMoney(credit ? '+' : '-', tx.amount),
    colour: AMOUNT_COLOURS[pending ? 'pending' : credit ? 'credit' : 'debit'],
  };
}
