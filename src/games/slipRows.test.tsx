import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithNavigation, renderWithoutStrictMode } from '../testing/renderWithNavigation';
import { DISAWAR, settle, setUpSlipTest } from '../testing/slipTesting';
import { CrossingScreen } from './CrossingScreen';
import { OpenGameScreen } from './OpenGameScreen';

// Counts row drawings as a release build makes them: StrictMode calls every render twice.
renderWithoutStrictMode();

// Records every draw of a table row by its position.
const mockRowDraws: string[] = [];
jest.mock('./SlipRowViews', () => {
  const actual = jest.requireActual('./SlipRowViews');
  return {
    ...actual,
    OpenLineView(props: { index: number }) {
      mockRowDraws.push(`open-${props.index}`);
      return actual.OpenLineView(props);
    },
    CrossingRowView(props: { index: number }) {
      mockRowDraws.push(`crossing-${props.index}`);
      return actual.CrossingRowView(props);
    },
  };
});

setUpSlipTest();

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const drawn = () => mockRowDraws.splice(0);

async function show(route: 'OpenGame' | 'Crossing') {
  renderWithNavigation(route === 'OpenGame' ? OpenGameScreen : CrossingScreen, {
    name: route,
    params: { data: DISAWAR },
    below: ['Tabs'],
  });
  await settle();
}

describe('table rows draw only when they change', () => {
  test('Crossing: "Add" draws the first rows once; keystrokes draw none; a removal draws the rows after it', async () => {
    await show('Crossing');
    type('crossing-first', '1234567890');
    type('crossing-secound', '1234567890');
    type('crossing-amount', '10');
    drawn();
    fireEvent.press(screen.getByTestId('crossing-add'));
    const first = drawn();
    // lazily: a first window of the 100 rows, each once
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(100);
    expect(new Set(first).size).toBe(first.length);

    for (const [field, text] of [
      ['crossing-amount', '105'],
      ['crossing-first', '9'],
      ['crossing-amount', ''],
    ] as const) {
      type(field, text);
      expect(drawn()).toEqual([]);
    }
    fireEvent.press(screen.getByTestId('jodi-cut'));
    expect(drawn()).toEqual([]);

    // The last drawn row moves up one place; the first undrawn one joins the window.
    const last = first.length - 1;
    fireEvent.press(screen.getByTestId(`crossing-remove-${last - 1}`));
    expect(drawn()).toEqual([`crossing-${last - 1}`, `crossing-${last}`]);
    expect(screen.getByTestId('slip-total').props.children).toBe('₹ 990/-');
  });

  test('Open: an add draws only the new lines; keystrokes draw none', async () => {
    await show('OpenGame');
    type('open-number', '1234');
    type('open-amount', '10');
    fireEvent.press(screen.getByText('Add'));
    expect(drawn()).toEqual(['open-0', 'open-1']);
    for (const [field, text] of [
      ['open-number', '5'],
      ['open-amount', '20'],
      ['open-number', '56'],
    ] as const) {
      type(field, text);
      expect(drawn()).toEqual([]);
    }
    fireEvent.press(screen.getByText('Add'));
    expect(drawn()).toEqual(['open-2']);
  });
});
