// What every slip shows of its game, and the question a back press asks while it holds lines.

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameRecord } from '../base/types';
import { goBack, goTo, resetTo } from '../navigation/navigation';
import { alertFake } from '../platform/alert.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { DISAWAR, bidRequests, settle, setUpSlipTest } from '../testing/slipTesting';
import { CrossingScreen } from './CrossingScreen';
import { JantriScreen } from './JantriScreen';
import { OpenGameScreen } from './OpenGameScreen';

const t = setUpSlipTest();

type Slip = 'OpenGame' | 'Jantri' | 'Crossing';
const SCREENS = { OpenGame: OpenGameScreen, Jantri: JantriScreen, Crossing: CrossingScreen } as const;

async function show(slip: Slip, game: GameRecord = DISAWAR) {
  const nav = renderWithNavigation(SCREENS[slip], { name: slip, params: { data: game }, below: ['Tabs'] });
  await settle();
  return nav;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Puts one line of ₹10 on the slip. */
function fill(slip: Slip) {
  if (slip === 'Jantri') {
    type('cell-normal-12', '10');
  } else if (slip === 'OpenGame') {
    type('open-number', '12');
    type('open-amount', '10');
    fireEvent.press(screen.getByText('Add'));
  } else {
    type('crossing-first', '1');
    type('crossing-secound', '2');
    type('crossing-amount', '10');
    fireEvent.press(screen.getByTestId('crossing-add'));
  }
}

const SLIPS: Slip[] = ['OpenGame', 'Jantri', 'Crossing'];

describe.each(SLIPS)('%s names its game', (slip) => {
  test.each([
    { case: 'plain', name: 'Disawar', shown: 'Disawar' },
    { case: 'markup, as text', name: '<img src=x onerror=alert(1)>', shown: '<img src=x onerror=alert(1)>' },
    { case: '500 characters, cut', name: 'N'.repeat(500), shown: `${'N'.repeat(39)}…` },
    { case: 'empty, by its id', name: '', shown: 'Game 12' },
  ])('$case: beside the title and above the question; the bid still goes out', async ({ name, shown }) => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'closed' } });
    await show(slip, { ...DISAWAR, gamename: { name } });
    expect(screen.getByTestId('header-detail').props.children).toBe(shown);
    fill(slip);
    fireEvent.press(screen.getAllByText('Continue').at(-1));
    expect(alertFake.alerts).toMatchObject([
      { title: 'Total - ₹10', message: `12 × ₹10\n${shown}\nAre you sure you want to Submit` },
    ]);
    alertFake.press('Continue');
    await settle();
    expect(JSON.parse(bidRequests(t.http)[0]?.body ?? '{}')).toMatchObject({ fk_game_id: DISAWAR.id });
  });
});

/**
 * The arrow on the slip. From the Jantri and Crossing tabs back first returns to the chooser's
 * first tab, where the slip keeps its lines; the back from there leaves the chooser.
 */
async function backFrom(slip: Slip) {
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  if (slip === 'OpenGame') return;
  expect(alertFake.titles()).toEqual([]);
  act(() => {
    goBack();
  });
  await settle();
}

describe.each(SLIPS)('back on %s', (slip) => {
  test('with no lines leaves at once', async () => {
    const nav = await show(slip);
    await backFrom(slip);
    expect(alertFake.titles()).toEqual([]);
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('with lines asks; "Keep" stays with the lines, "Discard" leaves', async () => {
    const nav = await show(slip);
    fill(slip);
    await backFrom(slip);
    expect(alertFake.alerts).toMatchObject([
      { title: 'Discard this slip?', buttons: [{ text: 'Discard' }, { text: 'Keep' }] },
    ]);
    act(() => alertFake.press('Keep'));
    await settle();
    expect(nav.stackNames()).toEqual(['Tabs', 'ChooseGame']);
    if (slip === 'OpenGame') expect(screen.getByTestId('slip-total').props.children).toBe('₹ 10/-');

    // the hardware key goes the same way as the arrow
    act(() => {
      goBack();
    });
    await settle();
    expect(alertFake.titles()).toEqual(['Discard this slip?']);
    act(() => alertFake.press('Discard'));
    await settle();
    expect(alertFake.titles()).toEqual([]);
    expect(nav.stackNames()).toEqual(['Tabs']);
  });
});

test.each([
  ['a sign-out', () => resetTo('Login'), ['Login']],
  ['the way to the game list after a placed bid', () => goTo('PlayGame'), ['Tabs']],
] as const)('%s leaves a slip with lines without asking', async (_case, leave, left) => {
  const nav = await show('OpenGame');
  fill('OpenGame');
  act(() => leave());
  await settle();
  expect(alertFake.titles()).toEqual([]);
  expect(nav.stackNames()).toEqual(left);
});

test('Open: ✕ removes one line from the table, the total and the body', async () => {
  t.http.on('POST', '/user/biddings', { json: { successMsg: 'ok' } });
  await show('OpenGame');
  for (const [number, amount] of [
    ['7', '10'],
    ['1234', '5'],
    ['123', '20'],
  ] as const) {
    type('open-number', number);
    type('open-amount', amount);
    fireEvent.press(screen.getByText('Add'));
  }
  expect(screen.getByTestId('slip-total').props.children).toBe('₹ 40/-');
  fireEvent.press(screen.getByLabelText('Remove 12'));
  expect(screen.queryAllByTestId(/^open-line-/)).toHaveLength(3);
  expect(screen.getByTestId('slip-total').props.children).toBe('₹ 35/-');
  fireEvent.press(screen.getByText('Continue'));
  alertFake.press('Continue');
  await settle();
  expect(JSON.parse(bidRequests(t.http)[0]?.body ?? '{}')).toEqual({
    double: [{ number: '34', amount: '5', type: 'normal' }],
    andar: [{ number: '7', amount: '10', type: 'andar' }],
    bahar: [{ number: '123', amount: '20', type: 'bar' }],
    total: 35,
    fk_game_id: DISAWAR.id,
  });
});
