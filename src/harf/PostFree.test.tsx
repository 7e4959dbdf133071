/*
 * Drives the whole Harf screen against fakes for HTTP, storage, alerts, toasts, sound and app
 * state, on a clock the tests advance by hand. `showHarf` sets up the round and the wallet and
 * renders; `tap` and `place` then act as the player, and `text` and `bets` read back what is shown
 * and what was sent. The cases follow a bet from pending to placed, refused or unknown, and then
 * the round's end. Replies must be registered before the step that asks for them, and time moves
 * only when a case advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { progressState } from '../common/progressDialog';
import { endSession } from '../common/sessionEnd';
import { alertFake } from '../platform/alert.fake';
import { appStateFake } from '../platform/appState.fake';
import { keepAwakeFake } from '../platform/keepAwake.fake';
import { kvFake } from '../platform/kvStore.fake';
import { soundFake } from '../platform/sound.fake';
import { toastFake } from '../platform/toast.fake';
import type { FakeReply, HttpFake } from '../testing/httpFake';
import {
  endHarfScreenTest,
  HARF_T0,
  HARF_USER_TOKEN,
  localDateTime,
  startHarfScreenTest,
} from '../testing/harfTesting';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, JSON_HEADERS } from '../testing/screenTest';
import { receiptText } from '../testing/slipTesting';
import * as Board from './betBoard';
import { PostFree } from './PostFree';

/**
 * The moment the clock starts from; round starts and ends are written as offsets from it.
 */
const T0 = HARF_T0;
const USER_TOKEN = HARF_USER_TOKEN;
/**
 * Also the beginning of TIME_URL, so the request method is what tells a bet from a round read.
 */
const BET_URL = `${API}/user/harf?api_token=${USER_TOKEN}`;
const TIME_URL = `${API}/user/harf?api_token=${USER_TOKEN}&url=game/time`;
const local = (ms: number) => localDateTime(ms);

let http: HttpFake;
/**
 * Log lines captured during a test, used to check that the user token does not appear in them.
 */
let logged: string[];

/** The screen with a round that ends `secondsLeft` from now and a wallet of `balance`. */
async function showHarf({
  secondsLeft = 120,
  balance = '1000',
  bet,
  strict,
}: { secondsLeft?: number; balance?: string; bet?: FakeReply; strict?: false } = {}) {
  // Answers only the first round read, so a case can register a different round for the next one,
  // as the new round id case does.
  http.on('GET', 'url=game/time', {
    once: true,
    json: { id: 9, start: local(T0 - 60_000), end: local(T0 + secondsLeft * 1000) },
  });
  // The pattern stops before the id, so it answers for any round: no winner yet, and 4 and 8 as
  // the last results. A case that wants a winner registers the fuller `url=result?id=9` before
  // calling `showHarf`.
  http.on('GET', 'url=result?id=', { json: { result: null, last: [{ fk_number_id: 4 }, { fk_number_id: 8 }] } });
  http.on('GET', '/user/wallet', { json: { balance } });
  if (bet) http.on('POST', BET_URL, bet);
  const nav = renderWithNavigation(PostFree, { name: 'Harf', strict });
  // Lets the first replies arrive and one clock tick pass, so a round of 120 seconds already reads
  // 00:01:59 when this returns.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return nav;
}

const tap = (id: string, times = 1) => {
  for (let k = 0; k < times; k++) fireEvent.press(screen.getByTestId(id));
};
/**
 * JSX with an expression beside plain text gives an array of children; joining it lets a case
 * compare the text as it is read.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Every POST counts as a bet, so an empty list means that nothing was sent.
 */
