import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, goTo } from '../navigation/navigation';
import { kvFake } from '../platform/kvStore.fake';
import { networkFake } from '../platform/network.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation, renderWithoutStrictMode } from '../testing/renderWithNavigation';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';
import { AccountScreen } from './AccountScreen';

// The Account tab loads twice when its effects run twice, until its reads are queries.
renderWithoutStrictMode();

// Counts the rows actually mockDrawn: the memo wrapper sits in front of this view.
const mockDrawn: unknown[] = [];
jest.mock('./MovementRowView', () => {
  const actual = jest.requireActual('./MovementRowView');
  return {
    ...actual,
    MovementRowView: (props: { tx: { id?: unknown } }) => {
      mockDrawn.push(props.tx.id);
      return actual.MovementRowView(props);
    },
  };
});

const USER = { id: 7, name: 'Asha', mobile: '9876543210', api_token: 'user-secret' };
const ACCOUNT_URL = `${API}/user/wallet?api_token=user-secret`;

const MOVES = [
  { id: 1, date: '14 Jan', status: 'withdrawal', transaction: 'debit', payment_process: 'process', amount: 700 },
  { id: 2, date: '13 Jan', status: 'harf', transaction: 'credit', payment_process: 'complete', amount: '450' },
  { id: 3, date: '12 Jan', status: 'game', transaction: 'debit', amount: 1500 },
  { id: 4, date: '11 Jan', status: 'add_money', transaction: 'credit', payment_process: 'process', amount: 12000 },
  { date: '10 Jan', status: 'bonus', transaction: 'credit', amount: null },
];

let http: HttpFake;
let logged: string[];

beforeEach(async () => {
  logged = captureLog();
  mockDrawn.length = 0;
  kvFake.secretMap.set('token', 'dev-token');
  // Through the store, so the request helper drops the user it kept in the last test.
  await SessionStore.set('user', JSON.stringify(USER));
  http = installHttpFake();
});

afterEach(() => {
  expect(logged.filter((l) => l.includes('user-secret') || l.includes('dev-token'))).toEqual([]);
  jest.restoreAllMocks();
});

const accountReads = () => http.requests.filter((r) => r.url.includes('/user/wallet') && !r.url.endsWith('dev-token'));

async function showAccount() {
  const nav = renderWithNavigation(AccountScreen, { name: 'Account' });
  await settle();
  return nav;
}

async function refocus() {
  act(() => goTo('Statement'));
  act(() => {
    goBack();
  });
  await settle();
}

const balance = () => screen.getByTestId('account-balance');
const amountOf = (key: string) => screen.getByTestId(`movement-${key}-amount`);
type TestNode = ReturnType<typeof screen.getByText>;

