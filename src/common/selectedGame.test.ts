import type { GameRecord } from '../base/types';

const game = (id: number): GameRecord => ({ id, gamename: { name: `Game ${id}` } });

test('holds nothing until set, then the latest game', () => {
  jest.isolateModules(() => {
    const { SelectedGame } = jest.requireActual<typeof import('./selectedGame')>('./selectedGame');
    expect(SelectedGame.get()).toBeUndefined();
    SelectedGame.set(game(1));
    SelectedGame.set(game(2));
    expect(SelectedGame.get()).toEqual(game(2));
  });
});
