// The lines of a slip that already went out in a bid whose answer never came. Once the slip is
// edited it goes out as a new bid, so a line kept from the first one could be placed twice: such
// lines carry a mark until the first bid's outcome is known.
import type { PendingRecord } from '../api/pendingOutcomes';
import type { BidKind } from './bidBody';

const KINDS: Record<string, BidKind> = { double: 'normal', andar: 'andar', bahar: 'bar' };

/**
 * One line's identity across the slips' spellings: a two-digit number as two digits (100 and "00"
 * alike, 5 and "05" alike), a digit bet by its digit (a typed "123" close bet by its 3).
 */
export function lineMark(type: BidKind, number: unknown, amount: unknown): string | null {
  if (typeof amount !== 'string' && typeof amount !== 'number') return null;
  const digits = String(number);
  if (!/^[0-9]+$/.test(digits)) return null;
  const shown = type === 'normal' ? String(Number(digits) % 100).padStart(2, '0') : digits.slice(-1);
  return `${type}:${shown}:${String(amount)}`;
}

/** The marks of every line sent in a still unknown bid on `gameId`. */
export function sentLineMarks(records: readonly PendingRecord[], gameId: number | null): ReadonlySet<string> {
  const marks = new Set<string>();
  if (gameId === null) return marks;
  for (const record of records) {
    if (record.route !== 'bid') continue;
    const body = record.body as Record<string, unknown>;
    if (body.fk_game_id !== gameId) continue;
    for (const [member, type] of Object.entries(KINDS)) {
      const lines = body[member];
      if (!Array.isArray(lines)) continue;
      for (const line of lines as unknown[]) {
        if (typeof line !== 'object' || line === null) continue;
        const { number, amount } = line as { number?: unknown; amount?: unknown };
        const mark = lineMark(type, number, amount);
        if (mark !== null) marks.add(mark);
      }
    }
  }
  return marks;
}
