import type { GameRecord } from '../base/types';

// The game last tapped on the game list; kept across screens until the next set or sign-out.
let game: GameRecord | undefined;

export const SelectedGame = {
  set(next: GameRecord): void {
    game = next;
  },
  get(): GameRecord | undefined {
    return game;
  },
  /** At sign-out: the next user starts with no game chosen. */
  clear(): void {
    game = undefined;
  },
};
