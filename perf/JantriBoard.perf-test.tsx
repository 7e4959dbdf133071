import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { measureFunction, measureRenders } from 'reassure';

import { JantriCellView } from '../src/games/JantriCellView';
import { JantriSlip } from '../src/games/JantriSlip';

// A full board is slow to mount under Jest; ten runs of it need more than the default 5 s.
jest.setTimeout(120_000);

const noGame = () => undefined;

// Two amounts in turn, so every keystroke really changes the cell. The field is looked up
// once, so the timing is the keystroke and not the search of 120 fields.
function keystrokes() {
  let flip = false;
  let field: ReturnType<typeof screen.getByTestId> | undefined;
  return () => {
    field ??= screen.getByTestId('cell-normal-37');
    flip = !flip;
    fireEvent.changeText(field, flip ? '50' : '5');
  };
}

describe('Jantri board, one keystroke', () => {
  test('memoised cells: first display and one keystroke', async () => {
    await measureRenders(<JantriSlip getGame={noGame} />, {
      scenario: async () => keystrokes()(),
    });
  });

  test('cells without memoisation: first display and one keystroke', async () => {
    await measureRenders(<JantriSlip getGame={noGame} Cell={JantriCellView} />, {
      scenario: async () => keystrokes()(),
    });
  });

  test('memoised cells: keystroke alone', async () => {
    render(<JantriSlip getGame={noGame} />);
    await measureFunction(keystrokes(), { runs: 50, warmupRuns: 5 });
    cleanup();
  });

  test('cells without memoisation: keystroke alone', async () => {
    render(<JantriSlip getGame={noGame} Cell={JantriCellView} />);
    await measureFunction(keystrokes(), { runs: 50, warmupRuns: 5 });
    cleanup();
  });
});
