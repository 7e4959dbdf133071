// Reads the body of POST /user/biddings. The three slips send three exact forms; anything else is
// refused with a text that names the first fault, so a wrong body never turns into a bet.

export type BetKind = 'jodi' | 'andar' | 'bahar' | 'crossing';

/** One bet to record: `number` is 1..100 for two-digit bets (100 is 00), 0..9 for digits. */
export interface ParsedBet {
  kind: BetKind;
  number: number;
  amount: number;
}

type SlipForm = 'jantri' | 'open' | 'crossing';

interface ParsedSlip {
  form: SlipForm;
  bets: ParsedBet[];
  total: number;
  gameId: number;
}

export type SlipResult = { ok: true; slip: ParsedSlip } | { ok: false; message: string };

/**
 * The most bets one slip may hold: a crossing of 50 x 50 digits. The crossing is counted before it
 * is expanded, so a body of a few KB cannot make the server build millions of rows.
 */
const MAX_SLIP_BETS = 2_500;

class BodyFault extends Error {}

const fail = (message: string): never => {
  throw new BodyFault(message);
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function expectKeys(value: unknown, keys: readonly string[], where: string): Record<string, unknown> {
  if (!isObject(value)) return fail(`${where} must be an object`);
  const actual = Object.keys(value);
  if (actual.join(',') !== keys.join(',')) {
    fail(`${where} must have the members ${keys.join(', ')} in that order (got ${actual.join(', ') || 'none'})`);
  }
  return value;
}

function expectArray(value: unknown, where: string, maxLength: number): unknown[] {
  if (!Array.isArray(value)) return fail(`${where} must be an array`);
  if (value.length > maxLength) fail(`${where} has more than ${maxLength} elements`);
  return value;
}

/** Stakes travel as texts of digits. */
function amountOf(value: unknown, where: string): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return fail(`${where} must be a text of digits`);
  const n = parseInt(value, 10);
  if (!Number.isSafeInteger(n)) fail(`${where} is too large`);
  return n;
}

