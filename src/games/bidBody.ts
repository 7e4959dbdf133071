// Bid lines and the body of "/user/biddings". Member order is part of the wire format, so every
// object here is written out member by member in the order the backend expects.

export type BidKind = 'normal' | 'andar' | 'bar';

/** A Jantri "normal" or "andar" line: amount, number, type. */
interface JantriOpenLine {
  amount: string;
  number: number;
  type: 'normal' | 'andar';
}

/** A Jantri "bar" line: amount, type, number. */
interface JantriBarLine {
  amount: string;
  type: 'bar';
  number: number;
}

export type JantriLine = JantriOpenLine | JantriBarLine;

/** An Open entry line: number, amount, type. The number is the typed text, or 100 for "00". */
export interface OpenLine {
  number: string | number;
  amount: string;
  type: BidKind;
}

type BidLine = JantriLine | OpenLine;

/** A slot of an array placed by number or digit: the line, or null for an empty position. */
export type PlacedLine<L> = L | null;

export interface CrossingInputs {
  first: string;
  second: string;
  amount: string;
  is_double: 0 | 1;
}

/** The crossing member of a bid as the backend spells its fields, in this order. */
interface CrossingMember {
  first: string;
  secound: string;
  amount: string;
  is_double: 0 | 1;
}

/** A Crossing row as shown; never sent. */
export interface CrossingRow {
  number: number;
  amount: string;
}

export interface BidSubmission {
  double: PlacedLine<BidLine>[];
  andar: PlacedLine<BidLine>[];
  bahar: PlacedLine<BidLine>[];
  crossing?: CrossingMember | Record<string, never>;
  total: number;
  fk_game_id: number;
}

export function jantriLine(kind: BidKind, number: number, amount: string): JantriLine {
  return kind === 'bar' ? { amount, type: 'bar', number } : { amount, number, type: kind };
}

export function openLine(number: string | number, amount: string, type: BidKind): OpenLine {
  return { number, amount, type };
}

/** The largest slip total that is still an exact number on the wire. */
const MAX_SLIP_TOTAL = Number.MAX_SAFE_INTEGER;
export const TOTAL_TOO_LARGE = `Amount too large: the slip's total would pass ₹${MAX_SLIP_TOTAL}`;

/** A total the backend can be sent exactly; past it JSON would carry 1e+23 and the like. */
export function fitsSlipTotal(total: number): boolean {
  return Number.isSafeInteger(total) && total <= MAX_SLIP_TOTAL;
}

/** Rupees of an amount text: base-10 from its leading digits, 0 when it yields no number. */
function amountValue(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The sum of the amounts of the lines present; empty positions and empty amounts add nothing. */
export function sumAmounts(...lists: readonly (readonly ({ amount: string } | null | undefined)[])[]): number {
  let total = 0;
  for (const list of lists) {
    for (const line of list) {
      if (line && line.amount !== '') total += amountValue(line.amount);
    }
  }
  return total;
}

// A position that never held a line (a hole) goes out as null like a cleared one.
function placed<L>(list: readonly (L | null | undefined)[]): PlacedLine<L>[] {
  return Array.from(list, (line) => line ?? null);
}

export interface JantriLines {
  /** "normal" lines placed by number 1 to 100 */
  array: readonly PlacedLine<JantriLine>[];
  /** "andar" lines placed by digit */
  andar: readonly PlacedLine<JantriLine>[];
  /** "bar" lines placed by digit */
  bar: readonly PlacedLine<JantriLine>[];
}

export function jantriTotal(lines: JantriLines): number {
  return sumAmounts(lines.array, lines.andar, lines.bar);
}

export function buildJantriBody(lines: JantriLines, gameId: number): BidSubmission {
  return {
    double: placed(lines.array),
    andar: placed(lines.andar),
    bahar: placed(lines.bar),
    crossing: {},
    total: jantriTotal(lines),
    fk_game_id: gameId,
  };
}

export interface OpenLines {
  double: readonly OpenLine[];
  andar: readonly OpenLine[];
  bar: readonly OpenLine[];
}

/** Every shown Open line has exactly one twin in the body lists, so this is the shown total too. */
export function openTotal(lines: OpenLines): number {
  return sumAmounts(lines.double, lines.andar, lines.bar);
}

export function buildOpenBody(lines: OpenLines, gameId: number): BidSubmission {
  return {
    double: [...lines.double],
    andar: [...lines.andar],
    bahar: [...lines.bar],
    total: openTotal(lines),
    fk_game_id: gameId,
  };
}

export function crossingTotal(rows: readonly CrossingRow[]): number {
  return sumAmounts(rows);
}

/** The crossing goes out as its inputs; the backend expands it. The total is the rows shown. */
export function buildCrossingBody(inputs: CrossingInputs, rows: readonly CrossingRow[], gameId: number): BidSubmission {
  return {
    double: [],
    andar: [],
    bahar: [],
    crossing: {
      first: inputs.first,
      secound: inputs.second,
      amount: inputs.amount,
      is_double: inputs.is_double,
    },
    total: crossingTotal(rows),
    fk_game_id: gameId,
  };
}
