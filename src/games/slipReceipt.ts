// What a slip asks before it goes and what it shows once the backend took it: its lines
// (number × amount), the total, the game, the time and the balance after. Texts only; the
// alert that shows them is the slip's.

import { groupedAmount, money } from '../base/money';
import { momentText } from '../base/dateTime';
import type { BidSubmission, CrossingRow } from './bidBody';

export interface SlipLine {
  /** "37", "00", "5 (A)", "8 (B)" */
  label: string;
  amount: string;
}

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

const lineText = (line: SlipLine): string => `${line.label} × ${money(line.amount)}`;

/** "Total - ₹1,000": the question's title, its number grouped. */
export const confirmTitle = (total: number): string => `Total - ₹${groupedAmount(total)}`;

/** The lines over the game's name and the question. */
export function questionMessage(lines: readonly SlipLine[], gameName: string, question: string): string {
  return [...lines.map(lineText), gameName, question].filter((part) => part !== '').join('\n');
}

export interface Receipt {
  said: string;
  gameName: string;
  lines: readonly SlipLine[];
  total: number;
  /** when the backend took it, on the phone's clock */
  at: number;
  /** the balance read right after; null leaves the line out */
  balance: unknown;
}

export function receiptMessage({ said, gameName, lines, total, at, balance }: Receipt): string {
  const shownBalance = balance === null || balance === undefined || money(balance) === '' ? null : money(balance);
  return [
    said,
    '',
    gameName,
    ...lines.map(lineText),
    `Total ${money(total)}`,
    momentText(at),
    shownBalance === null ? '' : `Balance after: ${shownBalance}`,
  ]
    .filter((part, i) => part !== '' || i === 1)
    .join('\n');
}
