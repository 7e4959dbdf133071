import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameRecord } from '../base/types';
import { goBack, goTo, navigationRef } from '../navigation/navigation';
import { DialogProgressHost, LOADING_DIALOG, progressState, dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { networkFake } from '../platform/network.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';
import { MyBiddingGameScreen, MyBiddingScreen, MyWinGameScreen, OldGameScreen, OldRecordScreen, WinScreen } from '.';

const GAMES_URL = `${API}/get/games?api_token=dev-token`;
const OPEN: GameRecord = {
  id: 3,
  status: 1,
  gamename: { name: 'Disawar' },
  start_time: '09:00 AM',
  end_time: '05:00 PM',
};
const CLOSED: GameRecord = { id: 5, status: '0', gamename: { name: 'Gali' }, start_time: '10:00', end_time: '23:00' };

let http: HttpFake;
beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake().on('GET', /wallet\?api_token=dev-token$/, { json: { balance: '1' } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  dismissProgress();
});

const gameReads = () => http.requests.filter((r) => r.url.includes('/get/games'));

describe.each([
  ['MyBiddingGame', MyBiddingGameScreen, 'My Bidding', 'MyBidding'],
  ['OldGame', OldGameScreen, 'Old Records', 'OldRecord'],
  ['MyWinGame', MyWinGameScreen, 'My Wins', 'Win'],
] as const)('picker %s', (route, Screen, title, target) => {
  test(`lists every game in the normal colour; a tap opens "${target}" with the game`, async () => {
    http.on('GET', GAMES_URL, { json: { data: [OPEN, CLOSED, { id: 6 }] } });
    const nav = renderWithNavigation(Screen, { name: route, below: ['Tabs'] });
    await settle();
    expect(gameReads().map((r) => [r.url, r.headers])).toEqual([[GAMES_URL, JSON_HEADERS]]);
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(screen.getByText('Disawar (09:00 AM - 05:00 PM)')).toHaveStyle({ color: '#222' });
    expect(screen.getByText('( - )', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText('Gali (10:00 - 23:00)'));
    expect(nav.stackNames()).toEqual(['Tabs', route, target]);
    expect(navigationRef.getRootState()?.routes[2]?.params).toEqual({ data: CLOSED });
  });
});

test('a picker reloads with the dialog on every focus and on pull-to-refresh; failures keep the rows', async () => {
  http
    .on('GET', GAMES_URL, { json: { data: [OPEN, CLOSED] }, once: true })
    .on('GET', GAMES_URL, { fail: 'offline', once: true })
    .on('GET', GAMES_URL, { json: { error: true }, once: true })
    .on('GET', GAMES_URL, { json: { data: [] } });
  const shown = jest.spyOn(DialogProgressHost, 'show');
  renderWithNavigation(MyWinGameScreen, { name: 'MyWinGame', below: ['Tabs'] });
  await settle();
  act(() => goTo('Win', { data: OPEN }));
  act(() => {
    goBack();
  });
  await settle();
  const list = screen.getByTestId('picker-list');
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.queryAllByTestId(/^picker-row-/)).toHaveLength(2);
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.queryAllByTestId(/^picker-row-/)).toHaveLength(0);
  expect(gameReads()).toHaveLength(4);
  expect(shown.mock.calls.map(([options]) => options)).toEqual([
    LOADING_DIALOG,
    LOADING_DIALOG,
    LOADING_DIALOG,
    LOADING_DIALOG,
  ]);
  expect(list.props.refreshControl.props.refreshing).toBe(false);
  expect(progressState().visible).toBe(false);
});

const BID = {
  created_at: '2025-01-15 10:01',
  game: OPEN,
  amount: 10,
  number: 5,
  fk_game_type_id: 2,
  gametype: { name: 'Andar' },
};

