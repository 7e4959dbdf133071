/*
 * Counts how often board cells draw and how often the slip commits, to hold the board to one cell
 * redraw per accepted keystroke. A wrapper around the cell view records draws, and a Profiler
 * counts commits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { JantriSlip } from './JantriSlip';

// Records every draw of a board cell by its kind and number.
const mockCellDraws: string[] = [];
// Replaces the inner view and not `JantriCell`, so the real memo still wraps it and only draws
// that get past the memo are recorded.
jest.mock('./JantriCellView', () => {
  const actual = jest.requireActual('./JantriCellView');
  return {
    ...actual,
    JantriCellView(props: { kind: string; value: number }) {
      mockCellDraws.push(`${props.kind}-${props.value}`);
      return actual.JantriCellView(props);
    },
  };
});

let commits: number;

function showSlip() {
  commits = 0;
  render(
    <Profiler id="slip" onRender={() => (commits += 1)}>
      <JantriSlip getGame={() => undefined} />
    </Profiler>,
  );
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockCellDraws.length = 0;
});

describe('Jantri board redraws', () => {
  test('the first display draws each of the 120 cells once', () => {
    showSlip();
    // 100 numbers plus two rows of 10 digits. The set check below rules out one cell drawn twice
    // in place of another.
    expect(mockCellDraws).toHaveLength(120);
    expect(new Set(mockCellDraws).size).toBe(120);
  });

  test.each([
    ['normal', 37, ['5', '50', '']],
    ['andar', 0, ['1', '12']],
    ['bar', 9, ['7', '']],
  ])('each keystroke in %s cell %d redraws that cell once and the footer', (kind, value, keystrokes) => {
    showSlip();
    const field = screen.getByTestId(`cell-${kind}-${value}`);
    for (const text of keystrokes) {
      mockCellDraws.length = 0;
      const commitsBefore = commits;
      fireEvent.changeText(field, text);
      expect(mockCellDraws).toEqual([`${kind}-${value}`]);
      expect(commits).toBe(commitsBefore + 1);
      // A cleared cell counts as zero, since `Number('')` is 0.
      expect(screen.getByTestId('slip-total').props.children).toBe(`₹ ${Number(text)}/-`);
    }
  });

  test('a refused keystroke redraws nothing', () => {
    showSlip();
    fireEvent.changeText(screen.getByTestId('cell-normal-12'), '12');
    mockCellDraws.length = 0;
    const commitsBefore = commits;
    // One text has a letter and the next is five characters long; both are refused, so the total
    // stays at 12.
    fireEvent.changeText(screen.getByTestId('cell-normal-12'), '12x');
    fireEvent.changeText(screen.getByTestId('cell-normal-12'), '12345');
    expect(mockCellDraws).toEqual([]);
    expect(commits).toBe(commitsBefore);
    expect(screen.getByTestId('slip-total').props.children).toBe('₹ 12/-');
  });
});
