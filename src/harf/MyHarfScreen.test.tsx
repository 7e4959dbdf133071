/*
 * Checks the Harf history screen from the stored session through a faked HTTP reply to the text on
 * screen, and the reply reader on its own. Each case sets its reply through `show`, which renders
 * the screen and waits for it to settle. The cases keep three outcomes apart: rounds, a refusal
 * with its own text, and a failed load. The progress dialog's state lives outside the rendered
 * screen, so it is checked separately and dismissed after each case.
 */
import { act, screen } from '@testing-library/react-native';

import {
  DialogProgressHost,
  dismissProgress,
  PLACING_BET_DIALOG,
  progressOwner,
  progressState,
} from '../common/progressDialog';
import { goBack } from '../navigation/navigation';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';
import { readHarfHistory as historyView } from '../api/replies';
import { MyHarfScreen } from './MyHarfScreen';

let http: HttpFake;

/**
 * Replies have to be registered before the render, because the screen loads on mount. Without
 * `reply` no history answer is set up, which suits the case where nothing may be asked.
 */
async function show(reply?: FakeReply) {
  if (reply) http.on('GET', 'url=my/result', reply);
  http.on('GET', '/user/wallet', { json: { balance: '10' } });
  renderWithNavigation(MyHarfScreen, { name: 'MyHarf', below: ['Tabs'] });
  await settle();
}

// Two different tokens on purpose: the screen loads only if the `token` entry exists, while the
// request URL carries `api_token` from the `user` entry.
beforeEach(() => {
  kvFake.secretMap.set('token', 'entry-tok');
  kvFake.secretMap.set('user', JSON.stringify({ id: 1, api_token: 'user-tok' }));
  http = installHttpFake();
  captureLog();
});
afterEach(async () => {
  jest.restoreAllMocks();
  dismissProgress();
});

describe('Harf history', () => {
  // The second round has no bets, so finding "Date" exactly once proves that a title row is drawn
  // only where there are bets. Amounts come both as a number and as a string.
  test('one block per round, in order: start and digit, then the bets under one title row', async () => {
    await show({
      json: {
        data: [
          {
            start: '2025-01-15 10:00:00',
            result: { fk_number_id: 4 },
            bidding: [
              { bidding_time: '10:00:12', amount: 50, fk_number_id: 7 },
              { bidding_time: '10:00:30', amount: '20', fk_number_id: 2 },
            ],
          },
          { start: '2025-01-15 09:58:00', result: null, bidding: [] },
        ],
      },
    });
    expect(http.requests.find((r) => r.url.includes('my/result'))).toMatchObject({
      url: `${API}/user/harf?api_token=user-tok&url=my/result`,
      headers: JSON_HEADERS,
    });
    expect(screen.getByTestId('header-title').props.children).toBe('My Harf');
    expect(screen.getAllByText('Date')).toHaveLength(1);
    for (const t of [
      '15 Jan 2025, 10:00 AM',
      '4',
      '10:00:12',
      '50',
      '7',
      '10:00:30',
      '20',
      '2',
      '15 Jan 2025, 09:58 AM',
      '--',
    ]) {
      // `getByText` throws on a second match, so the winning digit 4 and the bet digits 7 and 2
      // have to differ.
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(progressState().visible).toBe(false);
  });

  // The order is the point: the history reply is held back, the screen is left, another owner
  // opens its dialog, and only then does the reply arrive. The history's own hide must leave that
  // dialog alone.
  test('a late reply after the screen was left does not close the Harf bet dialog', async () => {
    let answer: () => void = () => undefined;
    await show({ json: { data: [] }, after: new Promise<void>((resolve) => (answer = resolve)) });
    act(() => {
      goBack();
    });
    void DialogProgressHost.show(PLACING_BET_DIALOG, progressOwner('harf bet'));
    answer();
    await settle();
    expect(progressState()).toMatchObject({ visible: true, title: 'Placing Bet' });
  });

  test('a refusal shows only its text', async () => {
    await show({ json: { error: true, errorMsg: 'No rounds for you', data: [{ start: 'x' }] } });
    expect(screen.getByTestId('my-harf-error').props.children).toBe('No rounds for you');
    expect(screen.queryByText('x')).toBeNull();
  });

  // Only a good answer with an empty list may say there are no rounds; a refusal or a lost
  // connection says nothing about how many there are.
  test.each([
    ['no rounds say so in one line', { json: { data: [] } }, true],
    ['a refusal does not claim there are none', { json: { error: true, errorMsg: 'No' } }, false],
    ['no reply does not either', { fail: 'offline' }, false],
  ] as const)('%s', async (_name, reply, said) => {
    await show(reply);
    if (said) expect(screen.getByTestId('my-harf-empty')).toHaveTextContent('No Harf rounds yet');
    else expect(screen.queryByTestId('my-harf-empty')).toBeNull();
  });

  test('no token: nothing is asked; a failure is said in place of the rounds, with the dialog gone', async () => {
    kvFake.secretMap.delete('token');
    await show();
    expect(http.urls().some((u) => u.includes('my/result'))).toBe(false);

    // The token is put back and the screen shown again, this time with an HTML page and status
    // 500.
    kvFake.secretMap.set('token', 'entry-tok');
    await show({ text: '<html>', status: 500 });
    expect(progressState().visible).toBe(false);
    expect(screen.getByText("Couldn't load. Check your connection.")).toBeTruthy();
    expect(screen.queryByTestId('my-harf-empty')).toBeNull();
  });

  // Bad parts are dropped or blanked rather than thrown on: a null round or bet disappears, a
  // numeric start of 5 becomes "5", a missing result becomes "--", and an empty bet keeps its row
  // with empty strings.
  test.each([
    [{}, { kind: 'rounds', rounds: [] }],
    [{ data: 'x' }, { kind: 'rounds', rounds: [] }],
    [
      { data: [null, { start: 5, bidding: [null, {}] }] },
      { kind: 'rounds', rounds: [{ start: '5', result: '--', bets: [{ time: '', amount: '', digit: '' }] }] },
    ],
  ])('an answer of any shape: %j', (reply, view) => {
    expect(historyView(reply)).toEqual(view);
  });
});
