/*
 * Drives a mounted header in a test navigator, with faked HTTP replies and a faked key store, and
 * checks what it draws, requests and stores. Each test registers its wallet replies first, because
 * showing the page already sends a read, then lets pending work settle before asserting. Later
 * reads come from focusing the page again or from a forced balance read, and the count of wallet
 * requests tells whether a step caused one. The refusal cases follow a wallet reply through
 * sign-out to the stored user, the route stack and the sign-in notice. One table calls the session
 * store directly, without a header.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { callEndpoint } from '../api/endpoints';
import { rereadBalance } from '../api/queries';
import { SignInNotice } from './signInNotice';
import { goBack, goTo, resetTo } from '../navigation/navigation';
import { kvBackends, kvFake } from '../platform/kvStore.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { Header } from './Header';
import { signOutOnRefusedSessions } from './sessionEnd';
import { captureLog, settle } from '../testing/screenTest';

/**
 * The token in this address is the store's "token" entry, not the user's api_token, so an exact
 * match shows which of the two was sent.
 */
const WALLET = 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=dev-token';
/**
 * The api_token differs from the device token on purpose: the two can be told apart in a request,
 * and the log check after each test looks for both.
 */
const ASHA = {
  id: 7,
  name: 'Asha',
  mobile: '9876543210',
  referral_code: 'ASH7',
  api_token: 'user-secret-1',
};

let http: HttpFake;
let logged: string[];

// The store's map is filled directly, before anything is rendered, so the first draw already finds
// a device token and a signed-in user.
beforeEach(() => {
  logged = captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user', JSON.stringify(ASHA));
  http = installHttpFake();
});

afterEach(() => {
  // tokens never reach the log, whatever happened in the test
  expect(logged.filter((line) => line.includes('dev-token') || line.includes('user-secret-1'))).toEqual([]);
  // Puts back spied functions, such as the store's setItem in the slow-write test, so that the
  // next test starts with the real ones.
  jest.restoreAllMocks();
});

/** A money write was answered: the balance is read once for every header. */
const moneyMoved = () =>
  act(() => {
    // A failed read is expected in some tests, so its rejection is swallowed here. The braces keep
    // the promise from act, which therefore does not wait for the reply: callers settle
    // afterwards.
    rereadBalance().catch(() => undefined);
  });

const walletRequests = () => http.requests.filter((r) => r.url.includes('/user/wallet'));

function UserPage() {
  return <Header />;
}

function TitledPage() {
  return <Header title="Statement" showBack />;
}

/**
 * Replies must be registered before this call, since mounting focuses the page and that focus
 * sends the first wallet read.
 */
async function showHome() {
  const nav = renderWithNavigation(UserPage, { name: 'Home' });
  await settle();
  return nav;
}

/** Leaves the page for another route and comes back, which focuses it again. */
async function refocus() {
  act(() => goTo('Statement'));
  await settle();
  act(() => {
    goBack();
  });
  await settle();
}