const textOf = (node: TestNode | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/** Every row the list draws, as its text: date, description, amount. */
const shownRows = () =>
  screen
    .queryAllByTestId(/^movement-(id|at)-/)
    .filter((row) => !/-(amount|description)$/.test(String(row.props.testID)))
    .map(textOf);

describe('Account tab', () => {
  beforeEach(() => {
    // The header bar reads the wallet with the device token.
    http = installHttpFake().on('GET', 'api_token=dev-token', { json: { balance: '1' } });
  });

  test('the mount and first focus loads share one request with the user token; rows read as the table says', async () => {
    http.on('GET', ACCOUNT_URL, { json: { balance: 9300, transectino: MOVES } });
    await showAccount();

    expect(accountReads().map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', ACCOUNT_URL, { ...JSON_HEADERS, connection: 'keep-alive' }],
    ]);
    expect(balance()).toHaveTextContent('₹9,300');
    const rows: [string, string[], string, string][] = [
      ['id-1', ['14 Jan', 'Withdrawal', 'In Process'], '-₹700', '#FFCC00'],
      ['id-2', ['13 Jan', 'Harf win'], '+₹450', 'green'],
      ['id-3', ['12 Jan', 'Playing Game'], '-₹1,500', 'red'],
      ['id-4', ['11 Jan', 'Add Money', 'In Process'], '+₹12,000', '#FFCC00'],
      ['at-4', ['10 Jan', 'Other'], '+', 'green'],
    ];
    for (const [key, texts, amount, colour] of rows) {
      const row = screen.getByTestId(`movement-${key}`);
      for (const text of texts) expect(row).toHaveTextContent(text, { exact: false });
      expect(amountOf(key)).toHaveTextContent(amount);
      expect(amountOf(key)).toHaveStyle({ color: colour });
    }
    expect(screen.queryByText('No transactions')).toBeNull();
  });

  test('the opening and every focus send the two reads once each: the header with the device token, the list with the user', async () => {
    http.on('GET', ACCOUNT_URL, { json: { balance: 9300, transectino: MOVES } });
    await showAccount();
    const HEADER_URL = `${API}/user/wallet?api_token=dev-token`;
    expect(http.urls().sort()).toEqual([HEADER_URL, ACCOUNT_URL].sort());
    await refocus();
    expect(http.urls().filter((u) => u === HEADER_URL)).toHaveLength(2);
    expect(http.urls().filter((u) => u === ACCOUNT_URL)).toHaveLength(2);
  });

  test('a failed or refused load keeps the balance and list; a later reply without a list empties it', async () => {
    http
      .on('GET', ACCOUNT_URL, { json: { balance: '500', transectino: MOVES.slice(0, 1) }, once: true })
      .on('GET', ACCOUNT_URL, { json: { error: true, errorMsg: 'no', balance: '0' }, once: true })
      .on('GET', ACCOUNT_URL, { fail: 'Network request failed', once: true })
      .on('GET', ACCOUNT_URL, { text: '<html>502</html>', status: 502, once: true })
      .on('GET', ACCOUNT_URL, { json: { balance: '80', transectino: { 0: MOVES[0] } }, once: true });
    await showAccount();
    for (let i = 0; i < 3; i += 1) {
      await refocus();
      expect(balance()).toHaveTextContent('₹500');
      expect(screen.getByTestId('movement-id-1')).toBeTruthy();
    }
    await refocus();
    expect(accountReads()).toHaveLength(5);
    expect(balance()).toHaveTextContent('₹80');
    expect(screen.getByText('No transactions')).toBeTruthy();
    expect(screen.queryByTestId('account-loading')).toBeNull();
  });

  const LONG = Array.from({ length: 10_000 }, (_, i) => ({ ...MOVES[i % 4], id: 10_000 - i }));
  test.each([
    ['five movements', MOVES, 1, 5],
    ['10,000 movements', LONG, 9_997, 12],
  ])(
    '%s: the first screen mounts few rows, a reload with one changed movement draws only that row',
    async (_name, list, id, mounted) => {
      const changed = list.map((m) =>
        m.id === id ? { ...m, payment_process: 'complete', transaction: 'debit' } : { ...m },
      );
      http
        .on('GET', ACCOUNT_URL, { json: { balance: 1, transectino: list }, once: true })
        .on('GET', ACCOUNT_URL, { json: { balance: 1, transectino: changed }, once: true });
      await showAccount();
      expect(mockDrawn).toHaveLength(mounted);
      mockDrawn.length = 0;
      await refocus();
      expect(mockDrawn).toEqual([id]);
      expect(amountOf(`id-${id}`)).toHaveStyle({ color: 'red' });
    },
  );

  // Each reply is drawn whole and alone, whatever ids it carries: repeated, 5 beside "5", of other types, missing.
  test.each([
    [
      'a repeated id',
      [
        [
          { id: 1, date: 'DA', amount: 11 },
          { id: 1, date: 'DB', amount: 22 },
        ],
        [{ id: 5, date: 'DC', amount: 33 }],
        [],
      ],
      [['DAOther-₹11', 'DBOther-₹22'], ['DCOther-₹33'], []],
    ],
    [
      '5 beside "5"',
      [
        [
          { id: 5, date: 'A', amount: 1 },
          { id: '5', date: 'B', amount: 2 },
        ],
        [{ id: '5', date: 'C', amount: 3 }],
        [
          { id: 5, date: 'D', amount: 4 },
          { id: 5, date: 'E', amount: 5 },
          { id: '5', date: 'F', amount: 6 },
        ],
      ],
      [['AOther-₹1', 'BOther-₹2'], ['COther-₹3'], ['DOther-₹4', 'EOther-₹5', 'FOther-₹6']],
    ],
    [
      'ids of other types and missing ids',
      [
        [
          { date: 'A', amount: 1 },
          { id: null, date: 'B', amount: 2 },
          { id: { n: 7 }, date: 'C', amount: 3 },
          { id: 7, date: 'D', amount: 4 },
          { id: '7', date: 'E', amount: 5 },
        ],
        [
          { id: '7', date: 'E', amount: 5 },
          { date: 'A', amount: 1 },
        ],
        [{ id: 7, date: 'D', amount: 4 }],
      ],
      [['AOther-₹1', 'BOther-₹2', 'COther-₹3', 'DOther-₹4', 'EOther-₹5'], ['EOther-₹5', 'AOther-₹1'], ['DOther-₹4']],
    ],
  ])('%s: every reload draws exactly the rows of its reply', async (_name, replies, shown) => {
    for (const list of replies) http.on('GET', ACCOUNT_URL, { json: { balance: 1, transectino: list }, once: true });
    await showAccount();
    for (const [at, rows] of shown.entries()) {
      if (at > 0) await refocus();
      expect(shownRows()).toEqual(rows);
      expect(screen.queryByText('No transactions') !== null).toBe(rows.length === 0);
    }
    // Two rows on one key is what leaves a row behind in a browser.
    expect(logged.filter((line) => line.includes('same key'))).toEqual([]);
  });

  test('a first read that fails says so, and reads again by itself when the network returns', async () => {
    networkFake.set(false);
    http
      .on('GET', ACCOUNT_URL, { fail: 'Network request failed', once: true })
      .on('GET', ACCOUNT_URL, { fail: 'Network request failed', once: true })
      .on('GET', ACCOUNT_URL, { json: { balance: '4990', transectino: MOVES.slice(2, 3) }, once: true });
    await showAccount();
    expect(screen.getByText("Couldn't load. Check your connection.")).toBeTruthy();
    expect(screen.queryByText('No transactions')).toBeNull();
    expect(balance()).toHaveTextContent('--');
    // "Try again" reads again; still offline, still failed.
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(accountReads()).toHaveLength(2);
    expect(screen.getByText("Couldn't load. Check your connection.")).toBeTruthy();
    act(() => networkFake.set(true));
    await settle();
    expect(accountReads()).toHaveLength(3);
    expect(balance()).toHaveTextContent('₹4,990');
    expect(screen.getByTestId('movement-id-3')).toHaveTextContent('Playing Game', { exact: false });
    expect(screen.queryByText("Couldn't load. Check your connection.")).toBeNull();
    // Loaded: the network coming and going reads nothing more.
    act(() => networkFake.set(false));
    act(() => networkFake.set(true));
    await settle();
    expect(accountReads()).toHaveLength(3);
  });

  test('the buttons open add money and withdrawal', async () => {
    http.on('GET', ACCOUNT_URL, { json: { balance: 1, transectino: [] } });
    const nav = await showAccount();
    fireEvent.press(screen.getByText('Add Money'));
    expect(nav.currentRoute()).toBe('AddMoney');
    act(() => {
      goBack();
    });
    fireEvent.press(screen.getByText('Withdraw'));
    expect(nav.currentRoute()).toBe('Withdraw');
  });
});

test.each([
  ['no stored user: the device token', () => SessionStore.remove('user'), `${API}/user/wallet?api_token=dev-token`],
  [
    'no token at all: the bare address',
    async () => {
      await SessionStore.remove('user');
      kvFake.secretMap.delete('token');
    },
    `${API}/user/wallet`,
  ],
])('%s', async (_name, arrange, url) => {
  await arrange();
  http.on('GET', '/user/wallet', { json: { balance: 3, transectino: [] } });
  await showAccount();
  expect(http.urls().filter((u) => u === url).length).toBeGreaterThanOrEqual(1);
  expect(balance()).toHaveTextContent('₹3');
});

// Last: the helper keeps this request pending for the rest of the file.
test('shows placeholders shaped like the balance and rows until the first reply', async () => {
  http.on('GET', ACCOUNT_URL, { hang: true }).on('GET', '/user/wallet', { json: { balance: '1' } });
  await showAccount();
  expect(screen.queryByTestId('account-balance')).toBeNull();
  expect(screen.getByTestId('account-loading')).toBeTruthy();
  expect(screen.queryByText("Couldn't load. Check your connection.")).toBeNull();
  expect(screen.queryByText('No transactions')).toBeNull();
});
