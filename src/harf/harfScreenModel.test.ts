/*
 * Drives the Harf screen model through its public calls and compares what it leaves behind: the
 * board, the requests sent, the toasts and receipts, the stake holds and the order of reads. A rig
 * supplies recorded effects and scripted answers, while the clock, the balance, the sound switch,
 * the board rules and the submission key are the real ones. Time is faked, so a test moves it by
 * hand: after a call it flushes or advances before it looks at what a promise or a timer brings.
 * Scripted bet answers are used up in order, so they have to be queued before the bet goes out.
 */
import { createSubmissionKey } from '../api/idempotency';
import { RequestFailure } from '../api/replyReader';
import type { ApiReply } from '../base/types';
import * as Board from './betBoard';
import type { BetReply } from './harfPost';
import { createHarfScreen, type HarfScreen, type HarfScreenDeps } from './harfScreenModel';
import { realTimers } from './timers';
import { HARF_T0, localDateTime } from '../testing/harfTesting';

const T0 = HARF_T0;
/**
 * The wording is written out here, not read from the board's texts, so a change to that message
 * shows up as a failing test.
 */
const UNKNOWN = 'No answer from the server. Your bet may have been placed: check My Harf before you try again.';

const local = (ms: number) => localDateTime(ms, true);

/**
 * Both ends are taken from the clock at the moment of the call. A round read again later therefore
 * has its full `msLeft` once more, not what remained of the first answer.
 */
const roundOf = (id: number, msLeft: number): ApiReply => ({
  id,
  start: local(Date.now() - 60_000),
  end: local(Date.now() + msLeft),
});

/**
 * What the next bet meets: a reply resolves it, an Error rejects it, and 'held' leaves it
 * unanswered until the test resolves it through the rig's `held` list.
 */
type BetAnswer = BetReply | Error | 'held';