describe('Header', () => {
  test('shows the user block and the balance from one wallet read with the entry token', async () => {
    http.on('GET', '/user/wallet', { json: { balance: '1250.50' } });
    await showHome();

    expect(screen.getByTestId('header-name')).toHaveTextContent('Asha (ASH7)');
    expect(screen.getByTestId('header-mobile')).toHaveTextContent('9876543210');
    expect(screen.getByTestId('header-balance')).toHaveTextContent('1,250.50');
    // Compares the whole list, so a second read, a different header or a request body would fail
    // it as well as a wrong address.
    expect(walletRequests()).toEqual([
      { method: 'GET', url: WALLET, headers: { accept: 'application/json' }, body: undefined },
    ]);
  });

  test('a title replaces the user block, and the back arrow goes back', async () => {
    // A numeric zero is a known balance and is drawn as 0; only an absent balance gives the blank
    // text.
    http.on('GET', '/user/wallet', { json: { balance: 0 } });
    // The route below gives the back arrow somewhere to go; after the press it is the only one
    // left in the stack.
    const nav = renderWithNavigation(TitledPage, { name: 'Statement', below: ['Tabs'] });
    await settle();

    expect(screen.getByTestId('header-title')).toHaveTextContent('Statement');
    expect(screen.queryByTestId('header-name')).toBeNull();
    expect(screen.getByTestId('header-balance')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test.each([
    ['message "Unauthenticated."', { json: { message: 'Unauthenticated.' } }, null],
    ['message "Unauthenticated." with status 401', { json: { message: 'Unauthenticated.' }, status: 401 }, null],
    ['errorMsg "suspend"', { json: { error: true, errorMsg: 'suspend' } }, 'Your account is suspended'],
    [
      'errorMsg "suspend" with status 403',
      { json: { error: true, errorMsg: 'suspend' }, status: 403 },
      'Your account is suspended',
    ],
  ])('%s signs out, keeps the device token and leaves "Login" alone in the stack', async (_case, reply, notice) => {
    // The notice outlives a render, so it is emptied first; otherwise the cases that expect null
    // could see one set by an earlier case.
    SignInNotice.clear();
    // The guest request is given a working reply although none is expected: a sign-out that
    // fetched a new device token would then show up in the count below.
    http.on('GET', '/user/wallet', reply).on('POST', '/guest', { json: { token: 'guest-2' } });
    const nav = await showHome();
    await settle();

    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(kvFake.secretMap.get('token')).toBe('dev-token');
    expect(http.requests.filter((r) => r.url.endsWith('/guest'))).toHaveLength(0);
    // Nothing of the tabs stays mounted beneath it.
    expect(nav.stackNames()).toEqual(['Login']);
    expect(screen.queryByTestId('header')).toBeNull();
    // What the sign-in screen says as it opens.
    expect(SignInNotice.peek()).toBe(notice);
  });

  test('a 401 with another text on any other request is only a refusal', async () => {
    // Starts the app-wide watch for refused sessions, so the 401 below passes through it and not
    // only through the caller. It is stopped at the end so it does not act in later tests.
    const stop = signOutOnRefusedSessions();
    http.on('GET', '/user/wallet', { json: { balance: '99' } }).on('GET', '/get/games', {
      json: { message: 'Token expired' },
      status: 401,
    });
    const nav = await showHome();
    await expect(callEndpoint('games')).resolves.toMatchObject({ error: true });
    await settle();
    expect(kvFake.secretMap.has('user')).toBe(true);
    expect(nav.stackNames()).toEqual(['Tabs']);
    stop();
  });

  test.each([
    ['another errorMsg with a balance shows it', { error: true, errorMsg: 'Server busy', balance: '40' }, '40'],
    ['another errorMsg alone blanks the balance', { error: true, errorMsg: 'Server busy' }, ''],
    ['a reply without balance blanks it', { message: 'ok' }, ''],
  ])('%s and keeps the user signed in', async (_case, reply, shown) => {
    // The first reply serves one request only; the reads after it get the reply registered next.
    // The header thus holds 99 before the odd reply arrives.
    http.on('GET', '/user/wallet', { json: { balance: '99' }, once: true });
    http.on('GET', '/user/wallet', { json: reply });
    const nav = await showHome();
    expect(screen.getByTestId('header-balance')).toHaveTextContent('99');

    moneyMoved();
    await settle();

    // Reads the child itself, since the blank cases need exactly an empty string: the old 99 must
    // be gone, unlike after a transport failure, which keeps it.
    expect(screen.getByTestId('header-balance').props.children).toBe(shown);
    expect(kvFake.secretMap.has('user')).toBe(true);
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('without a token entry nothing is requested and the balance stays blank', async () => {
    kvFake.secretMap.delete('token');
    await showHome();

    expect(http.requests).toEqual([]);
    expect(screen.getByTestId('header-balance').props.children).toBe('');
    expect(screen.getByTestId('header-name')).toHaveTextContent('Asha (ASH7)');
  });

  test.each([
    ['a transport failure', { fail: 'Network request failed' }],
    ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ] as const)('%s keeps the last balance', async (_case, failure) => {
    http.on('GET', '/user/wallet', { json: { balance: '75' }, once: true });
    http.on('GET', '/user/wallet', failure);
    await showHome();

    moneyMoved();
    await settle();

    // Two requests prove that the failing read really went out, so the 75 below was kept and not
    // merely never questioned.
    expect(walletRequests()).toHaveLength(2);
    expect(screen.getByTestId('header-balance')).toHaveTextContent('75');
  });

  test('a cut read is asked again after 2 s while the header keeps the last balance; the next one shows', async () => {
    http.on('GET', '/user/wallet', { json: { balance: '75' }, once: true });
    http.on('GET', '/user/wallet', { fail: 'Network request failed', once: true });
    http.on('GET', '/user/wallet', { json: { balance: '90' } });
    await showHome();
    // The clock is faked only once the first read has settled, so the retry delay of the second
    // read runs on it. Ticks and microtasks stay real, or the promise chains between the timers
    // would stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      moneyMoved();
      // One millisecond short of the 2 s delay: the two requests are the first read and the cut
      // one. The next single millisecond brings the third.
      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(walletRequests()).toHaveLength(2);
      expect(screen.getByTestId('header-balance')).toHaveTextContent('75');

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(walletRequests()).toHaveLength(3);
      expect(screen.getByTestId('header-balance')).toHaveTextContent('90');
      // answered: nothing more is asked
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(walletRequests()).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  test('each focus costs one wallet read, and a money write one for every header; a sign-in shows at once', async () => {
    http.on('GET', '/user/wallet', { json: { balance: '10' }, once: true });
    http.on('GET', '/user/wallet', { json: { balance: '20' }, once: true });
    http.on('GET', '/user/wallet', { json: { balance: '30' } });
    // the tabs' header stays mounted beneath a pushed screen with its own
    renderWithNavigation(UserPage, { name: 'Home' });
    await settle();
    act(() => goTo('Statement'));
    await settle();
    act(() => {
      goBack();
    });
    await settle();
    // One read for the first show and one for the return to the page; the forced read below makes
    // it three.
    expect(walletRequests()).toHaveLength(2);

    moneyMoved();
    await settle();
    expect(walletRequests()).toHaveLength(3);
    expect(screen.getByTestId('header-balance')).toHaveTextContent('30');

    // another sign-in
    await act(() =>
      SessionStore.set('user', JSON.stringify({ id: 8, name: 'Ravi', mobile: '9123456780', referral_code: 'RV8' })),
    );
    // The new user reaches the header through its subscription to the session store, so the name
    // changes while the wallet count stays at three.
    expect(walletRequests()).toHaveLength(3);
    expect(screen.getByTestId('header-name')).toHaveTextContent('Ravi (RV8)');
    expect(screen.getByTestId('header-mobile')).toHaveTextContent('9123456780');
  });

  test('the same record and balance read again draw nothing; a changed field draws once', async () => {
    http.on('GET', '/user/wallet', { json: { balance: '500' } });
    // The Profiler calls back on each commit that renders something inside it, so an unchanged
    // count means the header was not drawn again. The memo keeps renders of the navigator around
    // it from adding to the count.
    let commits = 0;
    const Counted = React.memo(function Counted() {
      return (
        <Profiler id="header" onRender={() => (commits += 1)}>
          <Header />
        </Profiler>
      );
    });
    renderWithNavigation(Counted, { name: 'Home' });
    await settle();
    const afterShow = commits;

    // the same four fields, with other fields changed, is the same record
    await act(() => SessionStore.set('user', JSON.stringify({ ...ASHA, api_token: 'other', wallet: 3 })));
    await refocus();
    moneyMoved();
    await settle();
    // Three reads did happen (show, refocus, forced read), each bringing 500, so the equal commit
    // count is not due to a lack of replies.
    expect(walletRequests()).toHaveLength(3);
    expect(commits).toBe(afterShow);

    // The referral code is among the compared fields id, name, mobile and referral_code, so this
    // write replaces the drawn record, whereas api_token and wallet above did not.
    await act(() => SessionStore.set('user', JSON.stringify({ ...ASHA, referral_code: 'NEW1' })));
    expect(commits).toBe(afterShow + 1);
    expect(screen.getByTestId('header-name')).toHaveTextContent('Asha (NEW1)');
  });

  test('a late refusal of a read sent before a new sign-in leaves that sign-in alone', async () => {
    // Signed out already: the sign-in screen lies above the tabs, whose header still listens.
    kvFake.secretMap.delete('user');
    // A placeholder until the promise below is built: its executor runs at once and stores the
    // resolver here, which later releases the held refusal.
    let answerWallet: () => void = () => undefined;
    http.on('GET', '/user/wallet', { json: { balance: '5' }, once: true });
    http.on('GET', '/user/wallet', {
      json: { message: 'Unauthenticated.' },
      once: true,
      after: new Promise<void>((resolve) => (answerWallet = resolve)),
    });
    http.on('GET', '/user/wallet', { json: { balance: '70' } });
    const nav = renderWithNavigation(UserPage, { name: 'Home' });
    await settle();
    act(() => goTo('Login'));
    moneyMoved();
    await settle();
    expect(walletRequests()).toHaveLength(2);

    // The new sign-in's write is slow to land; the refused read answers meanwhile.
    let landWrite: () => void = () => undefined;
    const realSet = kvBackends.secret.setItem;
    // Only the first write is held back; it then goes through to the saved original, so the record
    // still ends up in the store once landWrite is called.
    jest.spyOn(kvBackends.secret, 'setItem').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (landWrite = resolve));
      await realSet(key, value);
    });
    const stored = SessionStore.set('user', JSON.stringify({ ...ASHA, id: 8, name: 'Ravi' }));
    // The order matters: the refusal must arrive while the new record is still being written, and
    // only after that has settled may the write land.
    answerWallet();
    await settle();
    landWrite();
    await act(async () => {
      await stored;
      resetTo('Tabs');
    });
    await settle();

    expect(JSON.parse(kvFake.secretMap.get('user') ?? 'null')).toMatchObject({ id: 8, name: 'Ravi' });
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  // The columns are the record the refused read was sent with, the entry stored now, the expected
  // result, and what must remain. True does not mean that something was deleted: it also comes
  // back when the entry was already absent, and for the entry 5, which is left in place. False
  // means another user's record is there, as with id 8 against a refusal for id 7.
  test.each<[string, string | null, string | null, boolean, string | null]>([
    ['the refused record is still stored', '{"id":7}', '{"id":7}', true, null],
    ['another record was stored since', '{"id":7}', '{"id":8}', false, '{"id":8}'],
    ['a record was stored after a read with none', null, '{"id":8}', false, '{"id":8}'],
    ['already removed', '{"id":7}', null, true, null],
    ['nothing before, nothing now', null, null, true, null],
    ['an unreadable entry now', null, '5', true, '5'],
  ])('a refusal removes the user only while it is the one asked for: %s', async (_, asked, now, gone, left) => {
    kvFake.secretMap.delete('user');
    // A null row leaves the key absent, which is a different state from an entry holding the text
    // null.
    if (now !== null) kvFake.secretMap.set('user', now);
    expect(await SessionStore.removeUserIfStill(asked)).toBe(gone);
    expect(kvFake.secretMap.get('user') ?? null).toBe(left);
  });

  test('a wallet reply that lands after the header is gone is ignored', async () => {
    let answer: (response: Response) => void = () => undefined;
    const realFetch = globalThis.fetch;
    // Replaces fetch itself to keep the reply in the test's hands; the promise stays open until
    // answer is called, after the unmount.
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    try {
      const nav = await showHome();
      // The read must be on its way before the unmount, or there would be no late reply to ignore.
      expect(globalThis.fetch).toHaveBeenCalledTimes(1);
      nav.unmount();

      answer({
        status: 200,
        // This is the same message that signs a mounted header out, so the user still being stored
        // shows that the reply had no effect.
        text: () => Promise.resolve('{"message":"Unauthenticated."}'),
      } as Response);
      await settle();
      expect(kvFake.secretMap.has('user')).toBe(true);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
