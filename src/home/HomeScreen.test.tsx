import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageStore } from '../chat';
import { goTo } from '../navigation/navigation';
import { alertFake } from '../platform/alert.fake';
import { apkInstallerFake } from '../platform/apkInstaller.fake';
import { appVersionFake } from '../platform/appVersion.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { networkFake } from '../platform/network.fake';
import { openUrlFake } from '../platform/openUrl.fake';
import { pushFake } from '../platform/push.fake';
import { toastFake } from '../platform/toast.fake';
import { ME, storeRow, SUPPORT } from '../testing/chatTesting';
import { chatSocketFake as socket } from '../testing/fakeChatSocket';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, settle } from '../testing/screenTest';
import { readHomeEarly } from './earlyReads';
import { HomeScreen } from './HomeScreen';

jest.mock('../chat', () => ({
  ...jest.requireActual('../chat'),
  useChatSocket: () => jest.requireActual('../testing/fakeChatSocket').chatSocketFake,
}));

const RESULTS = {
  latest: { result: '37', game: { gamename: { name: 'Delhi Bazar' }, result_time: '03:15 pm' } },
  message: 'Results at 3 pm',
  allgameresult: [
    { number: '37', gamename: { name: 'Delhi Bazar' }, result_time: '03:15 pm' },
    { number: '05', gamename: { name: 'Gali' }, result_time: '11:00 pm', fk_game_id: 4 },
  ],
};

let http: HttpFake;
let logged: string[];

function script(results: FakeReply = { json: RESULTS }) {
  http = installHttpFake()
    .on('GET', '/user/wallet', { json: { balance: '100' } })
    .on('GET', '/version', { json: { data: '1.0' } })
    .on('GET', '/get/results', results)
    .on('GET', '/upi', {
      json: { upi: 'z@upi', min_amount: 500, title: { title: 'Join our channel', link: 'https://t.example/z' } },
    })
    .on('GET', '/mobile', { json: { mobile: '9111111111' } })
    .on('GET', '/user/support_user', { json: { data: { id: 2, ...SUPPORT } } });
}

beforeEach(() => {
  logged = captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user', JSON.stringify({ ...ME, referral_code: 'R7' }));
  script();
});

afterEach(() => {
  expect(logged.filter((l) => /dev-token|user-token-7/.test(l))).toEqual([]);
  jest.restoreAllMocks();
});

async function openHome() {
  const nav = renderWithNavigation(HomeScreen, { name: 'Home' });
  await settle();
  await settle();
  return nav;
}

const resultUrls = () => http.urls().filter((u) => u.includes('/get/results'));

describe('what Home asks', () => {
  test('each of its reads once at the opening and once at every later focus', async () => {
    await openHome();
    const paths = ['/user/wallet', '/version', '/get/results', '/upi', '/mobile', '/user/support_user'];
    const counts = () => paths.map((path) => http.urls().filter((u) => u.includes(path)).length);
    // the version is checked once, when the tab is made
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    act(() => goTo('Statement'));
    await settle();
    act(() => goTo('Home'));
    await settle();
    await settle();
    expect(counts()).toEqual([2, 1, 2, 2, 2, 2]);
    expect(new Set(http.urls()).size).toBe(paths.length);
  });

  describe('reads sent at sign-in stand as the first opening', () => {
    const paths = ['/user/wallet', '/get/results', '/upi', '/mobile', '/user/support_user', '/version'];
    const counts = () => paths.map((path) => http.urls().filter((u) => u.includes(path)).length);

    test('sent at once; the opening and its header send none again, a later focus does', async () => {
      readHomeEarly();
      await settle();
      // the number follows the settings' answer and the version is the tab's own, as before
      expect(counts()).toEqual([1, 1, 1, 0, 1, 0]);
      await openHome();
      expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
      expect(screen.getByTestId('home-latest-number').props.children).toBe('37');
      expect(screen.getByTestId('header-balance').props.children).toBe('100');
      act(() => goTo('Statement'));
      await settle();
      act(() => goTo('Home'));
      await settle();
      await settle();
      expect(counts()).toEqual([2, 2, 2, 2, 2, 1]);
    });

    test('one that failed costs nothing: the opening asks for it as it would have', async () => {
      http = installHttpFake()
        .on('GET', '/get/results', { fail: 'Network request failed', once: true })
        .on('GET', '/user/wallet', { json: { balance: '100' } })
        .on('GET', '/version', { json: { data: '1.0' } })
        .on('GET', '/get/results', { json: RESULTS })
        .on('GET', '/upi', { json: { upi: 'z@upi', min_amount: 500, title: null } })
        .on('GET', '/mobile', { json: { mobile: '9111111111' } })
        .on('GET', '/user/support_user', { json: { data: { id: 2, ...SUPPORT } } });
      readHomeEarly();
      await settle();
      await openHome();
      expect(counts()).toEqual([1, 2, 1, 1, 1, 1]);
      expect(screen.getByTestId('home-latest-number').props.children).toBe('37');
    });
  });
});

