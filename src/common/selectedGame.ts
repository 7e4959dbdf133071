import type { GameRecord } from '../api/types';

// The game last tapped on the game list; kept across screens and sign-outs until the next set.
let game: GameRecord | undefined;

export const SelectedGame = {
  set(next: GameRecord): void {
    game = next;
  },
  get(): GameRecord | undefined {
    return game;
  },
};
