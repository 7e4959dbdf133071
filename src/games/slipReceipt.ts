// The lines of a slip as its question and receipt list them.

import type { SlipLine } from '../common/receiptText';
import type { BidSubmission, CrossingRow } from './bidBody';

const twoDigits = (n: number): string => (n === 100 ? '00' : String(n).padStart(2, '0'));

type AnyLine = { number: unknown; amount: unknown; type?: unknown } | null | undefined;

function labelOf(line: NonNullable<AnyLine>, mark: string): string {
  const { number } = line;
  const text = typeof number === 'number' ? (mark === '' ? twoDigits(number) : String(number)) : String(number);
  return mark === '' ? text : `${text} ${mark}`;
}

/** The lines of a Jantri or Open body in the order they go out: pairs, then open, then close digits. */
export function bodyLines(body: BidSubmission): SlipLine[] {
  const lines: SlipLine[] = [];
  const take = (list: readonly AnyLine[], mark: string) => {
    for (const line of list) if (line) lines.push({ label: labelOf(line, mark), amount: String(line.amount) });
  };
  take(body.double, '');
  take(body.andar, '(A)');
  take(body.bahar, '(B)');
  return lines;
}

/** The rows a crossing shows, as lines. */
export function crossingLines(rows: readonly CrossingRow[]): SlipLine[] {
  return rows.map((row) => ({ label: twoDigits(row.number), amount: row.amount }));
}
