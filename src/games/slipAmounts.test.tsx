import { fireEvent, screen } from '@testing-library/react-native';

import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { DISAWAR, bidRequests, settle, setUpSlipTest } from '../testing/slipTesting';
import { CrossingScreen } from './CrossingScreen';
import { JantriScreen } from './JantriScreen';
import { OpenGameScreen } from './OpenGameScreen';

const t = setUpSlipTest();

const SLIPS = {
  Open: { Screen: OpenGameScreen, route: 'OpenGame', amount: () => screen.getByPlaceholderText('Enter Amount') },
  Crossing: { Screen: CrossingScreen, route: 'Crossing', amount: () => screen.getByPlaceholderText('Amount') },
  Jantri: { Screen: JantriScreen, route: 'Jantri', amount: () => screen.getByTestId('cell-normal-37') },
} as const;
type SlipName = keyof typeof SLIPS;

async function showSlip(name: SlipName) {
  renderWithNavigation(SLIPS[name].Screen, { name: SLIPS[name].route, params: { data: DISAWAR }, below: ['Tabs'] });
  await settle();
}

const WHOLE = { message: 'Enter a whole amount in rupees', duration: 'long' };

describe('amounts on the slips', () => {
  test.each<[SlipName, string, string, string, object[]]>([
    ['Open', '1', '1.5', '1', [WHOLE]],
    ['Open', '1', '1,', '1', [WHOLE]],
    ['Open', '1234567', '12345678', '1234567', []],
    ['Crossing', '1', '1.', '1', [WHOLE]],
    ['Crossing', '1234567', '12345678', '1234567', []],
    ['Jantri', '1', '1.', '1', [WHOLE]],
    ['Jantri', '1', '1,5', '1', [WHOLE]],
  ])('%s: with %j, typing to %j keeps %j', async (name, before, typed, kept, toasts) => {
    await showSlip(name);
    fireEvent.changeText(SLIPS[name].amount(), before);
    fireEvent.changeText(SLIPS[name].amount(), typed);
    expect(SLIPS[name].amount().props.value).toBe(kept);
    expect(toastFake.shown).toEqual(toasts);
    if (name === 'Jantri') expect(screen.getByTestId('slip-total').props.children).toBe(`₹ ${kept}/-`);
  });

  test('Open: "Add" with a zero amount adds nothing, keeps the fields and sends nothing', async () => {
    await showSlip('Open');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '7');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '00');
    fireEvent.press(screen.getByText('Add'));
    expect(toastFake.shown).toEqual([{ message: 'Enter an amount above 0', duration: 'long' }]);
    expect(screen.queryByTestId('open-table')).toBeNull();
    expect(screen.getByPlaceholderText('Enter Amount').props.value).toBe('00');
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(bidRequests(t.http)).toEqual([]);
  });

  test('Crossing: "Add" with a zero amount leaves the rows as they were', async () => {
    await showSlip('Crossing');
    const [left, right] = screen.getAllByPlaceholderText('Number');
    fireEvent.changeText(left, '12');
    fireEvent.changeText(right, '3');
    fireEvent.changeText(screen.getByPlaceholderText('Amount'), '10');
    fireEvent.press(screen.getByText(' Add'));
    fireEvent.changeText(screen.getByPlaceholderText('Amount'), '0');
    fireEvent.press(screen.getByText(' Add'));
    expect(screen.queryAllByTestId(/^crossing-row-/)).toHaveLength(2);
    expect(screen.getByTestId('slip-total').props.children).toBe('₹ 20/-');
    expect(toastFake.shown).toEqual([{ message: 'Enter an amount above 0', duration: 'long' }]);
  });
});
