// Each read's reply turned into what the screens use, once, here: the wire's member names (and
// their spellings) stop at this file. Every reader survives any object the server may send.
import { shownText } from '../base/replyValues';
import type { SupportUserRecord } from '../base/routes';
import type { ApiReply, GameRecord } from '../base/types';

/** One object of a list in a reply, its members as sent. */
export type WireRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is WireRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list, in the order sent; anything but an array is no list. */
function recordsOf(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The text of a refusal as sent, "" when it has none. */
const refusalText = (reply: ApiReply): string => (typeof reply.errorMsg === 'string' ? reply.errorMsg : '');

/** A balance as sent: a text or a finite number; anything else is none. */
function balanceOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export interface BalanceRead {
  /** "Unauthenticated." or a suspension: the session is gone */
  sessionRefused: boolean;
  /** the refusal was the account's suspension */
  suspended: boolean;
  /** the server refused the read */
  refused: boolean;
  balance: string | number | undefined;
}

export function readBalance(reply: ApiReply): BalanceRead {
  return {
    sessionRefused: reply.message === 'Unauthenticated.' || reply.errorMsg === 'suspend',
    suspended: reply.errorMsg === 'suspend',
    refused: Boolean(reply.error),
    balance: balanceOf(reply.balance),
  };
}

export interface MovementsRead {
  /** the balance as shown, "" when none came */
  balance: string;
  movements: WireRecord[];
}

/** The Account tab's read; null when the reply is no object or a refusal, so what is shown stays. */
export function readAccount(reply: unknown): MovementsRead | null {
  if (!isRecord(reply) || reply['error']) return null;
  return { balance: shownText(reply['balance']), movements: recordsOf(reply['transectino']) };
}

/** The statement and the commission; null for a refusal. */
export function readMovements(reply: ApiReply): WireRecord[] | null {
  return reply.error ? null : recordsOf(reply['transectino']);
}

export interface GamesRead {
  games: GameRecord[];
  /** the reply carried a list at all */
  isList: boolean;
}

export function readGames(reply: ApiReply): GamesRead {
  return { games: recordsOf(reply.data) as GameRecord[], isList: Array.isArray(reply.data) };
}

/** A list of one game's records: the rows' data, or the refusal's text. */
export type RecordsRead = { refused: false; data: unknown } | { refused: true; text: string };

export function readRecords(reply: ApiReply): RecordsRead {
  return reply.error ? { refused: true, text: refusalText(reply) } : { refused: false, data: reply.data };
}

interface HarfBetRead {
  time: string;
  amount: string;
  digit: string;
}

interface HarfRoundRead {
  start: string;
  result: string;
  bets: HarfBetRead[];
}

export type HarfHistoryRead =
  { kind: 'empty' } | { kind: 'refused'; message: string } | { kind: 'rounds'; rounds: HarfRoundRead[] };

/** The blocks of the answer to "my/result", in the order received. */
export function readHarfHistory(reply: ApiReply): HarfHistoryRead {
  if (reply.error) return { kind: 'refused', message: shownText(reply.errorMsg) };
  return {
    kind: 'rounds',
    rounds: recordsOf(reply.data).map((round) => {
      const result = isRecord(round['result']) ? round['result'] : null;
      const digit = result ? result['fk_number_id'] : undefined;
      return {
        start: shownText(round['start']),
        result: digit === undefined || digit === null ? '--' : shownText(digit),
        bets: recordsOf(round['bidding']).map((b) => ({
          time: shownText(b['bidding_time']),
          amount: shownText(b['amount']),
          digit: shownText(b['fk_number_id']),
        })),
      };
    }),
  };
}

/** The operator's chat user; null without a mobile number to reach it by. */
export function readSupportUser(reply: ApiReply): SupportUserRecord | null {
  const { data } = reply;
  if (!isRecord(data)) return null;
  const mobile = shownText(data['mobile']);
  return mobile === '' ? null : { ...data, mobile };
}

export interface UpiRead {
  /** the text to store, null when none came */
  upi: string | null;
  /** the JSON text to store, null when the member is absent */
  minAmount: string | null;
  title: unknown;
}

/** The contact settings; a refusal rejects with its text. */
export function readUpi(reply: ApiReply): UpiRead {
  if (reply.error) throw new Error(shownText(reply.errorMsg) || 'contact settings refused');
  const { upi } = reply;
  return {
    upi: typeof upi === 'string' || typeof upi === 'number' ? String(upi) : null,
    minAmount: reply['min_amount'] === undefined ? null : JSON.stringify(reply['min_amount']),
    title: reply['title'],
  };
}

/** The support number as sent, "" when none; a refusal rejects. */
export function readMobile(reply: ApiReply): string {
  if (reply.error) throw new Error(shownText(reply.errorMsg) || 'support number refused');
  return shownText(reply['mobile']);
}

/** The newest version as the server names it. */
export const readVersion = (reply: ApiReply): unknown => reply.data;

/** The payout methods (objects with an id); null for a refusal. */
export function readPaymentMethods(reply: ApiReply): WireRecord[] | null {
  return reply.error ? null : recordsOf(reply.data).filter((m) => m['id'] !== undefined);
}

/** A payout method pays to a saved bank account: backends send the flag as "0" or 0. */
export const paysToBank = (method: WireRecord): boolean => method['show_old'] === '0' || method['show_old'] === 0;

/** The saved accounts (objects with an id); null unless the reply carries a list. */
export function readBankAccounts(reply: ApiReply): WireRecord[] | null {
  return Array.isArray(reply.data) ? recordsOf(reply.data).filter((m) => m['id'] !== undefined) : null;
}

/** The withdraw setting's members; null when they are no object. */
export function readWithdrawSetting(reply: ApiReply): WireRecord | null {
  return isRecord(reply.data) ? reply.data : null;
}
