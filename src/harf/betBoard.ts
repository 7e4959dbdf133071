// The Harf bet board's rules: pending and placed amounts per digit, the checks before placing,
// the bet body, and the texts the board shows. Pure functions over one record.

import { groupedAmount, money } from '../base/money';
import { AMOUNT_MAX_DIGITS, AMOUNT_TEXTS, fitsAmount } from '../common/amountEntry';
import { confirmTitle, questionMessage, receiptMessage, type SlipLine } from '../common/receiptText';
import { UNKNOWN_OUTCOME_TITLE } from '../common/unknownOutcome';
import type { ToastDuration } from '../platform/toast.types';
import { readDigit } from './wheelMath';

export interface PendingEntry {
  /** whole rupees as text, or empty */
  amount: string;
  number: number;
}

export interface BoardState {
  number: (PendingEntry | undefined)[];
  total: number;
  confirmedBets: (number | undefined)[];
  confirmedTotal: number;
  selectedChip: number;
  customModalVisible: boolean;
  customModalNum: number | null;
  customModalAmount: string;
  partner_id: number;
}

export const INITIAL_BOARD: BoardState = {
  number: [],
  total: 0,
  confirmedBets: [],
  confirmedTotal: 0,
  selectedChip: 100,
  customModalVisible: false,
  customModalNum: null,
  customModalAmount: '',
  partner_id: 1,
};

export const CHIPS = [5, 10, 20, 50, 100] as const;
export const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

const DIGIT_NAMES = ['ZERO', 'ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT', 'NINE'] as const;

export interface BoardToast {
  message: string;
  duration: ToastDuration;
}

export const BOARD_TEXTS = {
  closed: 'Betting is closed for this round',
  nothing: 'Please place a bet on at least one number',
  notWhole: 'Point (decimal) me bet allow nahi hai. Sirf full number dalein.',
  noFunds: 'Insufficient balance in wallet',
  dialogDecimal: 'Point (decimal) me bet allow nahi hai. Pura number dalein.',
  dialogEmpty: 'Kripya 1 ya usse adhik ka pura number dalein',
  bodyNotWhole: 'Point (decimal) me bet allow nahi hai. Sirf whole numbers dalein.',
  placed: 'Bet placed successfully!',
  refused: 'Failed to place bet. Please try again.',
  networkPrefix: 'Network error: ',
  networkNone: 'Network error placing bet',
  unknownTitle: UNKNOWN_OUTCOME_TITLE,
  unknown: 'No answer from the server. Your bet may have been placed: check My Harf before you try again.',
} as const;

const short = (message: string): BoardToast => ({ message, duration: 'short' });
const long = (message: string): BoardToast => ({ message, duration: 'long' });

/** A tap, a double or a quick button that would take an amount past seven digits. */
const MAXIMUM_REACHED: BoardToast = long(AMOUNT_TEXTS.maximum);

/** A text or number read as whole rupees the way parseInt reads it; 0 when unreadable. */
function wholeOf(value: unknown): number {
  return readDigit(value) ?? 0;
}

/** The pending amount of a digit, as a whole number. */
export const pendingOf = (state: BoardState, digit: number) => wholeOf(state.number[digit]?.amount);
export const placedOf = (state: BoardState, digit: number) => wholeOf(state.confirmedBets[digit]);

function withTotal(state: BoardState, number: (PendingEntry | undefined)[]): BoardState {
  const total = number.reduce((sum, entry) => sum + wholeOf(entry?.amount), 0);
  return { ...state, number, total };
}

function setPending(state: BoardState, digit: number, amount: string): BoardState {
  const number = [...state.number];
  number[digit] = { amount, number: digit };
  return withTotal(state, number);
}

/** A tap on a digit adds the chip to its pending amount; past seven digits it adds nothing. */
export function addChipToNumber(state: BoardState, digit: number, chip: unknown): BoardState {
  const add = wholeOf(chip);
  if (add <= 0) return state;
  const next = pendingOf(state, digit) + add;
  if (!fitsAmount(next)) return state;
  return setPending(state, digit, String(next));
}

