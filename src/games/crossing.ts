import { AMOUNT_TEXTS, isZeroAmount } from '../common/amountEntry';
import { type CrossingInputs, type CrossingRow, crossingTotal, fitsSlipTotal, TOTAL_TOO_LARGE } from './bidBody';

export interface CrossingFields {
  first: string;
  second: string;
  amount: string;
  /** the Jodi Cut box */
  checked: boolean;
}

export type CalResult =
  /** a field is empty: the rows stay as they are */
  | { built: false; is_double: 0 | 1; toast?: undefined }
  /** a zero amount, or a total that would not be an exact number: said in a toast, the rows stay */
  | { built: false; is_double: 0 | 1; toast: string }
  | { built: true; is_double: 0 | 1; rows: CrossingRow[]; total: number; inputs: CrossingInputs };

export const EACH_DIGIT_ONCE = 'Each digit counts once';

/** A group of digits with each digit kept once, in the order first typed; `dropped` when a repeat was left out. */
export function distinctDigits(text: string): { text: string; dropped: boolean } {
  const kept = [...new Set(text)].join('');
  return { text: kept, dropped: kept.length !== text.length };
}

/**
 * Crosses every digit of the first group with every digit of the second. "00" is checked first
 * and stays as 100 even with Jodi Cut on; Jodi Cut drops only 11 to 99. A digit counts once in
 * its group, so every row is a distinct bet and nobody pays twice for one number.
 */
export function cal(fields: CrossingFields): CalResult {
  const is_double = fields.checked ? 1 : 0;
  const first = distinctDigits(fields.first).text;
  const second = distinctDigits(fields.second).text;
  const { amount } = fields;
  if (first === '' || second === '' || amount === '') return { built: false, is_double };
  if (isZeroAmount(amount)) return { built: false, is_double, toast: AMOUNT_TEXTS.zero };

  const rows: CrossingRow[] = [];
  for (const a of first) {
    for (const b of second) {
      if (a === '0' && b === '0') rows.push({ number: 100, amount });
      else if (is_double === 0 || a !== b) rows.push({ number: parseInt(a + b, 10), amount });
    }
  }
  const total = crossingTotal(rows);
  if (!fitsSlipTotal(total)) return { built: false, is_double, toast: TOTAL_TOO_LARGE };
  return {
    built: true,
    is_double,
    rows,
    total,
    inputs: { first, second, amount, is_double },
  };
}

/** Deletes one row; the crossing's inputs are left as they were. */
export function remove(rows: readonly CrossingRow[], position: number): { rows: CrossingRow[]; total: number } {
  const next = rows.filter((_, i) => i !== position);
  return { rows: next, total: crossingTotal(next) };
}
