import type { GameRecord } from '../base/types';

const game = (id: number): GameRecord => ({ id, gamename: { name: `Game ${id}` } });

test('holds nothing until set, then the latest game, for every read', () => {
  jest.isolateModules(() => {
    const { SelectedGame } = jest.requireActual<typeof import('./selectedGame')>('./selectedGame');
    expect(SelectedGame.get()).toBeUndefined();
    SelectedGame.set(game(1));
    SelectedGame.set(game(2));
    // The Jantri slip reads it on opening, on each focus and at submit: a read takes nothing away.
    expect([SelectedGame.get(), SelectedGame.get(), SelectedGame.get()]).toEqual([game(2), game(2), game(2)]);
  });
});