const bets = () => http.requests.filter((r) => r.method === 'POST');
/** The place button, and "Continue" on the summary it asks. */
const place = async () => {
  // A placement that is refused early never asks for confirmation, so "Continue" is pressed only
  // if the newest alert is the summary. With no alerts `at(-1)` is undefined and the step is
  // skipped.
  tap('harf-place');
  if (alertFake.titles().at(-1)?.startsWith('Total - ₹')) act(() => alertFake.press('Continue'));
  // Moves the clock by nothing, which still lets waiting promises and zero-delay timers run.
  await act(() => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => {
  ({ http, logged } = startHarfScreenTest());
});
afterEach(endHarfScreenTest);

describe('Harf screen', () => {
  // Unmounting has to release the keep-awake hold, or the display would stay on after the player
  // leaves the screen.
  test('shows the round, the last results and the balance; holds the display on while it exists', async () => {
    const nav = await showHarf();
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: TIME_URL, headers: JSON_HEADERS });
    expect(text('harf-phase')).toBe('BETTING OPEN');
    expect(text('harf-time')).toBe('00:01:59');
    expect([text('harf-bead-0'), text('harf-bead-1')]).toEqual(['4', '8']);
    expect(text('harf-balance')).toBe('₹ 1,000');
    expect(text('wheel-badge')).toBe('LAST RESULT: 4');
    expect(keepAwakeFake.isHeld('harf')).toBe(true);
    nav.unmount();
    expect(keepAwakeFake.isHeld('harf')).toBe(false);
  });

  // Ten taps of 100 make 1,000, equal to the balance, and show no note; the eleventh makes 1,100
  // and does. The note only warns: the refusal comes when the bet is placed.
  test('a pending total past the balance read says so beside the bar, and placing is refused as before', async () => {
    await showHarf();
    tap('harf-digit-4', 10);
    expect(screen.queryByTestId('harf-balance-note')).toBeNull();
    tap('harf-digit-4');
    expect(screen.getByTestId('harf-balance-note')).toHaveTextContent('More than your balance (₹1,000)');
    expect(screen.getByText('PLACE ₹1,100')).toBeTruthy();
    await place();
    expect(toastFake.shown).toEqual([{ message: 'Insufficient balance in wallet', duration: 'short' }]);
    expect(bets()).toEqual([]);
  });

  test('three taps with chip 100 on 4, placed: one request with the exact body, then placed and the balance read once', async () => {
    await showHarf({ bet: { json: { success: 'Bet placed successfully', balance: 700 } } });
    tap('harf-digit-4', 3);
    expect(screen.getByText('PLACE ₹300')).toBeTruthy();
    // Counted just before placing, because the screen has already read the wallet while opening;
    // only the one extra read matters.
    const reads = http.requests.filter((r) => r.url.includes('/user/wallet')).length;
    await place();

    // `number` is indexed by digit, so a bet on 4 has four nulls before it. Inside, `amount` is a
    // string while `total` is a number. The whole body is compared as text, so the order of its
    // fields counts too.
    expect(bets()).toEqual([
      {
        method: 'POST',
        url: BET_URL,
        headers: { ...JSON_HEADERS, 'idempotency-key': expect.stringMatching(/^[0-9a-f-]{36}$/) },
        body:
          '{"number":[null,null,null,null,{"amount":"300","number":4}],"total":300,"partner_id":1,' +
          '"todayReport":"0","totalReport":"0","expireDomain":"0"}',
      },
    ]);
    expect(text('harf-badge-4')).toBe('₹300');
    expect([text('harf-total-label'), text('harf-total')]).toEqual(['PLACED BET', '₹ 300']);
    expect(screen.getByText('PLACE BET')).toBeTruthy();
    expect(http.requests.filter((r) => r.url.includes('/user/wallet')).length).toBe(reads + 1);
    expect(toastFake.shown).toEqual([]);
    expect(alertFake.alerts).toMatchObject([{ title: 'Successfully', buttons: [{ text: 'OK' }] }]);
    // The bet reply says 700, yet the receipt shows ₹1,000: that figure is the wallet read's
    // answer, not the one in the bet reply.
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      'Bet placed successfully\n\nHarf\n4 × ₹300\nTotal ₹300\n<time>\nBalance after: ₹1,000',
    );
    // The token is part of the bet URL, so logging that URL whole would fail here.
    expect(logged.join('\n')).not.toContain(USER_TOKEN);
  });

  // Cases where the outcome counts as known: the bet was not placed. The message is the server's
  // own `errorMsg` or `message` if it sent one, otherwise a fixed text. A failing status outweighs
  // a `success` field in the body, as the last two rows show.
  test.each<[string, FakeReply, string, 'long' | 'short']>([
    [
      'HTML with 500',
      { text: '<html>Server error</html>', status: 500 },
      'Server error (500). Please try again later.',
      'long',
    ],
    ['an empty body with 401', { text: '', status: 401 }, 'Session expired. Please login again.', 'long'],
    ['HTML with 404', { text: '<html/>', status: 404 }, 'Invalid response from server.', 'long'],
    ['JSON with 401', { json: { message: 'Unauthenticated.' }, status: 401 }, 'Unauthenticated.', 'long'],
    ['JSON that is no object', { text: '[]', status: 500 }, 'Failed to place bet. Please try again.', 'long'],
    [
      'a refusal',
      { json: { error: true, errorMsg: 'Betting is closed for this round' } },
      'Betting is closed for this round',
      'long',
    ],
    [
      'JSON with 500 and a success text',
      { json: { success: 'ok', message: 'Server Error' }, status: 500 },
      'Server Error',
      'long',
    ],
    [
      'JSON with 401 and a success text',
      { json: { success: 'ok' }, status: 401 },
      'Failed to place bet. Please try again.',
      'long',
    ],
  ])('%s: the bet is not placed and stays pending', async (_name, reply, message, duration) => {
    await showHarf({ bet: reply });
    tap('harf-digit-2');
    await place();
    expect(toastFake.shown).toEqual([{ message, duration }]);
    // ₹100 without a plus sign is a pending bet, and "TOTAL BET" rather than "PLACED BET" confirms
    // that nothing moved to the placed side.
    expect([text('harf-badge-2'), text('harf-total-label')]).toEqual(['₹100', 'TOTAL BET']);
    expect(progressState().visible).toBe(false);
  });

  // Cases where the bet may or may not have reached the server. They get an alert instead of a
  // toast, and the wallet is read again because the money may already be gone.
  test.each<[string, FakeReply, number]>([
    ['the connection broke', { fail: 'Network request failed' }, 0],
    ['a gateway page', { text: '<html>Bad gateway</html>', status: 502 }, 0],
    ['a 200 that is not JSON', { text: '<html>ok</html>' }, 0],
    ['no answer in 30 s', { hang: true }, 30_000],
  ])(
    '%s: an unknown outcome; the bet stays pending, the balance is read again, a second place sends the same key',
    async (_name, reply, wait) => {
      await showHarf({ bet: reply });
      tap('harf-digit-2');
      const reads = http.requests.filter((r) => r.url.includes('/user/wallet')).length;
      await place();
      if (wait > 0) {
        // One millisecond short of the 30 seconds the request is still waiting; the next one ends
        // it. This pins the limit from both sides.
        await act(() => jest.advanceTimersByTimeAsync(wait - 1));
        expect(progressState().visible).toBe(true);
        await act(() => jest.advanceTimersByTimeAsync(1));
      }
      expect(alertFake.alerts).toEqual([
        expect.objectContaining({
          title: 'Not confirmed',
          message: 'No answer from the server. Your bet may have been placed: check My Harf before you try again.',
        }),
      ]);
      expect(toastFake.shown).toEqual([]);
      expect(progressState().visible).toBe(false);
      expect([text('harf-badge-2'), text('harf-total-label')]).toEqual(['₹100', 'TOTAL BET']);
      expect(http.requests.filter((r) => r.url.includes('/user/wallet')).length).toBe(reads + 1);

      // The second try repeats the same bet with the same idempotency key and body, which is what
      // allows a server to see it as a repeat. A fresh key could charge the player twice.
      await place();
      const [first, second] = bets();
      expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
      expect(second?.body).toBe(first?.body);
    },
  );

  test('while a bet is pending: "Placing Bet", one request, and the board takes no taps', async () => {
    // Assigned inside the fetch below, once the POST has been made; the `!` tells TypeScript it
    // will be set before it is used.
    let answer!: (r: Response) => void;
    await showHarf();
    const realFetch = globalThis.fetch;
    // Holds only the POST open, so the case chooses the moment of the answer; other requests still
    // go to the fake.
    globalThis.fetch = ((url: string, init: RequestInit) =>
      init.method === 'POST'
        ? new Promise<Response>((resolve) => {
            // This path bypasses the fake's own recording, so the request is added by hand for
            // `bets()` to find.
            http.requests.push({ method: 'POST', url, headers: {}, body: String(init.body) });
            answer = resolve;
          })
        : realFetch(url, init)) as typeof fetch;
    tap('harf-digit-3');
    await place();
    expect(progressState()).toMatchObject({
      visible: true,
      title: 'Placing Bet',
      message: 'Please wait...',
      isCancelable: false,
    });
    // With the answer still open, each of these would change something if it got through: a second
    // request, 200 on the digit, a doubled bet or an empty board.
    tap('harf-place');
    tap('harf-digit-3');
    tap('harf-double');
    tap('harf-clear');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(bets()).toHaveLength(1);
    expect(screen.getByTestId('harf-digit-3').props.accessibilityState).toMatchObject({ disabled: true });
    expect(text('harf-badge-3')).toBe('₹100');
    await act(async () => {
      // Only `status` and `text()` are given, which is all this reply path needs.
      answer({ status: 200, text: () => Promise.resolve('{"success":"done"}') } as unknown as Response);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect([text('harf-badge-3'), text('harf-total-label')]).toEqual(['₹100', 'PLACED BET']);
    expect(screen.getByTestId('harf-digit-3').props.accessibilityState).toMatchObject({ disabled: false });
    // Puts the fake's fetch back once the held request is over.
    globalThis.fetch = realFetch;
  });

  test('closed betting: a tap says so, plays nothing and adds nothing; the place button is locked', async () => {
    // With 45 seconds to go, betting is already closed although the round has not ended.
    await showHarf({ secondsLeft: 45 });
    expect(text('harf-phase')).toBe('BETS CLOSED');
    const plays = soundFake.totalPlays();
    tap('harf-digit-6');
    expect(toastFake.shown).toEqual([{ message: 'Betting is closed for this round', duration: 'short' }]);
    expect(soundFake.totalPlays()).toBe(plays);
    // "+₹100" is the hint for an empty cell; a pending bet would read "₹100".
    expect(text('harf-badge-6')).toBe('+₹100');
    // the round card and the locked place button
    expect(screen.getAllByText('BETS CLOSED')).toHaveLength(2);
    expect(screen.getByTestId('harf-place').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Five taps of 100 make 500, half a rupee more than 499.50. Dropping or rounding the paise
  // wrongly could let this bet through.
  test('pending 499.50 short of the balance: refused before anything is sent', async () => {
    await showHarf({ balance: '499.50' });
    tap('harf-chip-100');
    tap('harf-digit-0', 5);
    await place();
    expect(toastFake.texts()).toEqual(['Insufficient balance in wallet']);
    expect(bets()).toEqual([]);
  });

  test("a bet past the day's limit is stopped before any request; the board keeps it, and a bet within goes", async () => {
    kvFake.plainMap.set('play_limits_3', JSON.stringify({ limit: 500, next: null }));
    // 250 of the 500 limit is already used on this day, which leaves 250. Three taps of 100 ask
    // for 300 and are stopped.
    kvFake.plainMap.set('play_stakes_3', JSON.stringify({ day: '2025-01-15', amount: 250 }));
    await showHarf({ bet: { json: { success: 'Bet placed successfully' } } });
    tap('harf-digit-4', 3);
    await place();
    expect(alertFake.alerts).toEqual([
      {
        title: 'Daily limit',
        message: 'This would take you past your daily limit of ₹500 (₹250 left today)',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(bets()).toEqual([]);
    expect(progressState().visible).toBe(false);
    expect(text('harf-badge-4')).toBe('₹300');

    // Closes the limit alert, so that the success alert is the only title left to find below.
    alertFake.press('OK');
    tap('harf-chip-50');
    fireEvent.press(screen.getByText('CLEAR'));
    // Five taps of 50 come to 250, exactly what is left: the limit itself may be reached, only
    // passing it is refused.
    tap('harf-digit-4', 5);
    await place();
    expect(alertFake.titles()).toEqual(['Successfully']);
    expect(bets()).toHaveLength(1);
    expect(text('harf-badge-4')).toBe('₹250');
    // Gives the stored day's total one more turn to be written; it then reads 250 + 250 = 500.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(kvFake.plainMap.get('play_stakes_3')).toBe('{"day":"2025-01-15","amount":500}');
  });

  // The keyboard's submit key has to set the amount and close the dialog, just as the button does.
  test('Enter in the amount dialog is "Set Bet"', async () => {
    await showHarf();
    fireEvent(screen.getByTestId('harf-digit-5'), 'longPress');
    fireEvent.changeText(screen.getByTestId('harf-amount-input'), '25');
    fireEvent(screen.getByTestId('harf-amount-input'), 'submitEditing');
    expect(text('harf-badge-5')).toBe('₹25');
    expect(screen.queryByTestId('harf-amount-input')).toBeNull();
  });

  test('the dialog: digit 5 set to 25 exactly; chip mode sets the chip, and the custom chip shows it', async () => {
    await showHarf();
    // Puts 200 on the digit first, so the 25 below shows that the dialog replaces a pending amount
    // instead of adding to it.
    tap('harf-digit-5', 2);
    fireEvent(screen.getByTestId('harf-digit-5'), 'longPress');
    expect(screen.getByText('BET ON NUMBER 5 (FIVE)')).toBeTruthy();
    // The stray letter is dropped and the digits are joined, which gives 25.
    fireEvent.changeText(screen.getByTestId('harf-amount-input'), '2x5');
    fireEvent.press(screen.getByText('Set Bet'));
    expect(text('harf-badge-5')).toBe('₹25');

    tap('harf-chip-custom');
    expect(screen.getByText('SET DEFAULT BET AMOUNT')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('harf-amount-input'), '250');
    fireEvent.press(screen.getByText('Set Bet'));
    expect(screen.getByTestId('harf-chip-custom').props.accessibilityState).toMatchObject({ selected: true });
    // In chip mode nothing is bet yet; the new chip counts only from the next tap, here 250 on
    // digit 1.
    tap('harf-digit-1');
    expect(text('harf-badge-1')).toBe('₹250');
  });

  test('amounts stop at seven digits: the dialog refuses a point and an eighth digit, a tap or DOUBLE past them says the maximum', async () => {
    await showHarf();
    tap('harf-chip-custom');
    const input = () => screen.getByTestId('harf-amount-input');
    fireEvent.changeText(input(), '9999999');
    // The eighth digit and the point are both turned away and the field keeps its seven digits.
    // Only the point brings up a toast, so just one is expected after both edits.
    fireEvent.changeText(input(), '99999999');
    fireEvent.changeText(input(), '9999999.');
    expect(input().props.value).toBe('9999999');
    fireEvent.press(screen.getByText('Set Bet'));
    expect(toastFake.shown).toEqual([
      { message: 'Point (decimal) me bet allow nahi hai. Pura number dalein.', duration: 'short' },
    ]);
    // The first tap puts 9,999,999 on the digit. A second tap or DOUBLE would make 19,999,998, so
    // each leaves the bet as it is and says the maximum is reached.
    tap('harf-digit-3');
    tap('harf-digit-3');
    tap('harf-double');
    expect(text('harf-badge-3')).toBe('₹9999999');
    expect(toastFake.texts()).toEqual([
      'Point (decimal) me bet allow nahi hai. Pura number dalein.',
      'Maximum bet reached',
      'Maximum bet reached',
    ]);
  });

  test('sign-out on the Harf tab: the screen goes, lets the display sleep and asks nothing more', async () => {
    const nav = await showHarf({ secondsLeft: 40 });
    tap('harf-digit-2');
    expect(keepAwakeFake.heldTags()).toEqual(['harf']);
    act(() => endSession('test'));
    // Counted after the sign-out, so a request made by the sign-out itself is not held against the
    // screen.
    const asked = http.requests.length;
    // With about 39 seconds left, 80 more run well past the round's end, when a living screen
    // would go on asking for the result.
    await act(() => jest.advanceTimersByTimeAsync(80_000));
    expect(nav.stackNames()).toEqual(['Login']);
    expect(screen.queryByTestId('harf-screen')).toBeNull();
    expect(keepAwakeFake.heldTags()).toEqual([]);
    expect(http.requests.length).toBe(asked);
  });

  test('the sound switch: stored "false", then no chip click', async () => {
    await showHarf();
    tap('harf-chip-10');
    await act(() => jest.advanceTimersByTimeAsync(0));
    const plays = soundFake.totalPlays();
    // Shows that the chip did click while sound was on; without it, the silence checked later
    // would prove nothing.
    expect(plays).toBeGreaterThan(0);
    tap('harf-sound');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The switch is stored as the text "false" under the key spelled `volumn`; the spelling has to
    // stay for a saved choice to be found.
    expect(kvFake.plainMap.get('volumn')).toBe('false');
    tap('harf-chip-20');
    tap('harf-digit-2');
    expect(soundFake.totalPlays()).toBe(plays);
  });

  test('a tap redraws its own cell only, and a clock tick redraws no cell', async () => {
    // Counted as a release build draws: StrictMode calls every render twice.
    await showHarf({ strict: false });
    // Each digit cell works out its badge once per drawing.
    const badges = jest.spyOn(Board, 'cellBadge');
    tap('harf-digit-4');
    // One call in all means one cell was drawn: nothing placed, 100 pending. A call for any other
    // digit would make the list longer.
    expect(badges.mock.calls.map(([placed, pend]) => [placed, pend])).toEqual([[0, 100]]);
    badges.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(text('harf-time')).toBe('00:01:58');
    expect(badges).not.toHaveBeenCalled();
  });

  test('a new round id drops pending and placed bets', async () => {
    await showHarf({ bet: { json: { success: 'ok' } } });
    tap('harf-digit-7');
    await place();
    // Leaves 100 placed and another 100 pending, so that the new round has both kinds of bet to
    // drop.
    tap('harf-digit-7');
    expect(text('harf-badge-extra-7')).toBe('+100');
    http.on('GET', 'url=game/time', { json: { id: 10, start: local(T0), end: local(T0 + 200_000) } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
      // Going to the background and back makes the screen read the round again, which is how it
      // meets id 10.
      appStateFake.set(false);
      appStateFake.set(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    // One round read on opening and one on coming back; the three seconds between them added none.
    expect(http.urls().filter((u) => u === TIME_URL)).toHaveLength(2);
    expect(text('harf-badge-7')).toBe('+₹100');
  });

  test('a placed bet that wins: the card says so, and the balance is read at the release and 3 s later', async () => {
    // Registered before `showHarf` adds its general result reply, so round 9 has a winner to find.
    http.on('GET', 'url=result?id=9', { json: { result: { id: 9, fk_number_id: 4 } } });
    const nav = await showHarf({ secondsLeft: 62, bet: { json: { success: 'ok' } } });
    // Before the answer's first tick the round card showed no count-down; now it does.
    expect(text('harf-time')).toBe('00:01:01');
    tap('harf-digit-4');
    await place();
    const reads = () => http.requests.filter((r) => r.url.includes('/user/wallet')).length;
    // 62 seconds less the one spent opening and these 31.5 leaves 29.5 before the round ends; by
    // then the winner is already on show.
    await act(() => jest.advanceTimersByTimeAsync(31_500));
    expect(text('winner-digit')).toBe('4');
    expect([text('winner-title'), text('winner-line')]).toEqual(['CONGRATULATIONS', 'Your bet on 4 won!']);
    const atRelease = reads();
    // The second balance read comes three seconds after the release, on top of the one already
    // counted in `atRelease`.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(reads()).toBe(atRelease + 1);
    nav.unmount();
  });

  test('no count-down while the round end is not known', async () => {
    // Does not go through `showHarf`, which would answer the round read at once. The promise here
    // never resolves, so the screen stays without a round end and has to leave the count-down out
    // instead of showing a made-up time.
    http.on('GET', 'url=game/time', {
      json: { id: 9, start: local(T0), end: local(T0 + 90_000) },
      after: new Promise(() => undefined),
    });
    http.on('GET', 'url=result?id=', { json: { last: [] } });
    http.on('GET', '/user/wallet', { json: { balance: '5' } });
    const nav = renderWithNavigation(PostFree, { name: 'Harf' });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(text('harf-phase')).toBe('BETTING OPEN');
    expect(screen.queryByTestId('harf-time')).toBeNull();
    nav.unmount();
  });
});
