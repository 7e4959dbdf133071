import { AMOUNT_TEXTS, isZeroAmount } from '../common/amountEntry';
import { fitsSlipTotal, type OpenLine, type OpenLines, openLine, sumAmounts, TOTAL_TOO_LARGE } from './bidBody';

export const OPEN_ERRORS = {
  noNumber: 'Please enter a number',
  noAmount: 'Please enter an amount',
  hundred: 'Please Enter Valid number. But if you want to put 100 numbers then put 00',
  odd: 'Please enter the even number',
} as const;

export interface OpenSlip extends OpenLines {
  /** the shown list, in the order added */
  array: readonly OpenLine[];
}

export const EMPTY_OPEN_SLIP: OpenSlip = { array: [], double: [], andar: [], bar: [] };

export type AddResult =
  | { ok: true; slip: OpenSlip; total: number }
  /** an error for the text under the number field */
  | { ok: false; error: string }
  /** a zero amount, or one the slip's total cannot hold: said in a toast, the slip and fields unchanged */
  | { ok: false; toast: string };

function blank(text: string): boolean {
  return text.trim() === '';
}

/** The pairs of an even run, from the left: "123456" gives "12", "34", "56". */
function pairs(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += 2) out.push(text.slice(i, i + 2));
  return out;
}

/**
 * Adds the typed number and amount to the slip. The length of the number decides the bet:
 * one digit andar, two digits normal ("00" goes out as 100), three characters bar (shown by
 * its last digit, sent whole), an even run of four or more a normal bet per pair.
 */
export function handleAdd(slip: OpenSlip, number: string, amount: string): AddResult {
  if (blank(number)) return { ok: false, error: OPEN_ERRORS.noNumber };
  if (blank(amount)) return { ok: false, error: OPEN_ERRORS.noAmount };
  if (isZeroAmount(amount)) return { ok: false, toast: AMOUNT_TEXTS.zero };

  const array = [...slip.array];
  const andar = [...slip.andar];
  const bar = [...slip.bar];
  const double = [...slip.double];

  switch (number.length) {
    case 1: {
      const line = openLine(number, amount, 'andar');
      array.push(line);
      andar.push(line);
      break;
    }
    case 2:
      array.push(openLine(number, amount, 'normal'));
      double.push(openLine(number === '00' ? 100 : number, amount, 'normal'));
      break;
    case 3:
      if (number === '100') return { ok: false, error: OPEN_ERRORS.hundred };
      array.push(openLine(number.slice(-1), amount, 'bar'));
      bar.push(openLine(number, amount, 'bar'));
      break;
    default: {
      if (number.length % 2 !== 0) return { ok: false, error: OPEN_ERRORS.odd };
      for (const pair of pairs(number)) {
        const line = openLine(pair, amount, 'normal');
        array.push(line);
        double.push(line);
      }
    }
  }

  const total = sumAmounts(array);
  if (!fitsSlipTotal(total)) return { ok: false, toast: TOTAL_TOO_LARGE };
  return { ok: true, slip: { array, andar, bar, double }, total };
}

/** How a shown line reads in the table: its number, marked (A) for andar and (B) for bar. */
export function shownNumber(line: OpenLine): string {
  const mark = line.type === 'andar' ? ' (A)' : line.type === 'bar' ? ' (B)' : '';
  return `${line.number}${mark}`;
}

/**
 * The slip without its shown line at `position`, and without that line's twin in the body
 * lists. Lines of one kind are appended to the shown list and to their body list in the same
 * order, so the twin of the k-th shown line of a kind is the k-th line of that kind's list.
 */
export function removeOpenLine(slip: OpenSlip, position: number): OpenSlip {
  const line = slip.array[position];
  if (!line) return slip;
  let nth = 0;
  for (let i = 0; i < position; i += 1) if (slip.array[i]?.type === line.type) nth += 1;
  const without = (list: readonly OpenLine[]) => list.filter((_, i) => i !== nth);
  return {
    array: slip.array.filter((_, i) => i !== position),
    andar: line.type === 'andar' ? without(slip.andar) : slip.andar,
    bar: line.type === 'bar' ? without(slip.bar) : slip.bar,
    double: line.type === 'normal' ? without(slip.double) : slip.double,
  };
}
