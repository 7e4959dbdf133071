import type { GameRecord } from '../base/types';
import { goTo } from '../navigation/navigation';
import { progressState, dismissProgress } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { buildOpenBody } from './bidBody';
import { createSubmissionLock, type SubmissionLock } from '../common/submissionLock';
import { confirmSlip, findSlipGame, slipGameId, submitSlip } from './bidSubmission';
import { EMPTY_OPEN_SLIP, handleAdd } from './openEntry';
import { PlayLimits } from '../common/playLimits/playLimits';
import { SessionStore } from '../session/sessionStore';
import { receiptText } from '../testing/slipTesting';
import { OutcomeResolver } from '../common/outcomeResolver';

jest.mock('../navigation/navigation', () => ({ goTo: jest.fn() }));

const BID_URL = 'http://127.0.0.1:4000/api/v1/user/biddings?api_token=dev-token';
const GAME: GameRecord = { id: 12, status: 1, gamename: { name: 'Disawar' } };

let http: HttpFake;
const WALLET_URL = 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=dev-token';
/** the balance reads sent so far: once per bid that may have moved money */
const bids = () => http.requests.filter((r) => r.method === 'POST');
const balanceReads = () => http.urls().filter((u) => u === WALLET_URL).length;
// The read goes out once the store has given the token, a few turns after the bid's answer.
const replyTurns = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  for (const fake of [kvFake, toastFake, alertFake]) fake.reset();
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake().on('GET', WALLET_URL, { json: { balance: '100' } });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A play screen in front has read the limits: "Continue" asks at once.
  await PlayLimits.load();
});

afterEach(async () => {
  jest.restoreAllMocks();
  dismissProgress();
});

function slipBody(gameId: number) {
  const added = handleAdd(EMPTY_OPEN_SLIP, '1234', '10');
  if (!added.ok) throw new Error(JSON.stringify(added));
  return buildOpenBody(added.slip, gameId);
}

function submit(game: GameRecord | undefined, lock: SubmissionLock = createSubmissionLock()) {
  const onAccepted = jest.fn();
  const done = submitSlip({ lock, game, build: slipBody, onAccepted });
  return { done, onAccepted };
}

describe('a kept record of an earlier bid that cannot be read', () => {
  test('is dropped with one log line; nothing is re-sent, and the slip goes out once as built', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await SessionStore.set('user', JSON.stringify({ id: 5, name: 'Asha', api_token: 'user-5' }));
    kvFake.plainMap.set('pending_outcomes_5', '[{"route":"bid","key":');
    const stopResolver = OutcomeResolver.start();
    await replyTurns();
    expect(http.requests).toEqual([]);

    http.on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' } });
    expect(await submit(GAME).done).toBe('accepted');
    await replyTurns();
    stopResolver();

    expect(bids().map((r) => r.body)).toEqual([JSON.stringify(slipBody(12))]);
    expect(kvFake.plainMap.has('pending_outcomes_5')).toBe(false);
    expect(
      warned.mock.calls.filter(([line]) => String(line).includes('pending money outcomes unreadable')),
    ).toHaveLength(1);
  });
});