describe("today's results", () => {
  test('shows the latest result, the notice, the cards and the link banner', async () => {
    await openHome();
    expect(resultUrls()[0]).toBe(`${API}/get/results?today=1&api_token=dev-token&version=1.0.0`);
    expect(screen.getByTestId('home-latest-number').props.children).toBe('37');
    expect(screen.getByText('03:15 PM')).toBeTruthy();
    expect(screen.getByText('Results at 3 pm')).toBeTruthy();
    expect(screen.getByText('Gali')).toBeTruthy();
    expect(screen.getByTestId('result-card-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Join our channel'));
    expect(openUrlFake.opened).toEqual(['https://t.example/z']);
    expect(kvFake.plainMap.get('upi')).toBe('z@upi');
    expect(kvFake.plainMap.get('min_amount')).toBe('500');
    expect(kvFake.plainMap.get('mobile')).toBe('9111111111');
  });

  test("a card opens that game's past results; one naming no game is no button", async () => {
    const nav = await openHome();
    expect(screen.getByTestId('result-card-0').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('result-card-0'));
    expect(nav.stackNames()).toEqual(['Tabs']);
    fireEvent.press(screen.getByTestId('result-card-1'));
    expect(nav.stackNames()).toEqual(['Tabs', 'OldRecord']);
    expect(screen.getByTestId('screen-OldRecord')).toHaveTextContent(
      'OldRecord {"data":{"id":4,"gamename":{"name":"Gali"}}}',
    );
  });

  test('the card row is named only while it holds cards', async () => {
    await openHome();
    expect(screen.getByTestId('result-cards').props.accessibilityLabel).toBe("Today's results");
    screen.unmount();
    script({ json: { ...RESULTS, allgameresult: [] } });
    await openHome();
    expect(screen.getByTestId('result-cards').props.accessibilityLabel).toBeUndefined();
  });

  test('without a stored token no results are asked for and the number stays ".."', async () => {
    kvFake.secretMap.delete('token');
    await openHome();
    expect(resultUrls()).toEqual([]);
    expect(screen.getByTestId('home-latest-number').props.children).toBe('..');
  });

  test('"Invalid Token" removes "user" and "token" and shows the sign-in screen', async () => {
    script({ json: { error: true, errorMsg: 'Invalid Token' } });
    const nav = await openHome();
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(kvFake.secretMap.has('token')).toBe(false);
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test.each<[string, FakeReply]>([
    ['an HTML page', { text: '<html>502</html>', status: 502 }],
    ['another refusal', { json: { error: true, errorMsg: 'Busy' } }],
  ])('%s is logged and changes nothing', async (_, reply) => {
    script(reply);
    await openHome();
    expect(screen.getByTestId('home-latest-number').props.children).toBe('..');
    expect(logged.some((l) => l.startsWith('Error in _get:'))).toBe(true);
    expect(alertFake.alerts).toEqual([]);
  });

  test('" Refresh" during a slow load asks again, and the last reply to arrive wins', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const stale = { ...RESULTS, message: 'Old notice' };
    script({ json: stale, after: slow });
    await openHome();
    const before = resultUrls().length;
    http = installHttpFake()
      .on('GET', '/get/results', { json: RESULTS })
      .on('GET', '/upi', { json: {} })
      .on('GET', '/mobile', { json: {} });
    fireEvent.press(screen.getByText(' Refresh'));
    await settle();
    expect(resultUrls()).toHaveLength(1);
    expect(before).toBeGreaterThan(0);
    expect(screen.getByText('Results at 3 pm')).toBeTruthy();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Old notice')).toBeTruthy();
  });

  test.each(['/get/results', '/upi', '/mobile', '/user/support_user'])(
    '" Refresh" spins and takes no tap until its reads have answered, the slow one being %s',
    async (slowPath) => {
      await openHome();
      let release!: () => void;
      const slow = new Promise<void>((r) => (release = r));
      // Rules are tried in order: this one answers the refresh's read of that path, late.
      http = installHttpFake().on('GET', slowPath, { json: {}, after: slow, once: true });
      for (const path of ['/user/wallet', '/get/results', '/upi', '/mobile', '/user/support_user']) {
        http.on('GET', path, { json: path === '/get/results' ? RESULTS : {} });
      }
      const button = () => screen.getByTestId('home-refresh');
      fireEvent.press(button());
      await settle();
      await settle();
      expect(screen.getByTestId('home-refresh-spinner')).toBeTruthy();
      expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      const asked = http.urls().length;
      fireEvent.press(button());
      await settle();
      expect(http.urls()).toHaveLength(asked);
      await act(async () => {
        release();
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(screen.queryByTestId('home-refresh-spinner')).toBeNull();
      expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    },
  );

  test('" Refresh" is ready again after failed reads, too', async () => {
    await openHome();
    http = installHttpFake().on('*', '/', { fail: 'offline' });
    fireEvent.press(screen.getByTestId('home-refresh'));
    await settle();
    await settle();
    expect(screen.queryByTestId('home-refresh-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('home-refresh'));
    await settle();
    expect(resultUrls()).toHaveLength(2);
  });

  test('offline: the warning shows once and nothing is asked twice', async () => {
    networkFake.set(false);
    await openHome();
    expect(alertFake.titles()).toEqual(['Warning']);
    expect(resultUrls()).toHaveLength(1);
  });
});

describe('what Home asks for', () => {
  const ASKED = ['/get/results', '/upi', '/mobile', '/user/support_user'];
  const counts = () => ASKED.map((path) => http.urls().filter((u) => u.startsWith(`${API}${path}?`)).length);

  test('one of each on opening, again on every return to the tab, and again on every refresh', async () => {
    await openHome();
    expect(counts()).toEqual([1, 1, 1, 1]);

    act(() => goTo('More'));
    await settle();
    act(() => goTo('Home'));
    await settle();
    await settle();
    expect(counts()).toEqual([2, 2, 2, 2]);

    fireEvent.press(screen.getByText(' Refresh'));
    await settle();
    expect(counts()).toEqual([3, 3, 3, 3]);
    // the connectivity check asked nothing more
    expect(alertFake.alerts).toEqual([]);
  });
});

describe('contact links', () => {
  test.each([
    ['Helpline', 'whatsapp://send?text=Hello&phone=919111111111'],
    ['Add Money', 'whatsapp://send?text=Add%20Money%20krana%20hai&phone=919111111111'],
  ])('"%s" opens WhatsApp with the server\'s number', async (label, link) => {
    await openHome();
    fireEvent.press(screen.getByText(label));
    expect(openUrlFake.opened).toEqual([link]);
  });

  test('before any answer the build setting is the number', async () => {
    http = installHttpFake();
    await openHome();
    fireEvent.press(screen.getByText('Helpline'));
    expect(openUrlFake.opened).toEqual(['whatsapp://send?text=Hello&phone=919000000000']);
  });
});

describe('the chat badge and listeners', () => {
  const badge = () => screen.queryByTestId('home-unread-badge');

  test('counts the unread support messages and opens the chat with user and support user', async () => {
    await storeRow({ mongoId: 'm1' });
    await storeRow({ mongoId: 'm2', status: 'seen' });
    await storeRow({ mongoId: 'm3', from: ME.mobile, to: SUPPORT.mobile });
    const nav = await openHome();
    expect(badge()).toHaveTextContent('1');
    fireEvent.press(screen.getByText('Chat with Us'));
    expect(nav.currentRoute()).toBe('Chat');
    expect(screen.getByTestId('screen-Chat')).toHaveTextContent(
      /"supportUser":\{"id":2,"name":"Zelvora Support","mobile":"9000000000"\}/,
    );
  });

  test('before the support user is known the chat button answers with a toast', async () => {
    http = installHttpFake().on('GET', '/user/support_user', { fail: 'offline' });
    await openHome();
    fireEvent.press(screen.getByText('Chat with Us'));
    expect(toastFake.shown).toEqual([{ message: 'Chat loading, please wait...', duration: 'short' }]);
  });

  test('a support message raises the badge; one from anyone else is ignored', async () => {
    await openHome();
    expect(badge()).toBeNull();
    const message = {
      _id: 'live-1',
      sender: SUPPORT.mobile,
      receiver: ME.mobile,
      content: 'Hi',
      timestamp: '2025-01-15T10:00:00.000Z',
    };
    await act(async () => {
      socket.serverSends('receiveMessage', { ...message, _id: 'x', sender: '9222222222' });
      socket.serverSends('receiveMessage', { ...message, _id: 'y', receiver: '9222222222' });
      socket.serverSends('receiveMessage', message);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(badge()).toHaveTextContent('1');
    expect(await MessageStore.getMessageById('live-1')).toMatchObject({
      status: 'delivered',
      sender: SUPPORT.name,
      type: 'text',
    });
    expect(await MessageStore.getMessageByMongoId('x')).toBe(false);

    await act(async () => {
      socket.serverSends('markMessageSeenLocally', { _id: 'live-1' });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(badge()).toBeNull();
  });

  test('a deletion by bare id or object removes the row and recounts', async () => {
    await storeRow({ mongoId: 'd1' });
    await storeRow({ mongoId: 'd2' });
    await openHome();
    expect(badge()).toHaveTextContent('2');
    await act(async () => {
      socket.serverSends('messageDeleted', 'd1');
      socket.serverSends('messageDeleted', { mongoId: 'd2' });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(badge()).toBeNull();
  });

  test('the history sync stores the support conversation once, with the seen mark the server sent', async () => {
    const history = [
      {
        _id: 'h1',
        sender: SUPPORT.mobile,
        receiver: ME.mobile,
        senderName: 'Support',
        receiverName: ME.name,
        content: 'a',
        type: 'text',
        mimeType: null,
        timestamp: '2025-01-15T09:00:00.000Z',
        seen: true,
      },
      {
        _id: 'h2',
        sender: ME.mobile,
        receiver: SUPPORT.mobile,
        senderName: ME.name,
        receiverName: 'Support',
        content: 'b',
        type: 'text',
        mimeType: null,
        timestamp: '2025-01-15T09:01:00.000Z',
        seen: false,
      },
      {
        _id: 'h3',
        sender: '9333333333',
        receiver: ME.mobile,
        senderName: 'Other',
        receiverName: ME.name,
        content: 'c',
        type: 'text',
        mimeType: null,
        timestamp: '2025-01-15T09:02:00.000Z',
        seen: false,
      },
    ];
    await openHome();
    await act(async () => {
      expect(socket.acknowledge('getAllChats', history)).toBe(true);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(socket.sent('getAllChats')).toEqual([ME.mobile]);
    expect(await MessageStore.getMessageById('h1')).toMatchObject({ status: 'seen', sender: 'Support' });
    expect(await MessageStore.getMessageById('h2')).toMatchObject({
      status: 'pending',
      sender: 'Support',
      sender_phone: ME.mobile,
    });
    expect(await MessageStore.getMessageByMongoId('h3')).toBe(false);
    expect(badge()).toBeNull();
  });

  test('every reconnection asks the history again: what came meanwhile is stored once and counted, a seen mark clears it', async () => {
    const message = (id: string, seen: boolean) => ({
      _id: id,
      sender: SUPPORT.mobile,
      receiver: ME.mobile,
      senderName: 'Support',
      content: id,
      type: 'text',
      mimeType: null,
      timestamp: '2025-01-15T09:00:00.000Z',
      seen,
    });
    await openHome();
    await act(async () => {
      socket.acknowledge('getAllChats', [message('a', false)]);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(badge()).toHaveTextContent('1');
    const replies = [
      [message('a', false), message('b', false), message('b', false)],
      [message('a', true), message('b', false)],
    ];
    for (const [round, reply] of replies.entries()) {
      await act(async () => {
        socket.serverSends('connect');
        await new Promise((r) => setTimeout(r, 20));
        expect(socket.acknowledge('getAllChats', reply)).toBe(true);
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(badge()).toHaveTextContent(round === 0 ? '2' : '1');
    }
    expect(socket.sent('getAllChats')).toEqual([ME.mobile, ME.mobile, ME.mobile]);
    expect((await MessageStore.getMessages(ME.id, SUPPORT.mobile)).map((r) => r.mongoId).sort()).toEqual(['a', 'b']);
  });

  test('mobile numbers sent as numbers are read as their text', async () => {
    kvFake.secretMap.set('user', JSON.stringify({ ...ME, mobile: Number(ME.mobile) }));
    http = installHttpFake().on('GET', '/user/support_user', {
      json: { data: { id: 2, ...SUPPORT, mobile: Number(SUPPORT.mobile) } },
    });
    const nav = await openHome();
    const message = {
      _id: 'n1',
      sender: SUPPORT.mobile,
      receiver: ME.mobile,
      content: 'Hi',
      timestamp: '2025-01-15T10:00:00.000Z',
    };
    await act(async () => {
      expect(socket.acknowledge('getAllChats', [message])).toBe(true);
      socket.serverSends('receiveMessage', { ...message, _id: 'n2' });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(socket.sent('getAllChats')).toEqual([ME.mobile]);
    expect(await MessageStore.getMessageById('n1')).toMatchObject({ status: 'pending' });
    expect(await MessageStore.getMessageById('n2')).toMatchObject({ status: 'delivered' });
    fireEvent.press(screen.getByText('Chat with Us'));
    expect(nav.currentRoute()).toBe('Chat');
  });

  test('a burst of seen marks recounts the badge twice, not once each', async () => {
    await storeRow({ mongoId: 'b1' });
    await openHome();
    const counts = jest.spyOn(MessageStore, 'getUnreadCount');
    await act(async () => {
      for (let i = 0; i < 50; i += 1) socket.serverSends('markMessageSeen', { mongoId: `x${i}` });
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(counts).toHaveBeenCalledTimes(2);
    expect(badge()).toHaveTextContent('1');
  });

  test('the listeners go away with the screen', async () => {
    await openHome();
    expect(socket.listenerCount('receiveMessage')).toBe(1);
    screen.unmount();
    expect(
      ['receiveMessage', 'markMessageSeen', 'messageDeleted', 'markMessageSeenLocally'].map((e) =>
        socket.listenerCount(e),
      ),
    ).toEqual([0, 0, 0, 0]);
  });
});

describe('push registration on focus', () => {
  test('asks the permission first, keeps the token once and hands it over with the mobile', async () => {
    await openHome();
    expect(pushFake.calls.slice(0, 2)).toEqual(['notificationPermission', 'initial']);
    expect(pushFake.asks[0]).toEqual({
      title: 'Notification Permission',
      message: 'This app needs permission to show notifications.',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
    expect(kvFake.plainMap.get('fcm_token')).toBe('fcm-device-1');
    expect(socket.sent('tokenShare')).toEqual(['{"value":"fcm-device-1","mobile":"9876543210","role":"user"}']);
  });

  test('a stored token is not asked for again; a failing push service still hands over null', async () => {
    kvFake.plainMap.set('fcm_token', 'kept');
    await openHome();
    expect(pushFake.calls).not.toContain('token');
    expect(socket.sent('tokenShare')).toEqual(['{"value":"kept","mobile":"9876543210","role":"user"}']);

    screen.unmount();
    kvFake.plainMap.delete('fcm_token');
    socket.reset();
    pushFake.failNext('token');
    await openHome();
    expect(socket.sent('tokenShare')).toEqual(['{"value":null,"mobile":"9876543210","role":"user"}']);
    expect(logged.some((l) => l.startsWith('Error getting FCM token:'))).toBe(true);
  });
});

describe('push permission once per sign-in', () => {
  test('a later focus asks nothing again, while each focus still hands the token over', async () => {
    await openHome();
    act(() => goTo('More'));
    act(() => goTo('Home'));
    await settle();
    expect(pushFake.calls.filter((c) => c === 'notificationPermission')).toHaveLength(1);
    expect(socket.sent('tokenShare')).toHaveLength(2);
  });

  test('a new sign-in makes a new dashboard, which asks once more', async () => {
    await openHome();
    screen.unmount();
    await openHome();
    expect(pushFake.calls.filter((c) => c === 'notificationPermission')).toHaveLength(2);
  });

  test('a refused or failing request changes nothing else: the token still goes out', async () => {
    pushFake.failNext('notificationPermission');
    await openHome();
    expect(logged.some((l) => l.startsWith('❌ Error requesting notification permission:'))).toBe(true);
    expect(socket.sent('tokenShare')).toEqual(['{"value":"fcm-device-1","mobile":"9876543210","role":"user"}']);
  });
});

describe('the back key and the update banner', () => {
  test('back asks before leaving; "No" stays on Home', async () => {
    const nav = await openHome();
    act(() => {
      backKeyFake.press();
    });
    expect(alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Confirmation', 'Are you sure you want to exit app', ['No', 'Yes']],
    ]);
    act(() => alertFake.press('No'));
    expect(backKeyFake.exitCount).toBe(0);
    expect(nav.currentRoute()).toBe('Home');
  });

  test('a newer server version shows the banner; "Update" downloads and hands over', async () => {
    appVersionFake.set('1.2');
    http = installHttpFake()
      .on('GET', '/version', { json: { data: '1.3' } })
      .on('*', '/', { json: {} });
    await openHome();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version is ready. Please update for the best experience.')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await settle();
    expect(apkInstallerFake.calls.map((c) => c.name)).toEqual(['canRequestPackageInstalls', 'installApk']);
    // back to offering "Update" once the installer has it
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test('equal versions show no banner', async () => {
    appVersionFake.set('1.0');
    await openHome();
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});