describe.each([
  [
    'MyBidding',
    MyBiddingScreen,
    `${API}/user/biddings?api_token=dev-token&game=3`,
    ['Date', 'Game', '₹', 'No'],
    [BID, { ...BID, number: '37', fk_game_type_id: 1, amount: '20' }, { ...BID, fk_game_type_id: '3' }],
    ['15 Jan 2025, 10:01 AMDisawar105 (A)', '15 Jan 2025, 10:01 AMDisawar2037', '15 Jan 2025, 10:01 AMDisawar105 (B)'],
  ],
  [
    'Win',
    WinScreen,
    `${API}/user/biddings?status=win&api_token=dev-token&game=3`,
    // the payout under "₹", the winning number under "No"
    ['Date', 'Game', '₹', 'No'],
    [{ ...BID, amount: 9000 }],
    ['15 Jan 2025, 10:01 AMAndar9,0005 (A)'],
  ],
  [
    'OldRecord',
    OldRecordScreen,
    `${API}/get/results?api_token=dev-token&fk_game_id=3`,
    ['Date', 'No'],
    [{ date: '2025-01-14', result: '56' }],
    ['14 Jan 202556'],
  ],
] as const)('%s', (route, Screen, url, headings, data, rows) => {
  async function show(params: object | undefined = { data: OPEN }) {
    renderWithNavigation(Screen, { name: route, params, below: ['Tabs'] });
    await settle();
  }

  test('one load with the game id, no headers; the heading row and one row per element in order', async () => {
    http.on('GET', url, { json: { data } });
    await show();
    expect(http.requests.filter((r) => !r.url.includes('/user/wallet')).map((r) => [r.url, r.headers])).toEqual([
      [url, {}],
    ]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Disawar');
    for (const h of headings) expect(screen.getByText(h)).toBeTruthy();
    rows.forEach((text, index) => expect(screen.getByTestId(`record-row-${index}`)).toHaveTextContent(text));
    expect(progressState().visible).toBe(false);
  });

  test('a refusal shows the backend text in place of the rows, the headings stay', async () => {
    http.on('GET', url, { json: { error: true, errorMsg: 'Invalid Token', data } });
    await show();
    expect(screen.getByTestId('records-refused')).toHaveTextContent('Invalid Token');
    expect(screen.queryByTestId('record-row-0')).toBeNull();
    for (const h of headings) expect(screen.getByText(h)).toBeTruthy();
  });

  test('without a stored token nothing is asked', async () => {
    kvFake.secretMap.delete('token');
    await show();
    expect(http.urls().filter((u) => !u.includes('/user/wallet'))).toEqual([]);
  });
});

test('the bids list without a game is titled "My Bidding" and asks nothing it cannot form', async () => {
  renderWithNavigation(MyBiddingScreen, { name: 'MyBidding', below: ['Tabs'] });
  await settle();
  expect(screen.getByTestId('header-title')).toHaveTextContent('My Bidding');
  expect(http.urls().filter((u) => u.includes('/user/biddings'))).toEqual([]);
  expect(progressState().visible).toBe(false);
});

test('the wins list shows the amount in green', async () => {
  http.on('GET', '/user/biddings?status=win', { json: { data: [{ ...BID, amount: 900 }] } });
  renderWithNavigation(WinScreen, { name: 'Win', params: { data: OPEN }, below: ['Tabs'] });
  await settle();
  expect(screen.getByText('900')).toHaveStyle({ color: 'green' });
});

describe.each([
  ['MyBidding', MyBiddingScreen, 'user/biddings', 'No bids yet'],
  ['Win', WinScreen, 'status=win', 'No wins yet'],
  ['OldRecord', OldRecordScreen, 'get/results', 'No results yet'],
] as const)('%s with nothing to list', (route, Screen, path, empty) => {
  const show = async () => {
    renderWithNavigation(Screen, { name: route, params: { data: OPEN }, below: ['Tabs'] });
    await settle();
  };

  test.each([
    ['an empty list', { data: [] }],
    ['a reply without a list', {}],
  ])('%s says so in one line under the headings', async (_case, json) => {
    http.on('GET', path, { json });
    await show();
    expect(screen.getByTestId('records-empty')).toHaveTextContent(empty);
    expect(screen.getByText('Date')).toBeTruthy();
  });

  test("a refusal shows the backend's text, and a failed read no text at all: neither claims an empty list", async () => {
    http.on('GET', path, { json: { error: true, errorMsg: 'Session expired' }, once: true });
    await show();
    expect(screen.getByTestId('records-refused')).toHaveTextContent('Session expired');
    expect(screen.queryByTestId('records-empty')).toBeNull();
    act(() => {
      goBack();
    });
    http.on('GET', path, { fail: 'offline' });
    await show();
    expect(screen.queryByTestId('records-empty')).toBeNull();
  });

  test('a failed read is said and goes again when the network returns; a pull reads again', async () => {
    networkFake.set(false);
    http
      .on('GET', path, { fail: 'offline', once: true })
      .on('GET', path, { json: { data: [] }, once: true })
      .on('GET', path, { json: { data: route === 'OldRecord' ? [{ date: 'd', result: '56' }] : [BID] } });
    await show();
    expect(screen.getByText("Couldn't load. Check your connection.")).toBeTruthy();
    act(() => networkFake.set(true));
    await settle();
    expect(screen.getByTestId('records-empty')).toHaveTextContent(empty);
    await act(async () => {
      (
        screen.getByTestId('records-list').props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByTestId('record-row-0')).toBeTruthy();
  });
});
