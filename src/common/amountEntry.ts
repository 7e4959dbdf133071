// The rules for a stake typed or built on any screen: whole rupees, digits only, at most seven of
// them. A field that refuses a keystroke keeps what it had, so nothing typed is ever rewritten
// into another amount (the old filter turned "1.5" into 15).

/** The most digits an amount may have: ₹99,99,999. */
export const AMOUNT_MAX_DIGITS = 7;
const AMOUNT_MAX = 10 ** AMOUNT_MAX_DIGITS - 1;

export const AMOUNT_TEXTS = {
  notWhole: 'Enter a whole amount in rupees',
  zero: 'Enter an amount above 0',
  maximum: 'Maximum bet reached',
  withdrawNotDigits: 'Enter the amount in whole rupees, digits only',
} as const;

export type AmountRefusal =
  /** a decimal mark: the user meant a fraction, so say so */
  | 'notWhole'
  /** an eighth digit */
  | 'tooLong'
  /** anything else that is not a digit */
  | 'notDigits';

export type AmountChange = { ok: true; text: string } | { ok: false; why: AmountRefusal };

const DECIMAL_MARK = /[.,]/;
const DIGITS = /^[0-9]*$/;

function dropFirst(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
}

/**
 * A new text of an amount field. A stray "-" or blank keystroke vanishes as in the number
 * fields; a decimal mark, another character or an eighth digit is refused.
 */
export function amountChange(next: string): AmountChange {
  if (DECIMAL_MARK.test(next)) return { ok: false, why: 'notWhole' };
  const text = dropFirst(dropFirst(next, '-'), ' ');
  if (!DIGITS.test(text)) return { ok: false, why: 'notDigits' };
  if (text.length > AMOUNT_MAX_DIGITS) return { ok: false, why: 'tooLong' };
  return { ok: true, text };
}

/** The toast a refusal shows; a silent refusal has none. */
export function amountRefusalText(why: AmountRefusal): string | null {
  return why === 'notWhole' ? AMOUNT_TEXTS.notWhole : null;
}

/** An amount text as rupees: 0 for empty. Only texts of at most seven digits are read. */
export function amountRupees(text: string): number | null {
  if (!DIGITS.test(text) || text.length > AMOUNT_MAX_DIGITS) return null;
  return text === '' ? 0 : Number(text);
}

/** An amount of nothing but zeros ("0", "000"): a line of ₹0 is no bet. */
export function isZeroAmount(text: string): boolean {
  return /^0+$/.test(text.trim());
}

/** Whether a built amount (a sum, a double) still fits in seven digits. */
export function fitsAmount(rupees: number): boolean {
  return Number.isSafeInteger(rupees) && rupees >= 0 && rupees <= AMOUNT_MAX;
}