describe('confirmSlip', () => {
  test('a total of 0 asks nothing', () => {
    const onContinue = jest.fn();
    confirmSlip(0, createSubmissionLock(), onContinue);
    expect(alertFake.alerts).toEqual([]);
    expect(onContinue).not.toHaveBeenCalled();
  });

  test('asks with the total; "No" closes, "Continue" goes on', () => {
    const onContinue = jest.fn();
    const lock = createSubmissionLock();
    confirmSlip(150, lock, onContinue);
    expect(alertFake.alerts).toEqual([
      {
        title: 'Total - ₹150',
        message: 'Are you sure you want to Submit',
        buttons: [
          { text: 'No', style: 'cancel' },
          { text: 'Continue', onPress: expect.any(Function) },
        ],
      },
    ]);
    alertFake.press('No');
    expect(onContinue).not.toHaveBeenCalled();
    confirmSlip(150, lock, onContinue);
    alertFake.press('Continue');
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('lists the lines, grouped, above the game and the question; the total keeps its form', () => {
    const lines = [
      { label: '37', amount: '50000' },
      { label: '5 (A)', amount: '100000' },
    ];
    confirmSlip(150000, createSubmissionLock(), jest.fn(), 'Gali', lines);
    expect(alertFake.alerts[0]).toMatchObject({
      title: 'Total - ₹1,50,000',
      message: '37 × ₹50,000\n5 (A) × ₹1,00,000\nGali\nAre you sure you want to Submit',
    });
  });

  test('while the slip is out it asks nothing, and an open question goes nowhere', async () => {
    const lock = createSubmissionLock();
    const onContinue = jest.fn();
    confirmSlip(150, lock, onContinue);
    let release: () => void = () => undefined;
    void lock.run(() => new Promise<void>((resolve) => (release = resolve)));
    alertFake.press('Continue');
    confirmSlip(150, lock, onContinue);
    expect(alertFake.alerts).toEqual([]);
    expect(onContinue).not.toHaveBeenCalled();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    confirmSlip(150, lock, onContinue);
    expect(alertFake.titles()).toEqual(['Total - ₹150']);
  });
});

describe('findSlipGame', () => {
  const other: GameRecord = { id: 2 };
  test.each([
    [[GAME, other, other], GAME],
    [[null, GAME, other], GAME],
    [[undefined, undefined, GAME], GAME],
    [[null, undefined, undefined], undefined],
  ])('sources %j give %j', (sources, found) => {
    expect(findSlipGame(...sources)).toBe(found);
  });
});

describe('submitSlip', () => {
  test('posts the slip once with the stored token and JSON headers', async () => {
    http.on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' } });
    await submit(GAME).done;
    expect(bids()).toHaveLength(1);
    const [request] = bids();
    expect(request).toEqual({
      method: 'POST',
      url: BID_URL,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'idempotency-key': expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
      },
      body:
        '{"double":[{"number":"12","amount":"10","type":"normal"},' +
        '{"number":"34","amount":"10","type":"normal"}],"andar":[],"bahar":[],"total":20,"fk_game_id":12}',
    });
  });

  test.each([
    ['a balance', { json: { balance: '100000' } }, '\nBalance after: ₹1,00,000'],
    ['no balance', { json: { message: 'x' } }, ''],
  ] as const)('the receipt after a reply with %s', async (_, wallet, balanceLine) => {
    http = installHttpFake()
      .on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' } })
      .on('GET', '/user/wallet', wallet);
    const lock = createSubmissionLock();
    await submitSlip({ lock, game: GAME, build: slipBody, onAccepted: jest.fn(), gameName: 'Disawar' });
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      `Bid placed\n\nDisawar\n12 × ₹10\n34 × ₹10\nTotal ₹20\n<time>${balanceLine}`,
    );
  });

  test('the progress dialog shows while the request is out', async () => {
    http.on('POST', '/user/biddings', { hang: true });
    void submit(GAME).done;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(1);
    expect(progressState()).toEqual({ visible: true, title: 'Loading', message: 'Please Wait', isCancelable: true });
  });

  test.each([
    { name: 'both texts count as success', reply: { json: { successMsg: 'Bid placed', errorMsg: 'ignored' } } },
    { name: 'error false', reply: { json: { error: false, successMsg: 'Bid placed' } } },
    { name: 'error 0', reply: { json: { error: 0, successMsg: 'Bid placed' } } },
    { name: 'error empty text', reply: { json: { error: '', successMsg: 'Bid placed' } } },
    { name: 'error null', reply: { json: { error: null, successMsg: 'Bid placed' } } },
  ])('accepted: $name', async ({ reply }) => {
    http.on('POST', '/user/biddings', reply);
    const { done, onAccepted } = submit(GAME);
    expect(await done).toBe('accepted');
    expect(onAccepted).toHaveBeenCalledTimes(1);
    await replyTurns();
    expect(balanceReads()).toBe(1);
    expect(toastFake.shown).toEqual([]);
    expect(progressState().visible).toBe(false);
    expect(alertFake.alerts).toHaveLength(1);
    expect(alertFake.alerts[0]).toMatchObject({ title: 'Successfully', buttons: [{ text: 'OK' }] });
    // the one balance re-read, shown on the receipt
    expect(receiptText(alertFake.alerts[0]?.message)).toBe(
      'Bid placed\n\n12 × ₹10\n34 × ₹10\nTotal ₹20\n<time>\nBalance after: ₹100',
    );
    expect(goTo).not.toHaveBeenCalled();
    alertFake.press('OK');
    expect(goTo).toHaveBeenCalledWith('PlayGame');
  });

  test.each([
    {
      name: 'empty successMsg, no errorMsg',
      reply: { json: { successMsg: '' } },
      toast: 'Failed to submit bid',
      outcome: 'refused',
    },
    { name: 'empty errorMsg', reply: { json: { errorMsg: '' } }, toast: 'Failed to submit bid', outcome: 'refused' },
    {
      name: 'a successMsg that is not text',
      reply: { json: { successMsg: true } },
      toast: 'Failed to submit bid',
      outcome: 'refused',
    },
    {
      name: "the backend's reason",
      reply: { json: { error: true, errorMsg: 'Insufficient balance' } },
      toast: 'Insufficient balance',
      outcome: 'refused',
    },
    {
      name: 'error set beside a successMsg',
      reply: { json: { error: true, errorMsg: 'Insufficient balance', successMsg: 'Bid placed' } },
      toast: 'Insufficient balance',
      outcome: 'refused',
    },
    {
      name: 'error 1 beside a successMsg, no reason',
      reply: { json: { error: 1, successMsg: 'Bid placed' } },
      toast: 'Failed to submit bid',
      outcome: 'refused',
    },
    {
      name: 'error as text beside a successMsg',
      reply: { json: { error: 'yes', errorMsg: '', successMsg: 'Bid placed' } },
      toast: 'Failed to submit bid',
      outcome: 'refused',
    },
    {
      name: 'a success text with status 500',
      reply: { json: { successMsg: 'Bid placed' }, status: 500 },
      toast: 'Failed to submit bid',
      outcome: 'refused',
    },
    {
      name: 'a 422 with only a message',
      reply: { json: { message: 'The total field is required.' }, status: 422 },
      toast: 'The total field is required.',
      outcome: 'refused',
    },
    {
      name: 'a 500 page that is not JSON',
      reply: { text: '<html>500</html>', status: 500 },
      toast: 'Network error',
      outcome: 'failed',
    },
  ] as const)('not accepted: $name', async ({ reply, toast, outcome }) => {
    http.on('POST', '/user/biddings', reply);
    const { done, onAccepted } = submit(GAME);
    expect(await done).toBe(outcome);
    expect(toastFake.shown).toEqual([{ message: toast, duration: 'long' }]);
    expect(onAccepted).not.toHaveBeenCalled();
    await replyTurns();
    expect(balanceReads()).toBe(0);
    expect(alertFake.alerts).toEqual([]);
    expect(progressState().visible).toBe(false);
  });

  const UNKNOWN_ALERT = {
    title: 'Not confirmed',
    message: 'No answer from the server. Your bid may have been placed: check My Biddings before you try again.',
  };

  test.each<[string, FakeReply]>([
    ['the connection broke', { fail: 'Network request failed' }],
    ['a 200 that is not JSON', { text: '<html>ok</html>' }],
    ['a gateway page', { text: '<html>502 Bad Gateway</html>', status: 502 }],
  ])(
    'unknown outcome when %s: the slip stays, the balance is read again, the user is told to check',
    async (_label, reply) => {
      http.on('POST', '/user/biddings', reply);
      const lock = createSubmissionLock();
      const { done, onAccepted } = submit(GAME, lock);
      expect(await done).toBe('unknown');
      expect(onAccepted).not.toHaveBeenCalled();
      await replyTurns();
      expect(balanceReads()).toBe(1);
      expect(toastFake.shown).toEqual([]);
      expect(alertFake.alerts).toEqual([expect.objectContaining(UNKNOWN_ALERT)]);
      expect(progressState().visible).toBe(false);
      expect(lock.pending).toBe(false);
    },
  );

  test('a bid with no answer in 30 s is given up as an unknown outcome', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      http.on('POST', '/user/biddings', { hang: true });
      const { done } = submit(GAME);
      let outcome: string | undefined;
      void done.then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      expect(progressState().visible).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('unknown');
      expect(alertFake.alerts).toEqual([expect.objectContaining(UNKNOWN_ALERT)]);
      expect(progressState().visible).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the key: the same after an unknown outcome of the same slip, new after an edit or a reply', async () => {
    http
      .on('POST', '/user/biddings', { fail: 'Network request failed', once: true })
      .on('POST', '/user/biddings', { fail: 'Network request failed', once: true })
      .on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' }, once: true })
      .on('POST', '/user/biddings', { json: { error: true, errorMsg: 'Game closed' }, once: true })
      .on('POST', '/user/biddings', { json: { error: true, errorMsg: 'Game closed' }, once: true });
    const lock = createSubmissionLock();
    const edited = (gameId: number) => ({ ...slipBody(gameId), total: 30 });
    await submitSlip({ lock, game: GAME, build: slipBody, onAccepted: jest.fn() }); // unknown
    await submitSlip({ lock, game: GAME, build: edited, onAccepted: jest.fn() }); // edited: new key, unknown
    await submitSlip({ lock, game: GAME, build: edited, onAccepted: jest.fn() }); // same again: same key, accepted
    await submitSlip({ lock, game: GAME, build: edited, onAccepted: jest.fn() }); // after a reply: new key, refused
    await submitSlip({ lock, game: GAME, build: edited, onAccepted: jest.fn() }); // after a refusal: new key
    const keys = bids().map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(4);
    expect(keys[2]).toBe(keys[1]);
    expect(bids()[2]?.body).toBe(bids()[1]?.body);
    // another slip has keys of its own
    await submitSlip({ lock: createSubmissionLock(), game: GAME, build: edited, onAccepted: jest.fn() });
    expect(keys).not.toContain(bids()[5]?.headers['idempotency-key']);
  });

  test.each<[string, unknown]>([
    ['no game', undefined],
    ['a game without an id', { status: 1 }],
    ['an id of null', { id: null }],
    ['a fractional id', { id: 12.5 }],
    ['a negative id', { id: -3 }],
    ['an id that is not a number', { id: Number.NaN }],
    ['an id past the exact integers', { id: 2 ** 53 }],
    ['an id of other text', { id: '12a' }],
    ['an empty text id', { id: '' }],
    ['a text id with a sign', { id: '+12' }],
    ['an id that is an object', { id: { value: 12 } }],
    ['an id that is true', { id: true }],
  ])('%s is no game: nothing is sent', async (_, game) => {
    const { done } = submit(game as GameRecord | undefined);
    expect(await done).toBe('noGame');
    expect(toastFake.shown).toEqual([{ message: 'No game data provided', duration: 'long' }]);
    expect(http.requests).toEqual([]);
  });

  test.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['007', 7],
    [0, 0],
  ])('the id %j goes out as %j', async (id, sent) => {
    expect(slipGameId({ id } as unknown as GameRecord)).toBe(sent);
    http.on('POST', '/user/biddings', { json: { errorMsg: 'x' } });
    await submit({ id } as unknown as GameRecord).done;
    expect(JSON.parse(http.requests[0]?.body ?? '{}')).toMatchObject({ fk_game_id: sent });
  });

  test('a second submission while the first is out sends nothing; the lock opens on the reply', async () => {
    let answer: () => void = () => undefined;
    http.on('POST', '/user/biddings', {
      json: { successMsg: 'Bid placed' },
      once: true,
      after: new Promise<void>((r) => (answer = r)),
    });
    http.on('POST', '/user/biddings', { json: { errorMsg: 'second' } });
    const lock = createSubmissionLock();
    const first = submit(GAME, lock);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the dialog closed with the back key, and the slip sent again
    dismissProgress();
    expect(await submit(GAME, lock).done).toBe('busy');
    expect(bids()).toHaveLength(1);
    answer();
    expect(await first.done).toBe('accepted');
    expect(lock.pending).toBe(false);
    expect(await submit(GAME, lock).done).toBe('refused');
    expect(bids()).toHaveLength(2);
  });

  test('an unreadable token entry sends nothing and shows nothing', async () => {
    kvFake.failNext('secret', 'getItem');
    const { done } = submit(GAME);
    expect(await done).toBe('storeFailed');
    expect(http.requests).toEqual([]);
    expect(toastFake.shown).toEqual([]);
    expect(progressState().visible).toBe(false);
  });
});