/** Why a tap on the digit adds nothing that should be said, or null. */
export function chipRefusal(state: BoardState, digit: number, chip: unknown): BoardToast | null {
  const add = wholeOf(chip);
  return add > 0 && !fitsAmount(pendingOf(state, digit) + add) ? MAXIMUM_REACHED : null;
}

const doubleDoesNothing = (state: BoardState, bettingAllow: boolean) =>
  !bettingAllow || (state.total === 0 && state.confirmedTotal === 0);

function doubledPending(state: BoardState): (PendingEntry | undefined)[] {
  if (state.total > 0) {
    return state.number.map((entry) =>
      entry && entry.amount !== '' ? { ...entry, amount: String(wholeOf(entry.amount) * 2) } : entry,
    );
  }
  // Only placed amounts: stake them once more.
  const number: (PendingEntry | undefined)[] = [];
  for (const digit of DIGITS) {
    const placed = placedOf(state, digit);
    if (placed > 0) number[digit] = { amount: String(placed), number: digit };
  }
  return number;
}

const allFit = (number: readonly (PendingEntry | undefined)[]) =>
  number.every((entry) => entry === undefined || fitsAmount(wholeOf(entry.amount)));

/**
 * What "DOUBLE" would do, or null when it does nothing: also when any amount would pass seven
 * digits, so the amounts stay exactly as they were instead of wrapping into another number.
 */
export function doubleBets(state: BoardState, bettingAllow: boolean): BoardState | null {
  if (doubleDoesNothing(state, bettingAllow)) return null;
  const number = doubledPending(state);
  return allFit(number) ? withTotal(state, number) : null;
}

/** Why "DOUBLE" does nothing that should be said, or null. */
export function doubleRefusal(state: BoardState, bettingAllow: boolean): BoardToast | null {
  if (doubleDoesNothing(state, bettingAllow)) return null;
  return allFit(doubledPending(state)) ? null : MAXIMUM_REACHED;
}

export function clearBets(state: BoardState): BoardState | null {
  if (state.total === 0) return null;
  return { ...state, number: [], total: 0 };
}

/** Sets a digit's pending amount from typed text or a number; 0 or nothing empties it. */
export function changeText(state: BoardState, value: string | number, digit: number): BoardState {
  const text = typeof value === 'number' ? String(Math.floor(value)) : value.replace(/[^0-9]/g, '');
  const amount = wholeOf(text);
  if (!fitsAmount(amount)) return state;
  return setPending(state, digit, amount > 0 ? String(amount) : '');
}

export function selectChip(state: BoardState, value: unknown): BoardState {
  const chip = wholeOf(value);
  return chip > 0 && fitsAmount(chip) ? { ...state, selectedChip: chip } : state;
}

export function openCustomModal(state: BoardState, digit: number | null): BoardState {
  return { ...state, customModalVisible: true, customModalNum: digit, customModalAmount: '' };
}

export function closeCustomModal(state: BoardState): BoardState {
  return { ...state, customModalVisible: false, customModalNum: null, customModalAmount: '' };
}

const DECIMAL_MARK = /[.,]/;

/**
 * The dialog's input keeps only the digits typed. A decimal mark or an eighth digit is refused
 * whole: the input keeps what it had rather than run the digits together into another amount.
 */
export function typeCustomAmount(state: BoardState, text: string): BoardState {
  if (DECIMAL_MARK.test(text)) return state;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length > AMOUNT_MAX_DIGITS || digits === state.customModalAmount) return state;
  return { ...state, customModalAmount: digits };
}

/** Why the dialog's input refuses a text that should be said, or null. */
export function customAmountRefusal(text: string): BoardToast | null {
  return DECIMAL_MARK.test(text) ? short(BOARD_TEXTS.dialogDecimal) : null;
}

/** A quick button adds its number to the input, up to seven digits. */
export function quickAdd(state: BoardState, add: number): BoardState {
  const next = wholeOf(state.customModalAmount) + add;
  return fitsAmount(next) ? { ...state, customModalAmount: String(next) } : state;
}

export function quickAddRefusal(state: BoardState, add: number): BoardToast | null {
  return fitsAmount(wholeOf(state.customModalAmount) + add) ? null : MAXIMUM_REACHED;
}

export type DialogOutcome =
  | { kind: 'toast'; toast: BoardToast }
  | { kind: 'chip'; amount: number }
  | { kind: 'digit'; digit: number; amount: number };