/** The model with recorded effects; round 9 has `msLeft` at its answer, the wallet holds `balance`. */
function rig({ msLeft = 120_000, balance = '1000' }: { msLeft?: number; balance?: string } = {}) {
  // One list for clicks, toasts, progress, receipts and unconfirmed bets, so a comparison checks
  // their order across kinds as well as their texts.
  const events: string[] = [];
  // The summaries asked before each bet.
  const asked: string[] = [];
  // What the day's play limit saw: each hold, and how it ended.
  const stakes: string[] = [];
  // Set: the limit stops the next stake (true) or wants to read first and be asked again (a retry is kept).
  const limit = { stop: false, defer: false, retries: [] as (() => void)[] };
  // The body is kept as the JSON text of the moment it was sent, so property order and empty slots
  // count in comparisons and a later change to the object cannot alter the record.
  const sent: { body: string; key: string | null }[] = [];
  const answers: BetAnswer[] = [];
  // Resolvers of the bets answered with 'held', in sending order. An entry exists once the bet has
  // really gone out, which is a turn after `place`, so flush or advance time before using
  // `held[0]`.
  const held: ((reply: BetReply) => void)[] = [];
  // The last time answer repeats; earlier ones are used once each.
  const times: (() => ApiReply)[] = [() => roundOf(9, msLeft)];
  // What was read, in the order the reads went out.
  const reads: string[] = [];
  // The name is noted when the call is made, before the promise settles, so `reads` shows the
  // order of asking and not the order of the answers.
  const read = <T>(what: string, value: T) => (reads.push(what), Promise.resolve(value));
  let keys = 0;
  const wallet = jest.fn(() => read<ApiReply>('wallet', { balance }));
  const deps: HarfScreenDeps = {
    clock: {
      timers: realTimers,
      // With two or more entries the first is consumed; the last one stays and is called anew at
      // each read. Putting round 10 in front of round 9 thus gives 10 once and then 9 again.
      time: () => read('time', (times.length > 1 ? times.shift()! : times[0]!)()),
      lastResults: () => read('results', { last: [{ fk_number_id: 4 }] }),
      log: () => undefined,
    },
    balance: { timers: realTimers, wallet },
    sound: { readVolume: () => read('switch', null), writeVolume: () => Promise.resolve(), log: () => undefined },
    // An unscripted bet is rejected with a plain Error, which the model reports as a network error
    // toast. A forgotten answer therefore appears in `events` rather than leaving the test
    // hanging.
    bet: (body, key) => {
      sent.push({ body: JSON.stringify(body), key });
      const answer = answers.shift() ?? new Error('no bet answer scripted');
      if (answer === 'held') return new Promise<BetReply>((resolve) => held.push(resolve));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    betKey: createSubmissionKey({ sendKey: true, makeKey: () => `key-${++keys}` }),
    // Both refusals return null, as the model expects, but leave different traces: a stop is
    // written to `stakes`, a deferral keeps only its `retry`. An empty `stakes` therefore means
    // that no stake was held or stopped.
    holdStake: (amount, retry) => {
      if (limit.stop) return (stakes.push(`stopped ${amount}`), null);
      if (limit.defer) return (limit.retries.push(retry), null);
      stakes.push(`held ${amount}`);
      return {
        confirm: () => stakes.push(`counted ${amount}`),
        release: () => stakes.push(`let go ${amount}`),
      };
    },
    toast: (t) => events.push(`${t.duration} toast: ${t.message}`),
    progress: { show: () => events.push('Placing Bet shown'), hide: () => events.push('Placing Bet hidden') },
    unknownOutcome: (message) => events.push(`Not confirmed: ${message}`),
    // The summary is answered "Continue" at once; what it said is kept with the other events.
    ask: (title, message, onContinue) => {
      asked.push(`${title} / ${message.replace(/\n/g, ' / ')}`);
      // Because this runs inside `ask`, one call of `place` goes through the question, the second
      // check and the hold without a pause, and the board is already locked when it returns.
      onContinue();
    },
    // The line with date and time becomes `<time>` and line breaks become slashes, so the expected
    // receipts do not depend on the moment of the answer.
    receipt: (title, message) =>
      events.push(
        `receipt: ${title} / ${message.replace(/\n\d\d \w{3} \d{4}, \d\d:\d\d [AP]M/, '\n<time>').replace(/\n/g, ' / ')}`,
      ),
    click: (on) => events.push(on ? 'click' : 'silent click'),
    log: { info: () => undefined, warn: () => undefined },
  };
  const screen = createHarfScreen(deps);
  return { screen, events, asked, sent, answers, held, times, wallet, reads, stakes, limit };
}

type Rig = ReturnType<typeof rig>;

/**
 * Advancing by zero moves no time but lets pending promise callbacks run, which is enough for the
 * key lookup, the bet's answer and the balance read that follows it.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** Started, with the round's first tick in. */
async function started(options?: Parameters<typeof rig>[0]): Promise<Rig & { stop: () => void }> {
  // The recording arrays are shared between `r` and the returned copy, so they are emptied with
  // `length = 0`; assigning a new array would leave the rig's callbacks writing to the old one.
  // Reads and wallet calls from the start are kept, so tests compare against a count taken
  // beforehand.
  const r = rig(options);
  const stop = r.screen.start();
  await jest.advanceTimersByTimeAsync(1000);
  r.events.length = 0;
  return { ...r, stop };
}

/** Pending and placed amounts by digit, and whether a bet is on its way. */
function view(screen: HarfScreen) {
  // Digits without an amount are left out, so `{}` means an empty board and `{ 4: 300 }` also
  // proves that nothing lies on the other digits.
  const { board, placing } = screen.store.getState();
  const by = (read: (s: Board.BoardState, d: number) => number) =>
    Object.fromEntries(Board.DIGITS.filter((d) => read(board, d) > 0).map((d) => [d, read(board, d)]));
  return { pending: by(Board.pendingOf), placed: by(Board.placedOf), placing };
}

const tapTimes = (screen: HarfScreen, digit: number, times: number) => {
  for (let k = 0; k < times; k++) screen.tapDigit(digit);
};

/**
 * Digit 4 sits at index 4 with null in the four slots before it, and the list ends there. The
 * line's amount is text while the total is a number; the comparison is on the exact string, so
 * either type changing would fail.
 */
const BODY_300_ON_4 =
  '{"number":[null,null,null,null,{"amount":"300","number":4}],"total":300,"partner_id":1,' +
  '"todayReport":"0","totalReport":"0","expireDomain":"0"}';

beforeEach(() => {
  // The faked clock also moves `Date.now()`, which the round's ends are built from.
  // `process.nextTick` stays real, so work queued on it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('Harf screen model: the board', () => {
  // Each row gives a name, the time left when the round is read, the steps, the amounts pending
  // afterwards and the exact effects. With 45 s left betting is closed, and the tap is turned away
  // before the click, so its row has a toast and no click.
  test.each<[string, number, (s: HarfScreen) => void, Record<number, number>, string[]]>([
    ['three taps with chip 100 while open', 120_000, (s) => tapTimes(s, 4, 3), { 4: 300 }, ['click', 'click', 'click']],
    ['a tap while closed', 45_000, (s) => s.tapDigit(6), {}, ['short toast: Betting is closed for this round']],
    [
      'a tap past seven digits',
      120_000,
      (s) => {
        // Setting the chip to 9,999,999 clicks once. The first tap clicks and fits; the second
        // clicks too, because the click comes before the limit check, and is then refused with the
        // amount unchanged: three clicks, then the toast.
        s.customChip();
        s.typeAmount('9999999');
        s.applyDialog();
        tapTimes(s, 3, 2);
      },
      { 3: 9_999_999 },
      ['click', 'click', 'click', 'long toast: Maximum bet reached'],
    ],
    [
      'DOUBLE past seven digits',
      120_000,
      (s) => {
        // A digit set through the dialog makes no click. Doubling 6,000,000 would give 12,000,000,
        // which has eight digits, so DOUBLE is refused before its own click and the amount stays.
        s.editDigit(3);
        s.typeAmount('6000000');
        s.applyDialog();
        s.double();
      },
      { 3: 6_000_000 },
      ['long toast: Maximum bet reached'],
    ],
    ['DOUBLE and CLEAR with nothing on the board', 120_000, (s) => (s.double(), s.clear()), {}, []],
    ['CLEAR keeps nothing pending', 120_000, (s) => (s.tapDigit(1), s.clear()), {}, ['click', 'click']],
    [
      'the dialog sets digit 5 to exactly 25',
      120_000,
      (s) => {
        // Two taps put 200 on digit 5. The dialog replaces that amount instead of adding to it,
        // and the letter is dropped from "2x5", so the result is 25 and not 225.
        tapTimes(s, 5, 2);
        s.editDigit(5);
        s.typeAmount('2x5');
        s.applyDialog();
      },
      { 5: 25 },
      ['click', 'click'],
    ],
    [
      'a point in the dialog is refused whole, and "Set Bet" on nothing says so',
      120_000,
      (s) => {
        // The text with a point is not cut down to 12 or joined to 125: the amount stays empty.
        // "Set Bet" then finds nothing to set, hence the second toast and no click.
        s.customChip();
        s.typeAmount('12.5');
        s.applyDialog();
      },
      {},
      [
        'short toast: Point (decimal) me bet allow nahi hai. Pura number dalein.',
        'short toast: Kripya 1 ya usse adhik ka pura number dalein',
      ],
    ],
    [
      'the sound switch off: the click goes silent',
      120_000,
      (s) => {
        // The click effect is still called with the switch off; it is handed `false`, and the
        // receiver decides what to do with that. Choosing the chip and tapping each call it once.
        s.toggleVolume();
        s.chooseChip(20);
        s.tapDigit(2);
      },
      { 2: 20 },
      ['silent click', 'silent click'],
    ],
  ])('%s', async (_name, msLeft, steps, pending, events) => {
    const r = await started({ msLeft });
    steps(r.screen);
    expect(view(r.screen).pending).toEqual(pending);
    expect(r.events).toEqual(events);
  });

  test('the dialog: chip mode sets the chip, quick buttons add, cancel empties', async () => {
    const { screen } = await started();
    screen.customChip();
    // Quick buttons add as numbers: three times 1 gives "3", not "111".
    for (let k = 0; k < 3; k++) screen.quickAdd(1);
    expect(screen.store.getState().board).toMatchObject({
      customModalVisible: true,
      customModalNum: null,
      customModalAmount: '3',
    });
    screen.closeDialog();
    expect(screen.store.getState().board).toMatchObject({ customModalVisible: false, customModalAmount: '' });
    screen.customChip();
    screen.typeAmount('250');
    // In chip mode "Set Bet" changes the chip and puts nothing on a digit; the 250 reaches the
    // board with the tap that follows.
    screen.applyDialog();
    screen.tapDigit(1);
    expect([screen.store.getState().board.selectedChip, view(screen).pending]).toEqual([250, { 1: 250 }]);
  });

  test('a clock tick gives a new record with the same board; a tap that changes nothing gives none', async () => {
    const { screen } = await started({ msLeft: 45_000 });
    const heard = jest.fn();
    screen.store.subscribe(heard);
    const before = screen.store.getState();
    await jest.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.store.getState()).not.toBe(before);
    // The board object must be the very same one after a tick. `place` compares boards by identity
    // to see whether the stakes changed while the question was up, so a copy made each second
    // would make it drop the bet.
    expect(screen.store.getState().board).toBe(before.board);
    heard.mockClear();
    // Three calls that leave the board as it is: a tap while betting is closed, CLEAR on a total
    // of 0, and empty text in an amount that is already empty. None may wake a subscriber.
    screen.tapDigit(2);
    screen.clear();
    screen.typeAmount('');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Harf screen model: placing a bet', () => {
  test('one confirmed bet is one request with the exact body and a key; the answer places it', async () => {
    const r = await started();
    // The reply carries a balance of 700, but the receipt shows what the wallet read returns
    // afterwards, here still 1000, hence "Balance after: ₹1,000".
    r.answers.push({ success: 'Bet placed successfully', balance: 700 });
    tapTimes(r.screen, 4, 3);
    r.events.length = 0;
    const reads = r.wallet.mock.calls.length;
    r.screen.place();
    // Checked before the flush: the lock is set in the same call, ahead of the key lookup and the
    // request, so there is no gap in which a second tap could get through.
    expect(view(r.screen).placing).toBe(true);
    await flush();
    expect(r.sent).toEqual([{ body: BODY_300_ON_4, key: 'key-1' }]);
    // Asked first with the summary; told after with the receipt and the balance read once.
    expect(r.asked).toEqual(['Total - ₹300 / 4 × ₹300 / Harf / Are you sure you want to Submit']);
    expect(r.events).toEqual([
      'Placing Bet shown',
      'Placing Bet hidden',
      'receipt: Successfully / Bet placed successfully /  / Harf / 4 × ₹300 / Total ₹300 / <time> / Balance after: ₹1,000',
    ]);
    expect(view(r.screen)).toEqual({ pending: {}, placed: { 4: 300 }, placing: false });
    expect(r.wallet.mock.calls.length).toBe(reads + 1);
  });

  test('while the bet is out the board is locked: taps, the dialog and a second place do nothing', async () => {
    const r = await started();
    r.answers.push('held');
    r.screen.tapDigit(3);
    r.screen.place();
    r.events.length = 0;
    // Kept by reference and compared with `toBe` below, so even a new board object with equal
    // contents would count as a change.
    const locked = r.screen.store.getState().board;
    r.screen.place();
    r.screen.tapDigit(3);
    r.screen.editDigit(3);
    r.screen.chooseChip(5);
    r.screen.customChip();
    r.screen.clear();
    r.screen.double();
    // The first bet leaves only after its key is prepared, so without this turn `sent` would still
    // be empty and a second request would go unnoticed.
    await flush();
    expect([r.sent.length, r.events]).toEqual([1, []]);
    expect(r.screen.store.getState().board).toBe(locked);
    r.held[0]!({ success: 'done' });
    await flush();
    expect(view(r.screen)).toEqual({ pending: {}, placed: { 3: 100 }, placing: false });
  });

  // What each answer does; then a second place of the same board, and the key it carries.
  test.each<[string, BetAnswer, string[], 'placed' | 'pending', number, 'same key' | 'new key', 'counted' | 'let go']>([
    [
      'success without a text',
      { success: true },
      [
        'receipt: Successfully / Bet placed successfully! /  / Harf / 4 × ₹300 / Total ₹300 / <time> / Balance after: ₹1,000',
      ],
      'placed',
      1,
      'new key',
      'counted',
    ],
    [
      'a refusal',
      { error: true, errorMsg: 'Betting is closed for this round' },
      ['long toast: Betting is closed for this round'],
      'pending',
      0,
      'new key',
      'let go',
    ],
    [
      'a success that also says error',
      { success: 'Bet placed successfully', error: true, errorMsg: 'Round closed' },
      ['long toast: Round closed'],
      'pending',
      0,
      'new key',
      'let go',
    ],
    [
      'an empty success',
      { success: '', message: '' },
      ['long toast: Failed to place bet. Please try again.'],
      'pending',
      0,
      'new key',
      'let go',
    ],
    [
      'a broken connection',
      new RequestFailure('transport', 'Network request failed'),
      [`Not confirmed: ${UNKNOWN}`],
      'pending',
      1,
      'same key',
      'let go',
    ],
    [
      'no answer in time',
      new RequestFailure('timeout', 'Request timed out'),
      [`Not confirmed: ${UNKNOWN}`],
      'pending',
      1,
      'same key',
      'let go',
    ],
    [
      'a gateway page',
      new RequestFailure('gateway', 'HTTP 502: reply is not JSON', 502),
      [`Not confirmed: ${UNKNOWN}`],
      'pending',
      1,
      'same key',
      'let go',
    ],
    [
      'a failure before sending',
      new Error('no token'),
      ['short toast: Network error: no token'],
      'pending',
      0,
      'new key',
      'let go',
    ],
  ])('%s', async (_name, answer, events, board, reads, nextKey, counted) => {
    const r = await started();
    // The second answer serves the repeated placement further down; in the rows where the first
    // bet is accepted it stays unused.
    r.answers.push(answer, { success: 'ok' });
    tapTimes(r.screen, 4, 3);
    r.events.length = 0;
    const before = r.wallet.mock.calls.length;
    r.screen.place();
    await flush();
    expect(r.events).toEqual(['Placing Bet shown', 'Placing Bet hidden', ...events]);
    expect(view(r.screen)).toEqual(
      board === 'placed'
        ? { pending: {}, placed: { 4: 300 }, placing: false }
        : { pending: { 4: 300 }, placed: {}, placing: false },
    );
    // One wallet read follows a success, for the receipt, and one follows an unknown outcome,
    // since the money may have moved. A definite refusal or a failure before sending reads
    // nothing.
    expect(r.wallet.mock.calls.length).toBe(before + reads);
    // Only a bet the backend took counts towards the day's stakes; any other end lets it go.
    expect(r.stakes).toEqual(['held 300', `${counted} 300`]);
    // An accepted bet leaves nothing pending, so there is no same board to place a second time and
    // these rows end here.
    if (board === 'placed') return;
    // The board and the round are unchanged, so the bet has the same fingerprint. After an unknown
    // outcome the key is kept and key-1 goes out again, marking it as the same bet; after a
    // definite answer the key is spent and the repeat carries key-2.
    r.screen.place();
    await flush();
    const [first, second] = r.sent;
    expect(second).toEqual({ body: first!.body, key: nextKey === 'same key' ? first!.key : 'key-2' });
  });

  test("a stake the day's limit stops sends nothing and keeps the board; one it reads first goes on once read", async () => {
    const r = await started();
    r.answers.push({ success: 'ok' });
    tapTimes(r.screen, 4, 3);
    r.events.length = 0;
    r.limit.stop = true;
    r.screen.place();
    await flush();
    // With no hold the model returns before it locks the board or shows progress, so the player
    // can change the stakes and try again at once.
    expect([r.sent, r.events, r.stakes]).toEqual([[], [], ['stopped 300']]);
    expect(view(r.screen)).toEqual({ pending: { 4: 300 }, placed: {}, placing: false });

    r.limit.stop = false;
    r.limit.defer = true;
    r.screen.place();
    await flush();
    expect(r.sent).toEqual([]);
    r.limit.defer = false;
    // The kept retry runs the placement again without asking the question a second time, provided
    // the board is still the same object. The key is key-1 because neither earlier attempt got as
    // far as preparing one.
    r.limit.retries[0]!();
    await flush();
    expect(r.sent).toEqual([{ body: BODY_300_ON_4, key: 'key-1' }]);
    expect(view(r.screen)).toEqual({ pending: {}, placed: { 4: 300 }, placing: false });
  });

  test('a stake still waiting for the limits sends nothing once the screen has gone', async () => {
    const r = await started();
    r.answers.push({ success: 'ok' });
    tapTimes(r.screen, 4, 3);
    r.limit.defer = true;
    r.screen.place();
    r.stop();
    r.limit.defer = false;
    r.limit.retries[0]!();
    await flush();
    // An empty `stakes` shows that the retry ended at the check for a stopped screen, before
    // asking for a hold; otherwise "held 300" would be listed.
    expect([r.sent, r.stakes]).toEqual([[], []]);
  });

  test.each<[string, { msLeft?: number; balance?: string }, number, string | null]>([
    ['betting closed meanwhile', { msLeft: 61_500 }, 100, 'short toast: Betting is closed for this round'],
    ['nothing pending', {}, 0, 'short toast: Please place a bet on at least one number'],
    ['500 pending on a balance of 499.50', { balance: '499.50' }, 500, 'short toast: Insufficient balance in wallet'],
    ['500 pending on a balance of 500', { balance: '500' }, 500, null],
  ])('before sending: %s', async (_name, options, amount, refusal) => {
    const r = await started(options);
    r.answers.push({ success: 'ok' });
    // The chip starts at 100, so 500 takes five taps and 0 takes none. The taps come while betting
    // is still open, which matters for the row in which it closes a second later.
    tapTimes(r.screen, 0, amount / 100);
    // The first tick said 60 s; the next one closes betting.
    await jest.advanceTimersByTimeAsync(1000);
    r.events.length = 0;
    r.screen.place();
    await flush();
    // No refusal expected: a stake equal to the whole balance is allowed, 500 on 500, while 500 on
    // 499.50 is turned away before anything is sent.
    if (refusal === null) {
      expect(r.sent).toHaveLength(1);
      return;
    }
    expect([r.events, r.sent]).toEqual([[refusal], []]);
  });

  test("a success that comes after the round changed lands on no round's board; the winner card still knows it", async () => {
    const r = await started();
    r.answers.push('held');
    r.screen.tapDigit(4);
    r.screen.place();
    // The next read of the time brings round 10. Taking it in clears the board and raises the
    // model's round counter, while the held bet still carries the counter of round 9.
    r.times.unshift(() => roundOf(10, 120_000));
    await jest.advanceTimersByTimeAsync(3000);
    r.screen.onRefresh();
    await flush();
    expect(r.screen.store.getState().round.timeData?.id).toBe(10);
    // Counted after the refresh, whose own wallet read would otherwise be mistaken for the one
    // that belongs to the receipt.
    const reads = r.wallet.mock.calls.length;
    r.held[0]!({ success: 'ok' });
    await flush();
    expect(view(r.screen)).toEqual({ pending: {}, placed: {}, placing: false });
    // The digits are noted under the round the bet was sent in, whether or not the board still
    // shows that round, so 9 has digit 4 and 10 has none.
    expect(r.screen.placedDigits({ id: 9 })).toEqual([4]);
    expect(r.screen.placedDigits({ id: 10 })).toEqual([]);
    expect(r.wallet.mock.calls.length).toBe(reads + 1);
  });

  test('the screen goes while the bet is out: its answer reads no balance and touches no board, the toast still comes', async () => {
    const r = await started();
    r.answers.push('held');
    r.screen.tapDigit(4);
    r.screen.place();
    // The key is looked up first: the bet is out a turn later.
    await flush();
    r.stop();
    const reads = r.wallet.mock.calls.length;
    r.held[0]!({ success: 'ok' });
    await flush();
    expect(r.wallet.mock.calls.length).toBe(reads);
    // The 100 stays pending because a stopped screen's board is not touched by the answer.
    // `placing` is still reset and the progress still hidden, as both happen whether or not the
    // screen is there.
    expect(view(r.screen).pending).toEqual({ 4: 100 });
    expect(r.events.slice(-2)).toEqual(['Placing Bet hidden', 'long toast: ok']);
  });
});

describe("Harf screen model: the draw's release", () => {
  test.each<[string, (s: HarfScreen) => void, boolean]>([
    ['the drawn round ended on its digit', (s) => s.release(4, { id: 9 }), true],
    ['the drawn round ended with no digit', (s) => s.releaseWithout({ id: 9 }), true],
    ['an older round, drawn late into this one', (s) => s.release(4, { id: 8 }), false],
  ])('%s: the board is cleared 4 s later only for the round drawn', async (_name, release, cleared) => {
    const r = await started();
    r.answers.push({ success: 'ok' });
    tapTimes(r.screen, 4, 3);
    r.screen.place();
    await flush();
    // Left pending beside the placed 300, so the test sees that the release clears both kinds of
    // amount and not just the settled bet.
    r.screen.tapDigit(7);
    release(r.screen);
    // One millisecond short of the 4 s: the result stays on view with the bets until then, and the
    // next step of 1 ms crosses the limit.
    await jest.advanceTimersByTimeAsync(3999);
    const kept = { pending: { 7: 100 }, placed: { 4: 300 }, placing: false };
    expect(view(r.screen)).toEqual(kept);
    await jest.advanceTimersByTimeAsync(1);
    expect(view(r.screen)).toEqual(cleared ? { pending: {}, placed: {}, placing: false } : kept);
    // The winner card of the drawn round still knows its bets.
    expect(r.screen.placedDigits({ id: 9 })).toEqual([4]);
  });
});

describe('Harf screen model: what is read when', () => {
  test('creation, focus, pull-to-refresh, the foreground and a release each read their part, in this order', async () => {
    const r = rig({ msLeft: 120_000 });
    r.screen.start();
    // `splice(0)` returns the list and empties it, so each comparison covers only the reads since
    // the one before. The first four go out within `start` itself, before time moves.
    expect(r.reads.splice(0)).toEqual(['switch', 'time', 'results', 'wallet']);
    await jest.advanceTimersByTimeAsync(3000);
    // the answer to the round's time asks for the results again
    expect(r.reads.splice(0)).toEqual(['results']);
    r.screen.onFocus();
    expect(r.reads.splice(0)).toEqual(['switch', 'wallet']);
    r.screen.onRefresh();
    await jest.advanceTimersByTimeAsync(3000);
    r.screen.onForeground();
    // Three calls' worth in one list: time, results and wallet from the refresh, the results its
    // time answer brings, then time, results and wallet from the foreground.
    expect(r.reads.splice(0)).toEqual(['time', 'results', 'wallet', 'results', 'time', 'results', 'wallet']);
    // Lets the foreground's time answer ask for its results, which are then discarded so that the
    // release starts from an empty list.
    await flush();
    r.reads.length = 0;
    r.screen.release(4, { id: 9 });
    expect(r.reads.splice(0)).toEqual(['results', 'wallet']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.reads.splice(0)).toEqual(['wallet']);
    // 4 s after the release: the next round, and with its answer the results
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.reads.splice(0)).toEqual(['time', 'results']);
  });

  test('gone: a release and its delayed steps read nothing', async () => {
    const r = await started();
    r.stop();
    r.reads.length = 0;
    r.screen.release(4, { id: 9 });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.reads).toEqual([]);
    // Besides reading nothing, the stopped model leaves no timer behind: neither the tick nor the
    // release's delayed steps stay scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Harf screen model: started again', () => {
  test('start, stop, start (an effect run twice): one pass of reads, and the clock and the board still tell', async () => {
    const r = rig({ msLeft: 120_000 });
    // Starts and stops at once. The initial reads belong to this first start; the second finds
    // them already asked for and only subscribes and runs the parts again.
    r.screen.start()();
    const stop = r.screen.start();
    await jest.advanceTimersByTimeAsync(1000);
    // Results are left out of the count because the answer to the time asks for them as well, so
    // they can appear more than once in a single pass.
    expect(r.reads.filter((read) => read !== 'results')).toEqual(['switch', 'time', 'wallet']);
    const heard = jest.fn();
    r.screen.store.subscribe(heard);
    await jest.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(r.screen.store.getState().round.countDownSec).toBe(118);
    r.screen.tapDigit(2);
    expect(view(r.screen).pending).toEqual({ 2: 100 });
    stop();
    await jest.advanceTimersByTimeAsync(5000);
    // Still the one tick and the one tap: five seconds pass after the stop without a notification.
    expect(heard).toHaveBeenCalledTimes(2);
    r.screen.start();
    await jest.advanceTimersByTimeAsync(1000);
    // 2 s before the stop, 5 s stopped and 1 s after make 8, and 120 − 8 = 112. The countdown
    // follows the round's end and does not pause, and the round was not read again, which would
    // have put it back near 120.
    expect(r.screen.store.getState().round.countDownSec).toBe(112);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
