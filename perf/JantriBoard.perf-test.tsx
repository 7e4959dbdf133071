import { cleanup, render } from '@testing-library/react-native';
import React from 'react';
import { measureFunction, measureRenders } from 'reassure';

import { JantriCellView } from '../src/games/JantriCellView';
import { JantriSlip } from '../src/games/JantriSlip';
import { keystrokes } from './keystrokes';

// A full board is slow to mount under Jest; ten runs of it need more than the default 5 s.
jest.setTimeout(120_000);

const noGame = () => undefined;

// Two amounts in turn, so every keystroke really changes the cell.
const cellKeystrokes = () => keystrokes('cell-normal-37', ['50', '5']);

describe('Jantri board, one keystroke', () => {
  test('memoised cells: first display and one keystroke', async () => {
    await measureRenders(<JantriSlip getGame={noGame} />, {
      scenario: async () => cellKeystrokes()(),
    });
  });

  test('cells without memoisation: first display and one keystroke', async () => {
    await measureRenders(<JantriSlip getGame={noGame} Cell={JantriCellView} />, {
      scenario: async () => cellKeystrokes()(),
    });
  });

  test('memoised cells: keystroke alone', async () => {
    render(<JantriSlip getGame={noGame} />);
    await measureFunction(cellKeystrokes(), { runs: 50, warmupRuns: 5 });
    cleanup();
  });

  test('cells without memoisation: keystroke alone', async () => {
    render(<JantriSlip getGame={noGame} Cell={JantriCellView} />);
    await measureFunction(cellKeystrokes(), { runs: 50, warmupRuns: 5 });
    cleanup();
  });
});