/** "Set Bet": what the dialog's input does. */
export function applyCustomModalAmount(state: BoardState): DialogOutcome {
  const input = state.customModalAmount;
  if (input.includes('.')) return { kind: 'toast', toast: short(BOARD_TEXTS.dialogDecimal) };
  const digits = input.replace(/[^0-9]/g, '');
  const amount = digits === '' ? NaN : parseInt(digits, 10);
  if (Number.isNaN(amount) || amount <= 0) return { kind: 'toast', toast: short(BOARD_TEXTS.dialogEmpty) };
  if (state.customModalNum === null) return { kind: 'chip', amount };
  return { kind: 'digit', digit: state.customModalNum, amount };
}

const isWholeText = (text: string) => /^\d*$/.test(text);

/** The checks before placing, in order; null when the bets may go. */
/** `balance` null: none read yet, and the backend decides whether it suffices. */
export function submitCheck(state: BoardState, bettingAllow: boolean, balance: unknown): BoardToast | null {
  if (!bettingAllow) return short(BOARD_TEXTS.closed);
  if (state.total <= 0) return short(BOARD_TEXTS.nothing);
  const badAmount = DIGITS.some((digit) => {
    const amount = state.number[digit]?.amount;
    return amount !== undefined && !isWholeText(amount);
  });
  if (badAmount || !Number.isInteger(state.total)) return long(BOARD_TEXTS.notWhole);
  // A balance not read yet (null) says nothing: the backend decides.
  if (balance === null) return null;
  const funds = typeof balance === 'number' ? balance : parseFloat(String(balance));
  if (state.total > (Number.isNaN(funds) ? 0 : funds)) return short(BOARD_TEXTS.noFunds);
  return null;
}

export interface BetBody {
  number: ({ amount: string; number: number } | null)[];
  total: number;
  partner_id: number;
  todayReport: '0';
  totalReport: '0';
  expireDomain: '0';
}

/** The stakes of the pending bets: digit to whole rupees above 0. */
export function stakesOf(state: BoardState): Map<number, number> {
  const stakes = new Map<number, number>();
  for (const digit of DIGITS) {
    const amount = pendingOf(state, digit);
    if (amount > 0) stakes.set(digit, amount);
  }
  return stakes;
}

/** The body of a placement: the `number` array ends at the highest digit with a stake. */
export function buildBetBody(stakes: ReadonlyMap<number, number>, partnerId: unknown): BetBody {
  const top = Math.max(-1, ...stakes.keys());
  const number = Array.from({ length: top + 1 }, (_, digit) => {
    const amount = stakes.get(digit);
    return amount !== undefined ? { amount: String(amount), number: digit } : null;
  });
  const total = [...stakes.values()].reduce((a, b) => a + b, 0);
  const partner = typeof partnerId === 'number' && partnerId !== 0 ? partnerId : 1;
  return { number, total, partner_id: partner, todayReport: '0', totalReport: '0', expireDomain: '0' };
}

/** After an accepted placement: the stakes sent join the placed amounts, nothing is pending. */
export function acceptPlacement(state: BoardState, sent: ReadonlyMap<number, number>): BoardState {
  const confirmedBets = [...state.confirmedBets];
  let added = 0;
  for (const [digit, amount] of sent) {
    confirmedBets[digit] = placedOf(state, digit) + amount;
    added += amount;
  }
  return { ...state, confirmedBets, confirmedTotal: state.confirmedTotal + added, number: [], total: 0 };
}