describe("the day's play limit", () => {
  const PLAYER = { id: 5, name: 'Asha', api_token: 'user-5' };
  // The Open slip above: 10 on 12 and 10 on 34.
  const SLIP_TOTAL = 20;
  const STOP = {
    title: 'Daily limit',
    message: 'This would take you past your daily limit of ₹1,00,000 (₹10 left today)',
    buttons: [{ text: 'OK' }],
  };

  /** The player signed in with a limit of ₹1,00,000, ₹99,990 of it staked today. */
  async function nearTheLimit() {
    kvFake.secretMap.set('user', JSON.stringify(PLAYER));
    kvFake.plainMap.set('play_limits_5', JSON.stringify({ limit: 100_000, next: null }));
    kvFake.plainMap.set('play_stakes_5', JSON.stringify({ day: dayNow(), amount: 99_990 }));
    PlayLimits.reset();
    await PlayLimits.load();
  }

  const dayNow = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  const stakedToday = () => PlayLimits.stakedNow();

  test('a slip past it is stopped before the question and before any request; the slip keeps its lines', async () => {
    await nearTheLimit();
    const onContinue = jest.fn();
    confirmSlip(SLIP_TOTAL, createSubmissionLock(), onContinue);
    expect(alertFake.alerts).toEqual([STOP]);
    expect(onContinue).not.toHaveBeenCalled();

    alertFake.reset();
    const { done, onAccepted } = submit(GAME);
    expect(await done).toBe('overLimit');
    expect(http.requests).toEqual([]);
    expect(alertFake.alerts).toEqual([STOP]);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(progressState().visible).toBe(false);
  });

  test('a slip that exactly reaches it is asked about and sent', async () => {
    await nearTheLimit();
    http.on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' } });
    confirmSlip(10, createSubmissionLock(), jest.fn());
    expect(alertFake.titles()).toEqual(['Total - ₹10']);
    expect(
      await submitSlip({
        lock: createSubmissionLock(),
        game: GAME,
        build: (id) => ({ ...slipBody(id), total: 10 }),
        onAccepted: jest.fn(),
      }),
    ).toBe('accepted');
    expect(await stakedToday()).toBe(100_000);
  });

  test.each<[string, FakeReply, number]>([
    ['accepted', { json: { successMsg: 'Bid placed' } }, SLIP_TOTAL],
    ['refused', { json: { error: true, errorMsg: 'Game closed' } }, 0],
    ['refused with a 500', { json: { successMsg: 'Bid placed' }, status: 500 }, 0],
    ['unknown: the connection broke', { fail: 'Network request failed' }, 0],
    ['unknown: a 200 that is not JSON', { text: '<html>ok</html>' }, 0],
  ])('only an accepted bid counts towards the day: %s', async (_name, reply, counted) => {
    // signed in after the limits were read: they are read again for this player
    await SessionStore.set('user', JSON.stringify(PLAYER));
    http.on('POST', '/user/biddings', reply);
    await submit(GAME).done;
    expect(await stakedToday()).toBe(counted);
    // kept under the player's id, for the next start of the app
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kvFake.plainMap.get('play_stakes_5')).toBe(
      counted === 0 ? undefined : JSON.stringify({ day: dayNow(), amount: counted }),
    );
  });

  test('a slip on its way is held against the limit: a second slip cannot pass it meanwhile', async () => {
    await nearTheLimit();
    kvFake.plainMap.set('play_stakes_5', JSON.stringify({ day: dayNow(), amount: 99_970 }));
    PlayLimits.reset();
    await PlayLimits.load();
    let answer: () => void = () => undefined;
    http.on('POST', '/user/biddings', {
      json: { error: true, errorMsg: 'Game closed' },
      once: true,
      after: new Promise<void>((r) => (answer = r)),
    });
    http.on('POST', '/user/biddings', { json: { successMsg: 'Bid placed' } });
    const first = submit(GAME);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await submit(GAME).done).toBe('overLimit');
    expect(alertFake.alerts.at(-1)?.message).toBe(
      'This would take you past your daily limit of ₹1,00,000 (₹10 left today)',
    );
    expect(http.requests).toHaveLength(1);
    // Refused, the first lets go of what it held: the second goes now.
    answer();
    expect(await first.done).toBe('refused');
    expect(await submit(GAME).done).toBe('accepted');
    expect(await stakedToday()).toBe(99_990);
  });

  test('limits not read yet: the question waits for them', async () => {
    await nearTheLimit();
    PlayLimits.reset();
    const onContinue = jest.fn();
    confirmSlip(SLIP_TOTAL, createSubmissionLock(), onContinue);
    confirmSlip(10, createSubmissionLock(), onContinue);
    expect(alertFake.alerts).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alertFake.titles()).toEqual(['Daily limit', 'Total - ₹10']);
  });

  test('limits that cannot be read send nothing and say so', async () => {
    PlayLimits.reset();
    kvFake.failNext('secret', 'getItem');
    const { done } = submit(GAME);
    expect(await done).toBe('limitsUnread');
    expect(http.requests).toEqual([]);
    expect(toastFake.shown).toEqual([
      { message: 'Your play limits could not be read. Please try again.', duration: 'long' },
    ]);
  });
});
