// What a stake asks before it goes and what it shows once the backend took it: its lines
// (number × amount), the total, the game, the time and the balance after. Texts only; the
// alert that shows them belongs to the screen.

import { momentText } from '../base/dateTime';
import { groupedAmount, money } from '../base/money';

export interface SlipLine {
  /** "37", "00", "5 (A)", "8 (B)" */
  label: string;
  amount: string;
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
