import type { GameRecord } from '../base/types';

/** Longest game name a slip shows; past it the name ends in an ellipsis. */
export const GAME_NAME_MAX = 40;

/** `text` cut to `max` characters (whole code points), ending in "…" when it was longer. */
export function cutText(text: string, max: number): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  return `${points
    .slice(0, Math.max(0, max - 1))
    .join('')
    .trimEnd()}…`;
}

/**
 * The name a slip shows for its game, so a bet is never placed on the wrong one of two open
 * games: the game's name on one line, cut to fit; a game without a name goes by its id.
 * Whatever the name holds (markup included) is only ever drawn as text.
 */
export function slipGameName(game: GameRecord | null | undefined): string {
  if (!game) return '';
  const raw: unknown = game.gamename?.name;
  const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat !== '') return cutText(flat, GAME_NAME_MAX);
  const id: unknown = game.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `Game ${String(id)}` : '';
}
