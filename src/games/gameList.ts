import type { GameRecord } from '../base/types';

/** Open for bids: status 1, sent as the number or as the text. */
export function isOpen(game: GameRecord): boolean {
  return game.status === 1 || game.status === '1';
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "Name (start - end)", the times as received; a game without a name still shows its times. */
export function gameRowText(game: GameRecord): string {
  return `${shown(game.gamename?.name)} (${shown(game.start_time)} - ${shown(game.end_time)})`;
}

/** The games of a list reply, in the order sent; anything but an array of objects is no list. */
export function gamesOf(data: unknown): GameRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter((g): g is GameRecord => typeof g === 'object' && g !== null && !Array.isArray(g));
}