function integerIn(value: unknown, min: number, max: number, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    return fail(`${where} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function expectType(line: Record<string, unknown>, type: string, where: string): void {
  if (line['type'] !== type) fail(`${where}.type must be "${type}"`);
}

/** Board form: lines sit at the position of their number; empty positions are null. */
function placedLines(
  value: unknown,
  name: string,
  keys: readonly string[],
  type: string,
  kind: BetKind,
  first: number,
  maxLength: number,
): ParsedBet[] {
  const bets: ParsedBet[] = [];
  expectArray(value, name, maxLength).forEach((element, index) => {
    if (element === null) return;
    const where = `${name}[${index}]`;
    if (index < first) fail(`${where} must be null`);
    const line = expectKeys(element, keys, where);
    expectType(line, type, where);
    if (line['number'] !== index) fail(`${where}.number must be the integer ${index}`);
    bets.push({
      kind,
      number: index,
      amount: amountOf(line['amount'], `${where}.amount`),
    });
  });
  return bets;
}

const OPEN_LINE = ['number', 'amount', 'type'] as const;

/** Open entry form: lines in the order entered, numbers as typed. */
function enteredLines(
  value: unknown,
  name: string,
  type: string,
  read: (n: unknown, where: string) => ParsedBet['number'],
  kind: BetKind,
): ParsedBet[] {
  return expectArray(value, name, MAX_SLIP_BETS).map((element, index) => {
    const where = `${name}[${index}]`;
    const line = expectKeys(element, OPEN_LINE, where);
    expectType(line, type, where);
    return {
      kind,
      number: read(line['number'], `${where}.number`),
      amount: amountOf(line['amount'], `${where}.amount`),
    };
  });
}

function openPair(value: unknown, where: string): number {
  if (value === 100) return 100; // a lone "00" travels as the integer 100
  if (typeof value !== 'string' || !/^\d\d$/.test(value))
    return fail(`${where} must be a two-digit text or the integer 100`);
  return value === '00' ? 100 : parseInt(value, 10);
}

function openDigit(value: unknown, where: string): number {
  if (typeof value !== 'string' || !/^\d$/.test(value)) return fail(`${where} must be a one-digit text`);
  return parseInt(value, 10);
}

function openCloseDigit(value: unknown, where: string): number {
  if (typeof value !== 'string' || !/^\d{3}$/.test(value) || value === '100') {
    return fail(`${where} must be a three-digit text other than "100"`);
  }
  return parseInt(value.charAt(2), 10);
}

function emptyArray(value: unknown, where: string): void {
  if (expectArray(value, where, Infinity).length !== 0) fail(`${where} must be empty`);
}

/** Crosses every digit of `first` with every digit of `second`; 00 stands as 100. */
export function expandCrossing(first: string, second: string, jodiCut: boolean): number[] {
  const numbers: number[] = [];
  for (const a of first) {
    for (const b of second) {
      if (a === '0' && b === '0') numbers.push(100);
      else if (!jodiCut || a !== b) numbers.push(parseInt(a + b, 10));
    }
  }
  return numbers;
}

function crossingBets(value: unknown): ParsedBet[] {
  const crossing = expectKeys(value, ['first', 'secound', 'amount', 'is_double'], 'crossing');
  const first = crossing['first'];
  const second = crossing['secound'];
  if (typeof first !== 'string' || typeof second !== 'string')
    return fail('crossing.first and crossing.secound must be texts');
  const rows = first.length * second.length;
  if (rows > MAX_SLIP_BETS) fail(`the crossing makes ${rows} rows, more than ${MAX_SLIP_BETS}`);
  if (!/^\d+$/.test(first)) fail('crossing.first must be a text of digits');
  if (!/^\d+$/.test(second)) fail('crossing.secound must be a text of digits');
  const amount = amountOf(crossing['amount'], 'crossing.amount');
  const jodiCut = integerIn(crossing['is_double'], 0, 1, 'crossing.is_double') === 1;
  return expandCrossing(first, second, jodiCut).map((number) => ({
    kind: 'crossing',
    number,
    amount,
  }));
}

const BOARD_KEYS = ['double', 'andar', 'bahar', 'crossing', 'total', 'fk_game_id'] as const;
const OPEN_KEYS = ['double', 'andar', 'bahar', 'total', 'fk_game_id'] as const;

function readSlip(body: unknown): ParsedSlip {
  if (!isObject(body)) return fail('the body must be a JSON object');
  let form: SlipForm;
  let bets: ParsedBet[];
  if (!('crossing' in body)) {
    form = 'open';
    expectKeys(body, OPEN_KEYS, 'the body');
    const lines = ['double', 'andar', 'bahar'].reduce(
      (n, key) => n + (Array.isArray(body[key]) ? body[key].length : 0),
      0,
    );
    if (lines > MAX_SLIP_BETS) fail(`the slip has ${lines} lines, more than ${MAX_SLIP_BETS}`);
    bets = [
      ...enteredLines(body['double'], 'double', 'normal', openPair, 'jodi'),
      ...enteredLines(body['andar'], 'andar', 'andar', openDigit, 'andar'),
      ...enteredLines(body['bahar'], 'bahar', 'bar', openCloseDigit, 'bahar'),
    ];
  } else {
    expectKeys(body, BOARD_KEYS, 'the body');
    const crossing = body['crossing'];
    if (isObject(crossing) && Object.keys(crossing).length === 0) {
      form = 'jantri';
      bets = [
        ...placedLines(body['double'], 'double', ['amount', 'number', 'type'], 'normal', 'jodi', 1, 101),
        ...placedLines(body['andar'], 'andar', ['amount', 'number', 'type'], 'andar', 'andar', 0, 10),
        ...placedLines(body['bahar'], 'bahar', ['amount', 'type', 'number'], 'bar', 'bahar', 0, 10),
      ];
    } else {
      form = 'crossing';
      emptyArray(body['double'], 'double');
      emptyArray(body['andar'], 'andar');
      emptyArray(body['bahar'], 'bahar');
      bets = crossingBets(crossing);
    }
  }
  const total = integerIn(body['total'], 0, Number.MAX_SAFE_INTEGER, 'total');
  const gameId = integerIn(body['fk_game_id'], 1, Number.MAX_SAFE_INTEGER, 'fk_game_id');
  const sum = bets.reduce((acc, bet) => acc + bet.amount, 0);
  // Past this sums lose whole rupees and could match a total they do not add up to.
  if (!Number.isSafeInteger(sum)) fail('the bids add up to more than can be counted exactly');
  if (total !== sum) fail(`total ${total} does not match the bids, which add up to ${sum}`);
  if (total === 0) fail('there is nothing to bid: the total is 0');
  return { form, bets, total, gameId };
}

export function parseSlip(body: unknown): SlipResult {
  try {
    return { ok: true, slip: readSlip(body) };
  } catch (err) {
    if (err instanceof BodyFault) return { ok: false, message: `Invalid bid: ${err.message}` };
    throw err;
  }
}
