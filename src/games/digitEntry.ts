// The filter the number fields of the bet slips run on each change of their text (amount fields
// follow the stricter rules of common/amountEntry).
//
// One "-", one ".", one "," and one blank are dropped first, so a stray keystroke of any of
// them vanishes. What is left must be digits only: a looser "reads as a number" test would let
// a pasted "1e5", "0x1A", "+5" or "Infinity" through, which the totals count as 1, 0, 5 or 0
// while the text itself goes on the wire as the stake.

const DIGITS_ONLY = /^[0-9]*$/;

function dropFirst(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + mark.length);
}

/** The field's new value, or null when the change is refused and the field keeps its text. */
export function filterDigitEntry(next: string): string | null {
  let text = next;
  for (const mark of ['-', '.', ',', ' ']) text = dropFirst(text, mark);
  return DIGITS_ONLY.test(text) ? text : null;
}

/** The text a field shows after a change: the filtered text, or the previous one when refused. */
export function applyDigitEntry(previous: string, next: string): string {
  return filterDigitEntry(next) ?? previous;
}
