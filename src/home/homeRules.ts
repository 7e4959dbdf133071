import type { ApiReply, GameRecord } from '../base/types';
import { field, shownText } from '../base/replyValues';

export interface LatestResult {
  number: string;
  game: string;
  time: string;
}

export interface ResultCard {
  number: string;
  name: string;
  time: string;
  /** the game whose past results the card opens; null when the entry names none */
  game: GameRecord | null;
}

/** The entry's game record, else one made of its game id and name. */
function cardGame(entry: unknown): GameRecord | null {
  const game = field(entry, 'game');
  if (typeof game === 'object' && game !== null && typeof field(game, 'id') === 'number') return game as GameRecord;
  const id = field(entry, 'fk_game_id');
  if (typeof id !== 'number') return null;
  const gamename = field(entry, 'gamename');
  return typeof gamename === 'object' && gamename !== null
    ? { id, gamename: gamename as GameRecord['gamename'] }
    : { id };
}

export interface LinkBanner {
  title: string;
  link: string;
}

export const NO_RESULT: LatestResult = { number: '..', game: '', time: '' };
const INVALID_TOKEN = 'Invalid Token';

export type TodayResults =
  | { kind: 'signOut' }
  | { kind: 'refused'; reason: string }
  | {
      kind: 'show';
      /** absent: keep the card as it was */
      latest?: LatestResult;
      notice: string | null;
      /** absent: keep the cards as they were */
      cards?: ResultCard[];
    };

/** What today's results reply changes on the dashboard. */
export function readTodayResults(reply: ApiReply): TodayResults {
  if (reply.error) {
    if (reply.errorMsg === INVALID_TOKEN) return { kind: 'signOut' };
    return { kind: 'refused', reason: shownText(reply.errorMsg) || 'refused without a reason' };
  }
  const out: TodayResults = { kind: 'show', notice: typeof reply.message === 'string' ? reply.message : null };
  const { latest, allgameresult } = reply;
  if (typeof latest === 'object' && latest !== null) {
    const game = field(latest, 'game');
    out.latest = {
      number: shownText(field(latest, 'result')),
      game: shownText(field(field(game, 'gamename'), 'name')),
      time: shownText(field(game, 'result_time')),
    };
  }
  if (Array.isArray(allgameresult)) {
    out.cards = allgameresult.map((entry: unknown) => ({
      number: shownText(field(entry, 'number')),
      name: shownText(field(field(entry, 'gamename'), 'name')),
      time: shownText(field(entry, 'result_time')),
      game: cardGame(entry),
    }));
  }
  return out;
}

/** The link banner of the "/upi" reply: only an object with a title to show and a link. */
export function linkBannerOf(title: unknown): LinkBanner | null {
  const text = field(title, 'title');
  const link = field(title, 'link');
  if (typeof text !== 'string' || text.trim() === '' || typeof link !== 'string') return null;
  return { title: text, link };
}

/** The unread badge: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

// Dark enough everywhere for white text.
const CARD_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1e3c72', '#2a5298'],
  ['#6a1b9a', '#4a148c'],
  ['#b71c1c', '#7f0000'],
  ['#00695c', '#004d40'],
  ['#bf360c', '#870000'],
  ['#283593', '#1a237e'],
  ['#ad1457', '#6a1b4a'],
  ['#2e7d32', '#1b5e20'],
];

export function gradientFor(index: number): readonly [string, string] {
  return CARD_GRADIENTS[index % CARD_GRADIENTS.length] ?? CARD_GRADIENTS[0]!;
}
