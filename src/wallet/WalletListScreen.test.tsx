import { act, fireEvent, screen } from '@testing-library/react-native';

import { progressState } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { networkFake } from '../platform/network.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, settle } from '../testing/screenTest';
import { CommissionScreen, StatementScreen } from './WalletListScreen';

const MOVES = [
  {
    id: 1,
    created_at: '2025-01-14 10:00',
    status: 'harf',
    transaction: 'credit',
    payment_process: 'process',
    amount: 450,
  },
  {
    id: 2,
    created_at: '2025-01-13 09:00',
    status: 'withdrawal',
    transaction: 'debit',
    payment_process: 'process',
    amount: '700',
  },
  { id: 3, created_at: '2025-01-12 08:00', status: 'referral', transaction: 'credit', amount: 15 },
];

let http: HttpFake;
let logged: string[];
beforeEach(() => {
  logged = captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  // The header bar reads the same address, with an Accept header; it answers first in no fixed order.
  http = installHttpFake().on('GET', /wallet\?api_token=dev-token$/, {
    json: { balance: '1' },
    once: true,
    withHeader: 'accept',
  });
});
afterEach(() => jest.restoreAllMocks());

const listReadsOf = (url: string) => http.requests.filter((r) => r.url === url && Object.keys(r.headers).length === 0);

const screens = [
  ['Statement', StatementScreen, 'Statement', `${API}/user/wallet?api_token=dev-token`, 'No transactions'],
  [
    'Commission',
    CommissionScreen,
    'My Commission',
    `${API}/user/wallet?status=referral&api_token=dev-token`,
    'No commission yet',
  ],
] as const;

describe.each(screens)('%s', (route, Screen, title, url, empty) => {
  async function show() {
    renderWithNavigation(Screen, { name: route, below: ['Tabs'] });
    await settle();
  }

  test('lists the date, the description with its payment state, and the amount in its colour', async () => {
    http.on('GET', url, { json: { balance: 9, transectino: MOVES } });
    await show();
    // The header bar reads the same address with its Accept header; the list sends none.
    const listReads = http.requests.filter((r) => r.url === url && Object.keys(r.headers).length === 0);
    expect(listReads).toHaveLength(1);
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    const rows: [string, string, string, string][] = [
      ['14 Jan 2025, 10:00 AM', 'Harf win In Process', '+₹450', '#FFCC00'],
      ['13 Jan 2025, 09:00 AM', 'Withdrawal In Process', '-₹700', '#FFCC00'],
      ['12 Jan 2025, 08:00 AM', 'Commission', '+₹15', 'green'],
    ];
    rows.forEach(([date, description, amount, colour], index) => {
      const row = screen.getByTestId(`statement-row-${index}`);
      expect(row).toHaveTextContent(`${date}${description}${amount}`);
      expect(screen.getByText(amount)).toHaveStyle({ color: colour });
    });
    expect(progressState().visible).toBe(false);
  });

  test('repeated ids, 3 beside "3" and missing ids: every movement of the reply is one row', async () => {
    const list = [MOVES[0], MOVES[0], { ...MOVES[2], id: '3' }, MOVES[2], { ...MOVES[1], id: undefined }];
    http.on('GET', url, { json: { transectino: list } });
    await show();
    const amounts = ['+₹450', '+₹450', '+₹15', '+₹15', '-₹700'];
    amounts.forEach((amount, index) => {
      expect(screen.getByTestId(`statement-row-${index}`)).toHaveTextContent(amount, { exact: false });
    });
    expect(screen.queryByTestId(`statement-row-${list.length}`)).toBeNull();
    expect(logged.filter((line) => line.includes('same key'))).toEqual([]);
  });

  test.each([
    ['a refusal', { json: { error: true, transectino: MOVES } }, true],
    ['a list that is not an array', { json: { transectino: 'none' } }, false],
    ['an HTML page', { text: '<html></html>', status: 500 }, true],
    ['no reply', { fail: 'offline' }, true],
  ] as const)('%s shows no rows; a read that failed says so', async (_name, reply, failed) => {
    http.on('GET', url, reply);
    await show();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.queryByTestId('statement-row-0')).toBeNull();
    expect(screen.queryByText("Couldn't load. Check your connection.") !== null).toBe(failed);
    expect(progressState().visible).toBe(false);
  });

  test('a failed read goes again on "Try again" and when the network returns; a pull reads again', async () => {
    http
      .on('GET', url, { fail: 'offline', once: true })
      .on('GET', url, { fail: 'offline', once: true })
      .on('GET', url, { json: { transectino: MOVES.slice(2) }, once: true })
      .on('GET', url, { json: { transectino: MOVES }, once: true });
    networkFake.set(false);
    await show();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText("Couldn't load. Check your connection.")).toBeTruthy();
    act(() => networkFake.set(true));
    await settle();
    expect(screen.getByTestId('statement-row-0')).toHaveTextContent('Commission', { exact: false });
    const list = screen.getByTestId('statement-list');
    await act(async () => {
      (list.props as { onRefresh: () => void }).onRefresh();
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByTestId('statement-row-2')).toHaveTextContent('Commission', { exact: false });
    expect(listReadsOf(url)).toHaveLength(4);
  });

  test.each([
    ['an empty list says so in one line', { json: { transectino: [] } }, true],
    ['a refusal does not claim an empty list', { json: { error: true, transectino: [] } }, false],
    ['no reply does not claim one either', { fail: 'offline' }, false],
  ] as const)('%s', async (_name, reply, said) => {
    http.on('GET', url, reply);
    await show();
    expect(screen.getByText('Description')).toBeTruthy();
    if (said) expect(screen.getByTestId('statement-empty')).toHaveTextContent(empty);
    else expect(screen.queryByTestId('statement-empty')).toBeNull();
  });

  test('without a stored token nothing is asked', async () => {
    kvFake.secretMap.delete('token');
    await show();
    expect(http.urls().filter((u) => u.includes('/user/wallet'))).toEqual([]);
  });
});
