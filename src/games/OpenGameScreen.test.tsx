import { fireEvent, screen } from '@testing-library/react-native';

import { PendingOutcomes } from '../api/pendingOutcomes';
import { alertFake } from '../platform/alert.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { OpenGameScreen } from './OpenGameScreen';
import { ERROR_RED } from './slipStyles';
import { DISAWAR, bidRequests, receiptText, settle, setUpSlipTest, walletReads } from '../testing/slipTesting';

const t = setUpSlipTest();

async function showSlip() {
  const nav = renderWithNavigation(OpenGameScreen, { name: 'OpenGame', params: { data: DISAWAR }, below: ['Tabs'] });
  await settle();
  return nav;
}

function add(number: string, amount: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), number);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), amount);
  fireEvent.press(screen.getByText('Add'));
}

const shownLines = () =>
  screen.queryAllByTestId(/^open-line-/).map((row) => {
    const [number, amount] = row.children as unknown as { props: { children: string } }[];
    return `${number?.props.children}=${amount?.props.children}`;
  });
const marked = () =>
  screen.queryAllByTestId(/^open-maybe-placed-/).map((mark) => Number(String(mark.props.testID).split('-').pop()));
const totalText = () => screen.getByTestId('slip-total').props.children as string;
const errorText = () => screen.queryByTestId('open-error')?.props.children ?? null;

describe('Open entry', () => {
  test('each add lists its lines with (A) and (B), totals them and empties both fields', async () => {
    await showSlip();
    expect(screen.getByTestId('header-title').props.children).toBe('Open Game');
    expect(screen.queryByTestId('open-table')).toBeNull();
    add('7', '10');
    add('123', '20');
    add('1234', '5');
    expect(shownLines()).toEqual(['7 (A)=10', '3 (B)=20', '12=5', '34=5']);
    expect(totalText()).toBe('₹ 40/-');
    expect(toastFake.shown).toEqual(Array(3).fill({ message: 'Added successfully', duration: 'short' }));
    expect(screen.getByPlaceholderText('Enter Number').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Amount').props.value).toBe('');
  });

  test('an error shows in red, keeps both fields, and blocks "Continue" until the number changes', async () => {
    await showSlip();
    add('7', '10');
    add('100', '30');
    expect(errorText()).toBe('Please Enter Valid number. But if you want to put 100 numbers then put 00');
    expect(screen.getByTestId('open-error')).toHaveStyle({ color: ERROR_RED });
    expect(screen.getByPlaceholderText('Enter Number').props.value).toBe('100');
    expect(shownLines()).toEqual(['7 (A)=10']);

    toastFake.reset();
    fireEvent.press(screen.getByText('Continue'));
    expect(toastFake.shown).toEqual([{ message: 'Please enter the even number', duration: 'long' }]);
    expect(alertFake.alerts).toEqual([]);

    // a changed amount does not lift the block, a changed number does
    fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '31');
    expect(errorText()).not.toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '10');
    expect(errorText()).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.titles()).toEqual(['Total - ₹10']);
  });

  test('"Please enter a number" also blocks "Continue" with the even-number toast', async () => {
    await showSlip();
    add('', '10');
    expect(errorText()).toBe('Please enter a number');
    fireEvent.press(screen.getByText('Continue'));
    expect(toastFake.texts()).toEqual(['Please enter the even number']);
  });

  test('refused text keeps the field as it was', async () => {
    await showSlip();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '12');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '1e5');
    expect(screen.getByPlaceholderText('Enter Number').props.value).toBe('12');
  });

  test('Enter in the amount field adds the line, as "Add" does', async () => {
    await showSlip();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '37');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '50');
    fireEvent(screen.getByPlaceholderText('Enter Amount'), 'submitEditing');
    expect(shownLines()).toHaveLength(1);
    expect(screen.getByPlaceholderText('Enter Amount').props.blurOnSubmit).toBe(false);
  });

  test('a total past the last balance read says so beside it; Continue stays and the backend decides', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'Insufficient balance' } });
    await showSlip();
    await settle();
    add('12', '500');
    expect(screen.queryByTestId('slip-balance-note')).toBeNull();
    add('34', '9999999');
    expect(screen.getByTestId('slip-total').props.children).toBe('₹ 1,00,00,499/-');
    expect(screen.getByTestId('slip-balance-note')).toHaveTextContent('More than your balance (₹500)');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.titles()).toEqual(['Total - ₹1,00,00,499']);
  });

  test('accepted: sends the lines without a crossing member and empties the slip', async () => {
    t.http.on('POST', '/user/biddings', { json: { successMsg: 'Bid Placed' } });
    const nav = await showSlip();
    add('00', '20');
    add('05', '10');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.titles()).toEqual(['Total - ₹30']);
    const reads = walletReads(t.http);
    alertFake.press('Continue');
    await settle();
    expect(bidRequests(t.http).map((r) => r.body)).toEqual([
      '{"double":[{"number":100,"amount":"20","type":"normal"},{"number":"05","amount":"10","type":"normal"}],' +
        '"andar":[],"bahar":[],"total":30,"fk_game_id":12}',
    ]);
    expect(alertFake.alerts[0]?.title).toBe('Successfully');
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      'Bid Placed\n\nDisawar\n00 × ₹20\n05 × ₹10\nTotal ₹30\n<time>\nBalance after: ₹500',
    );
    expect(screen.queryByTestId('open-table')).toBeNull();
    expect(totalText()).toBe('₹ 0/-');
    expect(walletReads(t.http)).toBe(reads + 1);
    alertFake.press('OK');
    await settle();
    expect(nav.currentRoute()).toBe('PlayGame');
  });

  test('refused by the backend: its reason is shown and the lines stay', async () => {
    t.http.on('POST', '/user/biddings', { json: { error: true, errorMsg: 'Insufficient balance' } });
    await showSlip();
    add('7', '10');
    toastFake.reset();
    fireEvent.press(screen.getByText('Continue'));
    alertFake.press('Continue');
    await settle();
    expect(toastFake.shown).toEqual([{ message: 'Insufficient balance', duration: 'long' }]);
    expect(shownLines()).toEqual(['7 (A)=10']);
  });

  test('after an edit, the lines sent in a bid with no answer show "may already be placed" until it settles', async () => {
    kvFake.secretMap.set('user', JSON.stringify({ id: 5, name: 'Asha', api_token: 'user-5' }));
    t.http.on('POST', '/user/biddings', { fail: 'Network request failed' });
    await showSlip();
    add('12', '10');
    add('34', '10');
    fireEvent.press(screen.getByText('Continue'));
    alertFake.press('Continue');
    await settle();
    expect(bidRequests(t.http)).toHaveLength(1);
    const [pending] = await PendingOutcomes.list('5');
    expect(pending?.route).toBe('bid');

    // 34 taken off, 56 put on: 12 went out before, 56 never did
    fireEvent.press(screen.getByTestId('open-remove-1'));
    add('56', '10');
    await settle();
    expect(shownLines()).toEqual(['12=10', '56=10']);
    expect(marked()).toEqual([0]);

    // the first bid's answer is known: nothing is in doubt any more
    await PendingOutcomes.drop('5', pending?.key ?? '');
    await settle();
    expect(marked()).toEqual([]);
    expect(bidRequests(t.http)).toHaveLength(1);
  });
});
