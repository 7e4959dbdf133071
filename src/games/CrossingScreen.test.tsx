import { fireEvent, screen } from '@testing-library/react-native';

import { SelectedGame } from '../common/selectedGame';
import { alertFake } from '../platform/alert.fake';
import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { CrossingScreen } from './CrossingScreen';
import { DISAWAR, GALI, bidRequests, receiptText, settle, setUpSlipTest } from '../testing/slipTesting';

const t = setUpSlipTest();

async function showSlip(params: object | undefined) {
  const nav = renderWithNavigation(CrossingScreen, { name: 'Crossing', params, below: ['Tabs'] });
  await settle();
  return nav;
}

function fill(first: string, second: string, amount: string) {
  const [left, right] = screen.getAllByPlaceholderText('Number');
  if (!left || !right) throw new Error('digit fields missing');
  fireEvent.changeText(left, first);
  fireEvent.changeText(right, second);
  fireEvent.changeText(screen.getByPlaceholderText('Amount'), amount);
}

const rows = () =>
  screen.queryAllByTestId(/^crossing-row-/).map((row) => {
    const [number, amount] = row.children as unknown as { props: { children: string } }[];
    return `${number?.props.children}=${amount?.props.children}`;
  });
const totalText = () => screen.queryByTestId('slip-total')?.props.children ?? null;

async function send() {
  fireEvent.press(screen.getByText('Continue'));
  alertFake.press('Continue');
  await settle();
  return bidRequests(t.http).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

describe('Crossing', () => {
  test('each "Add" replaces the rows; the footer shows only while rows exist', async () => {
    await showSlip({ data: DISAWAR });
    expect(screen.getByTestId('header-title').props.children).toBe('Crossing');
    expect(totalText()).toBeNull();
    fill('12', '34', '10');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows()).toEqual(['13=10', '14=10', '23=10', '24=10']);
    expect(totalText()).toBe('₹ 40/-');

    fireEvent.press(screen.getByTestId('jodi-cut'));
    fill('05', '5', '20');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows()).toEqual(['5=20']);

    // an empty field leaves the rows alone
    fill('', '5', '20');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows()).toEqual(['5=20']);

    fireEvent.press(screen.getByTestId('crossing-remove-0'));
    expect(rows()).toEqual([]);
    expect(totalText()).toBeNull();
  });

  test('a digit typed twice in a group is kept once and the field says so: six rows, six bets', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'x' } });
    await showSlip({ data: DISAWAR });
    fireEvent.press(screen.getByTestId('jodi-cut'));
    fill('123', '455', '10');
    expect(screen.getAllByPlaceholderText('Number').map((f) => f.props.value)).toEqual(['123', '45']);
    expect(screen.getByTestId('crossing-note')).toHaveTextContent('Each digit counts once');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows()).toEqual(['14=10', '15=10', '24=10', '25=10', '34=10', '35=10']);
    const [body] = await send();
    expect(body).toMatchObject({ crossing: { first: '123', secound: '45' }, total: 60 });
    // a fresh digit clears the note
    const [left] = screen.getAllByPlaceholderText('Number');
    if (left) fireEvent.changeText(left, '1234');
    expect(screen.queryByTestId('crossing-note')).toBeNull();
  });

  test('sends the inputs of the last "Add", not fields changed after it', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'Try later' } });
    await showSlip({ data: DISAWAR });
    fill('12', '34', '10');
    fireEvent.press(screen.getByText(' Add'));
    // changed on screen but never added
    fill('5678', '9', '99');
    fireEvent.press(screen.getByTestId('jodi-cut'));
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.titles()).toEqual(['Total - ₹40']);
    alertFake.press('Continue');
    await settle();
    expect(bidRequests(t.http).map((r) => r.body)).toEqual([
      '{"double":[],"andar":[],"bahar":[],' +
        '"crossing":{"first":"12","secound":"34","amount":"10","is_double":0},"total":40,"fk_game_id":12}',
    ]);
    // refused: nothing on screen changes
    expect(toastFake.texts()).toEqual(['Try later']);
    expect(rows()).toHaveLength(4);
  });

  test('a removed row lowers the total sent; the crossing still names every combination', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'x' } });
    await showSlip({ data: DISAWAR });
    fireEvent.press(screen.getByTestId('jodi-cut'));
    fill('123', '123', '10');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows().map((r) => r.split('=')[0])).toEqual(['12', '13', '21', '23', '31', '32']);
    fireEvent.press(screen.getByTestId('crossing-remove-2'));
    expect(totalText()).toBe('₹ 50/-');
    const [body] = await send();
    expect(body).toMatchObject({
      crossing: { first: '123', secound: '123', amount: '10', is_double: 1 },
      total: 50,
    });
  });

  test('accepted: rows and fields empty, the Jodi Cut box stays on, OK returns to the list', async () => {
    t.http.on('POST', '/user/biddings', { json: { successMsg: 'Done' } });
    const nav = await showSlip({ data: DISAWAR });
    fireEvent.press(screen.getByTestId('jodi-cut'));
    fill('0', '0', '15');
    fireEvent.press(screen.getByText(' Add'));
    expect(rows()).toEqual(['100=15']);
    const [body] = await send();
    expect(body).toMatchObject({ crossing: { first: '0', secound: '0', amount: '15', is_double: 1 }, total: 15 });
    expect(alertFake.alerts[0]?.title).toBe('Successfully');
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      'Done\n\nDisawar\n00 × ₹15\nTotal ₹15\n<time>\nBalance after: ₹500',
    );
    expect(rows()).toEqual([]);
    expect(screen.getByPlaceholderText('Amount').props.value).toBe('');
    expect(screen.getAllByPlaceholderText('Number').map((f) => f.props.value)).toEqual(['', '']);
    expect(screen.getByTestId('jodi-cut').props.accessibilityState).toMatchObject({ checked: true });
    alertFake.press('OK');
    await settle();
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('plays only the game it was opened with, never the holder', async () => {
    SelectedGame.set(GALI);
    await showSlip(undefined);
    fill('1', '2', '10');
    fireEvent.press(screen.getByText(' Add'));
    await send();
    expect(toastFake.texts()).toEqual(['No game data provided']);
    expect(bidRequests(t.http)).toEqual([]);
  });
});
