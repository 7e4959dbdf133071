import { fireEvent, screen } from '@testing-library/react-native';

import { SelectedGame } from '../common/selectedGame';
import { alertFake } from '../platform/alert.fake';
import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { JantriScreen } from './JantriScreen';
import { BID_URL, DISAWAR, bidRequests, receiptText, settle, setUpSlipTest, walletReads } from '../testing/slipTesting';

const t = setUpSlipTest();

async function showBoard(params?: object) {
  const nav = renderWithNavigation(JantriScreen, { name: 'Jantri', params, below: ['Tabs'] });
  await settle();
  return nav;
}

const cell = (kind: string, value: number) => screen.getByTestId(`cell-${kind}-${value}`);
const type = (kind: string, value: number, text: string) => fireEvent.changeText(cell(kind, value), text);
const totalText = () => screen.getByTestId('slip-total').props.children as string;

async function confirmAndSend() {
  fireEvent.press(screen.getByText('Continue'));
  alertFake.press('Continue');
  await settle();
}

describe('Jantri board', () => {
  test('shows its title and every cell, 01 to 00, then digits 1 to 0 twice', async () => {
    await showBoard({ data: DISAWAR });
    expect(screen.getByTestId('header-title').props.children).toBe('Jantari');
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Dhai / Open / अंदर')).toBeTruthy();
    expect(screen.getByText('Harup / Close / बाहर')).toBeTruthy();
    expect(cell('normal', 100).props.maxLength).toBe(4);
    expect(totalText()).toBe('₹ 0/-');
  });

  test('the total follows each keystroke; refused text leaves the cell as it was', async () => {
    await showBoard({ data: DISAWAR });
    type('normal', 37, '25');
    type('andar', 4, '10');
    expect(totalText()).toBe('₹ 35/-');
    type('normal', 37, '25e');
    expect(cell('normal', 37).props.value).toBe('25');
    type('normal', 37, '');
    expect(totalText()).toBe('₹ 10/-');
  });

  test('an empty board asks nothing', async () => {
    await showBoard({ data: DISAWAR });
    type('normal', 5, '0');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.alerts).toEqual([]);
  });

  test('accepted: the slip goes out placed by position, clears, re-reads the balance, OK returns to the list', async () => {
    t.http.on('POST', '/user/biddings', { json: { successMsg: 'Bid Placed Successfully', errorMsg: 'ignored' } });
    const nav = await showBoard({ data: DISAWAR });
    type('normal', 37, '25');
    type('normal', 37, '');
    type('andar', 5, '10');
    type('bar', 0, '5');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertFake.alerts[0]).toMatchObject({
      title: 'Total - ₹15',
      message: '5 (A) × ₹10\n0 (B) × ₹5\nDisawar\nAre you sure you want to Submit',
    });
    const readsBefore = walletReads(t.http);
    alertFake.press('Continue');
    await settle();

    expect(bidRequests(t.http)).toHaveLength(1);
    const [sent] = bidRequests(t.http);
    expect(sent?.url).toBe(BID_URL);
    expect(sent?.body).toBe(
      `{"double":[${Array(38).fill('null').join(',')}],` +
        `"andar":[null,null,null,null,null,{"amount":"10","number":5,"type":"andar"}],` +
        '"bahar":[{"amount":"5","type":"bar","number":0}],"crossing":{},"total":15,"fk_game_id":12}',
    );
    expect(alertFake.alerts).toHaveLength(1);
    expect(alertFake.alerts[0]?.title).toBe('Successfully');
    // The receipt: what was said, the game, the lines, the total, the time and the balance after.
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      'Bid Placed Successfully\n\nDisawar\n5 (A) × ₹10\n0 (B) × ₹5\nTotal ₹15\n<time>\nBalance after: ₹500',
    );
    expect(toastFake.shown).toEqual([]);
    expect(totalText()).toBe('₹ 0/-');
    expect(cell('andar', 5).props.value).toBe('');
    // The header bar and the receipt share one read of the new balance.
    expect(walletReads(t.http)).toBe(readsBefore + 1);

    alertFake.press('OK');
    await settle();
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(nav.currentRoute()).toBe('PlayGame');
  });

  test.each([
    { name: 'empty successMsg', reply: { json: { successMsg: '' } }, toast: 'Failed to submit bid' },
    { name: 'a 500 page', reply: { text: '<html>500</html>', status: 500 }, toast: 'Network error' },
  ])('not accepted ($name): the lines stay and no balance is re-read', async ({ reply, toast }) => {
    t.http.on('POST', '/user/biddings', reply);
    await showBoard({ data: DISAWAR });
    type('normal', 100, '20');
    const readsBefore = walletReads(t.http);
    await confirmAndSend();
    expect(toastFake.shown).toEqual([{ message: toast, duration: 'long' }]);
    expect(cell('normal', 100).props.value).toBe('20');
    expect(totalText()).toBe('₹ 20/-');
    expect(walletReads(t.http)).toBe(readsBefore);
    expect(alertFake.alerts).toEqual([]);
  });

  test('no answer (a broken connection): the lines stay, the balance is read again, the user is told to check', async () => {
    t.http.on('POST', '/user/biddings', { fail: 'Network request failed' });
    await showBoard({ data: DISAWAR });
    type('normal', 100, '20');
    const readsBefore = walletReads(t.http);
    await confirmAndSend();
    expect(alertFake.alerts).toEqual([
      expect.objectContaining({
        title: 'Not confirmed',
        message: 'No answer from the server. Your bid may have been placed: check My Biddings before you try again.',
      }),
    ]);
    expect(cell('normal', 100).props.value).toBe('20');
    expect(cell('normal', 100).props.editable).not.toBe(false);
    expect(totalText()).toBe('₹ 20/-');
    // The header bar and the receipt share one read of the new balance.
    expect(walletReads(t.http)).toBe(readsBefore + 1);
  });

  test('without a game from the chooser or the holder nothing is sent', async () => {
    jest.spyOn(SelectedGame, 'get').mockReturnValue(undefined);
    await showBoard();
    type('normal', 1, '10');
    await confirmAndSend();
    expect(toastFake.texts()).toEqual(['No game data provided']);
    expect(bidRequests(t.http)).toEqual([]);
  });
});
