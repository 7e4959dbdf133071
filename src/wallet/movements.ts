// Wallet movements as the Account tab, the statement and the commission list show them.

import { shownText } from '../base/replyValues';

/** One wallet movement; every field may be missing or of another type in a reply. */
export interface WalletTransaction {
  id?: unknown;
  date?: unknown;
  created_at?: unknown;
  status?: unknown;
  transaction?: unknown;
  payment_process?: unknown;
  amount?: unknown;
  [field: string]: unknown;
}

const ACCOUNT_DESCRIPTIONS: Readonly<Record<string, string>> = {
  game: 'Playing Game',
  harf: 'Playing Harf',
  withdrawal: 'Withdrawal',
  add_money: 'Add Money',
  referral: 'Commission',
};

// The statement and commission lists predate Harf: a Harf movement has no description there.
const LIST_DESCRIPTIONS: Readonly<Record<string, string>> = {
  game: 'Playing Game',
  withdrawal: 'Withdrawal',
  add_money: 'Add Money',
  referral: 'Commission',
};

function describe(table: Readonly<Record<string, string>>, status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? (table[status] ?? '') : '';
}

export const accountDescription = (status: unknown): string => describe(ACCOUNT_DESCRIPTIONS, status);
export const listDescription = (status: unknown): string => describe(LIST_DESCRIPTIONS, status);

export const AMOUNT_COLOURS = { credit: 'green', debit: 'red', pending: '#FFCC00' } as const;
export type AmountTone = keyof typeof AMOUNT_COLOURS;

const isCredit = (tx: WalletTransaction): boolean => tx.transaction === 'credit';
export const isPending = (tx: WalletTransaction): boolean => tx.payment_process === 'process';

/** On the Account tab a movement not yet settled is amber whatever its direction. */
export function accountTone(tx: WalletTransaction): AmountTone {
  if (isPending(tx)) return 'pending';
  return isCredit(tx) ? 'credit' : 'debit';
}

/** The statement and commission lists colour by direction only. */
export const listTone = (tx: WalletTransaction): AmountTone => (isCredit(tx) ? 'credit' : 'debit');

/** "+" for money in, "-" for anything else, then the amount as received. */
export const signedAmount = (tx: WalletTransaction): string => (isCredit(tx) ? '+' : '-') + shownText(tx.amount);

/** A movement with the key of its row in a list. */
export interface KeyedMovement {
  key: string;
  tx: WalletTransaction;
}

/**
 * Row keys unique whatever a reply holds: a movement's id while no earlier row has it, else its
 * position. Two rows on one key leave a stale row standing after the next reload. The same list
 * keys the same way each time, so a reload redraws only the rows whose movement changed.
 */
export function keyedMovements(list: readonly WalletTransaction[]): KeyedMovement[] {
  const taken = new Set<string>();
  return list.map((tx, index) => {
    const id = tx.id;
    const byId = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id-${id}` : '';
    // "at-" keys never meet "id-" keys, and no two rows share a position.
    const key = byId !== '' && !taken.has(byId) ? byId : `at-${index}`;
    taken.add(key);
    return { key, tx };
  });
}

/** The movements of a wallet reply, in the order sent; anything but an array is no list. */
export function movementsOf(value: unknown): WalletTransaction[] {
  if (!Array.isArray(value)) return [];
  return value.filter((m): m is WalletTransaction => typeof m === 'object' && m !== null && !Array.isArray(m));
}

/** What a row draws; two movements that draw the same need no new drawing. */
export function sameRow(a: WalletTransaction, b: WalletTransaction): boolean {
  return (
    a === b ||
    (a.date === b.date &&
      a.created_at === b.created_at &&
      a.status === b.status &&
      a.transaction === b.transaction &&
      a.payment_process === b.payment_process &&
      a.amount === b.amount)
  );
}
