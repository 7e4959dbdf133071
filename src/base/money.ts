// Money as every screen shows it: Indian digit grouping after "₹". Only for drawing; what goes on
// the wire stays the plain digits the user typed or the backend sent.

/** Digits of a whole number grouped the Indian way: 1,00,000 and 99,99,999. */
export function groupWhole(digits: string): string {
  if (digits.length <= 3) return digits;
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest !== '') groups.unshift(rest);
  return [...groups, digits.slice(-3)].join(',');
}

// An amount as the backend sends it: a number, or a text such as "1500", "-20" or "1234.50".
const AMOUNT_TEXT = /^\s*(-?)(\d+)(\.\d+)?\s*$/;

interface ReadAmount {
  negative: boolean;
  /** grouped whole part and the decimals as sent */
  grouped: string;
}

function readAmount(value: unknown): ReadAmount | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return null;
  }
  const match = AMOUNT_TEXT.exec(text);
  if (!match) return null;
  const whole = (match[2] ?? '').replace(/^0+(?=\d)/, '');
  const decimals = match[3] ?? '';
  const zero = /^0+$/.test(whole) && /^\.?0*$/.test(decimals);
  return { negative: match[1] === '-' && !zero, grouped: groupWhole(whole) + decimals };
}

/** The grouped number alone ("1,00,000"); an amount that does not read as one comes back as sent. */
export function groupedAmount(value: unknown): string {
  const read = readAmount(value);
  if (!read) return typeof value === 'string' ? value : '';
  return (read.negative ? '-' : '') + read.grouped;
}

/** "₹1,00,000", "-₹50", "₹1,234.50"; an amount that does not read as one is shown as sent, without "₹". */
export function money(value: unknown): string {
  const read = readAmount(value);
  if (!read) return typeof value === 'string' ? value : '';
  return (read.negative ? '-₹' : '₹') + read.grouped;
}

/** A movement's amount after its direction: "+₹900", "-₹1,000". The sign of the sum itself is dropped. */
export function signedMoney(direction: '+' | '-', value: unknown): string {
  const read = readAmount(value);
  if (!read) return direction + (typeof value === 'string' ? value : '');
  return `${direction}₹${read.grouped}`;
}

/** The amount as a number of rupees, or null when it does not read as one. */
export function amountValue(value: unknown): number | null {
  if (readAmount(value) === null) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}