/** A new round: pending and placed both go. */
export function clearRound(state: BoardState): BoardState {
  return { ...state, number: [], total: 0, confirmedBets: [], confirmedTotal: 0 };
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Whether the backend's `success` says the bet was taken. */
export function isAccepted(reply: Record<string, unknown>): boolean {
  // A reply that says both is a refusal, as on the bid path: money is never taken as placed on a doubt.
  if (isSet(reply['error'])) return false;
  return isSet(reply['success']);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The toast of an answer to a placement. */
export function replyToast(reply: Record<string, unknown>): BoardToast {
  if (isAccepted(reply)) return long(nonEmptyText(reply['success']) ?? BOARD_TEXTS.placed);
  const text = nonEmptyText(reply['errorMsg']) ?? nonEmptyText(reply['message']) ?? nonEmptyText(reply['error']);
  return long(text ?? BOARD_TEXTS.refused);
}

export function networkToast(error: unknown): BoardToast {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return short(message ? BOARD_TEXTS.networkPrefix + message : BOARD_TEXTS.networkPrefix + BOARD_TEXTS.networkNone);
}

type BadgeKind = 'both' | 'placed' | 'pending' | 'hint';

export interface CellBadge {
  kind: BadgeKind;
  main: string;
  extra?: string;
}

/** The badge of a digit cell. */
export function cellBadge(placed: number, pending: number, selectedChip: number): CellBadge {
  if (placed > 0 && pending > 0) return { kind: 'both', main: `₹${placed}`, extra: `+${pending}` };
  if (placed > 0) return { kind: 'placed', main: `₹${placed}` };
  if (pending > 0) return { kind: 'pending', main: `₹${pending}` };
  return { kind: 'hint', main: `+₹${selectedChip}` };
}

export function totalLabel(state: Pick<BoardState, 'total' | 'confirmedTotal'>): string {
  if (state.total > 0 && state.confirmedTotal > 0) return 'ROUND BET';
  if (state.confirmedTotal > 0) return 'PLACED BET';
  return 'TOTAL BET';
}

export function placeText(total: number, bettingAllow: boolean): string {
  if (!bettingAllow) return 'BETS CLOSED';
  return total > 0 ? `PLACE ₹${groupedAmount(total)}` : 'PLACE BET';
}

export function dialogTitle(digit: number | null): string {
  return digit === null ? 'SET DEFAULT BET AMOUNT' : `BET ON NUMBER ${digit} (${DIGIT_NAMES[digit] ?? ''})`;
}

export function dialogSubtitle(digit: number | null): string {
  return digit === null ? 'Enter default chip amount to bet with' : 'Enter custom bet amount in Rupees';
}

/** 0 green, odd red, even black, as on the wheel. */
export function digitColour(digit: number): 'green' | 'red' | 'black' {
  if (digit === 0) return 'green';
  return digit % 2 === 1 ? 'red' : 'black';
}

const HARF_GAME = 'Harf';

const stakeLines = (stakes: ReadonlyMap<number, number>): SlipLine[] =>
  [...stakes].map(([digit, amount]) => ({ label: String(digit), amount: String(amount) }));

const stakesTotal = (stakes: ReadonlyMap<number, number>): number => [...stakes.values()].reduce((a, b) => a + b, 0);

/** The summary asked before a bet goes: its digits and amounts over the total. */
export function betQuestion(stakes: ReadonlyMap<number, number>): { title: string; message: string } {
  return {
    title: confirmTitle(stakesTotal(stakes)),
    message: questionMessage(stakeLines(stakes), HARF_GAME, BET_QUESTION),
  };
}

const BET_QUESTION = 'Are you sure you want to Submit';

/** What a placed bet shows: the backend's text, the digits and amounts, the total, the time, the balance after. */
export function betReceipt(said: string, stakes: ReadonlyMap<number, number>, at: number, balance: unknown): string {
  return receiptMessage({
    said,
    gameName: HARF_GAME,
    lines: stakeLines(stakes),
    total: stakesTotal(stakes),
    at,
    balance,
  });
}

/** Cuts a value to one decimal without rounding up: a chip never shows more than it stakes. */
const oneDecimal = (n: number): string => String(Math.floor(n * 10) / 10);

/** A chip's label in at most six characters: "₹100", "₹5,000", "₹25K", "₹1.5L", "₹2Cr". */
export function chipLabel(amount: number): string {
  const full = money(amount);
  if (full.length <= 6) return full;
  const [value, unit] =
    amount >= 1_00_00_000
      ? [amount / 1_00_00_000, 'Cr']
      : amount >= 1_00_000
        ? [amount / 1_00_000, 'L']
        : [amount / 1000, 'K'];
  const withDecimal = `₹${oneDecimal(value)}${unit}`;
  return withDecimal.length <= 6 ? withDecimal : `₹${Math.floor(value)}${unit}`;
}

export const CUSTOM_CHIP = 'Custom';
