import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { goTo } from '../navigation/navigation';
import { appVersionFake } from '../platform/appVersion.fake';
import { kvFake } from '../platform/kvStore.fake';
import { ME, storeRow, SUPPORT } from '../testing/chatTesting';
import { chatSocketFake as socket } from '../testing/fakeChatSocket';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation, renderWithoutStrictMode } from '../testing/renderWithNavigation';
import { captureLog, settle } from '../testing/screenTest';
import { HomeScreen } from './HomeScreen';

// Home loads twice when its effects run twice, until its reads are queries; its counts are a release build's.
renderWithoutStrictMode();

// The screen asks for the socket once a drawing, so the calls count its renders.
const mockSocketAsked = jest.fn();
jest.mock('../chat', () => ({
  ...jest.requireActual('../chat'),
  useChatSocket: () => {
    mockSocketAsked();
    return jest.requireActual('../testing/fakeChatSocket').chatSocketFake;
  },
}));

const RESULTS = {
  latest: { result: '37', game: { gamename: { name: 'Delhi Bazar' }, result_time: '03:15 pm' } },
  message: 'Results at 3 pm',
  allgameresult: [{ number: '37', gamename: { name: 'Delhi Bazar' }, result_time: '03:15 pm' }],
};

let commits = 0;
const Counted = React.memo(function Counted() {
  return (
    <Profiler id="home" onRender={() => (commits += 1)}>
      <HomeScreen />
    </Profiler>
  );
});

beforeEach(() => {
  captureLog();
  commits = 0;
  mockSocketAsked.mockClear();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user', JSON.stringify(ME));
  installHttpFake()
    .on('GET', '/user/wallet', { json: { balance: '100' } })
    .on('GET', '/version', { json: { data: '1.0' } })
    .on('GET', '/get/results', { json: RESULTS })
    .on('GET', '/upi', {
      json: { upi: 'z@upi', min_amount: 500, title: { title: 'Join', link: 'https://t.example/z' } },
    })
    .on('GET', '/mobile', { json: { mobile: '9111111111' } })
    .on('GET', '/user/support_user', { json: { data: { id: 2, ...SUPPORT } } });
});

afterEach(() => jest.restoreAllMocks());

const renders = () => [mockSocketAsked.mock.calls.length, commits];
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

test('a typical visit draws Home as often as it always has', async () => {
  await storeRow({ mongoId: 'u1' });
  renderWithNavigation(Counted, { name: 'Home' });
  await settle();
  await settle();
  await wait(20);
  expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('1');
  const opened = renders();

  await act(async () => {
    socket.acknowledge('getAllChats', []);
    socket.serverSends('receiveMessage', { _id: 'live-1', sender: SUPPORT.mobile, receiver: ME.mobile, content: 'Hi' });
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('2');
  const messaged = renders();

  fireEvent.press(screen.getByTestId('home-refresh'));
  await settle();
  await wait(20);
  const refreshed = renders();

  act(() => goTo('More'));
  await settle();
  act(() => goTo('Home'));
  await settle();
  await wait(20);
  const returned = renders();

  // [screen drawings, commits], summed from the first drawing on
  expect({ opened, messaged, refreshed, returned }).toEqual({
    opened: [2, 2],
    messaged: [3, 3],
    refreshed: [5, 5],
    returned: [6, 6],
  });
});

test('a double tap on "Update" draws the download once', async () => {
  appVersionFake.set('1.2');
  installHttpFake()
    .on('GET', '/version', { json: { data: '1.3' } })
    .on('*', '/', { json: {} });
  renderWithNavigation(Counted, { name: 'Home' });
  await settle();
  await settle();
  await wait(20);
  const opened = renders();
  fireEvent.press(screen.getByText('Update'));
  fireEvent.press(screen.getByText('Update'));
  await settle();
  await wait(20);
  expect({ opened, updated: renders() }).toEqual({ opened: [2, 2], updated: [3, 3] });
});
