// Wallet movements as the Account tab, the statement and the commission list show them.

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

export const AMOUNT_COLOURS = { credit: 'green', debit: 'red', pending: '#FFCC00' } as const;

export const isPending = (tx: WalletTransaction): boolean => tx.payment_process === 'process';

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
