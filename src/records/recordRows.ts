// The rows of the bids, wins and past-results lists of one game.
import type { GameRecord } from '../base/types';
import { dateTime } from '../base/dateTime';
import { groupedAmount } from '../base/money';
import { shownText } from '../base/replyValues';

function nameOf(holder: unknown): string {
  if (typeof holder !== 'object' || holder === null) return '';
  return shownText((holder as { name?: unknown }).name);
}

/** The game's display name, "" when it has none. */
export const gameName = (game: GameRecord | null | undefined): string => nameOf(game?.gamename);

/** 2 is an open (andar) bet, 3 a close (bar) bet; sent as a number or a text. */
function betMark(typeId: unknown): string {
  const id = shownText(typeId);
  if (id === '2') return ' (A)';
  if (id === '3') return ' (B)';
  return '';
}

export interface BidRow {
  date: string;
  game: string;
  amount: string;
  number: string;
}

export interface WinRow {
  date: string;
  kind: string;
  amount: string;
  /** the number that won, "" when the reply does not carry it */
  number: string;
}

export interface ResultRow {
  date: string;
  result: string;
}

type Wire = Record<string, unknown>;

function recordsOf(data: unknown): Wire[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is Wire => typeof r === 'object' && r !== null && !Array.isArray(r));
}

export function bidRows(data: unknown): BidRow[] {
  return recordsOf(data).map((bid) => ({
    date: dateTime(bid['created_at']),
    game: nameOf((bid['game'] as Wire | null | undefined)?.['gamename']),
    amount: groupedAmount(bid['amount']),
    number: shownText(bid['number']) + betMark(bid['fk_game_type_id']),
  }));
}

export function winRows(data: unknown): WinRow[] {
  return recordsOf(data).map((bid) => ({
    date: dateTime(bid['created_at']),
    kind: nameOf(bid['gametype']),
    amount: groupedAmount(bid['amount']),
    number: shownText(bid['number']) === '' ? '' : shownText(bid['number']) + betMark(bid['fk_game_type_id']),
  }));
}

export function resultRows(data: unknown): ResultRow[] {
  return recordsOf(data).map((r) => ({ date: dateTime(r['date']), result: shownText(r['result']) }));
}
