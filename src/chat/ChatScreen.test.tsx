import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alertFake } from '../platform/alert.fake';
import { beepFake } from '../platform/beep.fake';
import { kvFake } from '../platform/kvStore.fake';
import { sqlFake } from '../platform/sqlDriver.fake';
import { chatSocketFake, fakeConnection } from '../testing/fakeChatSocket';
import { ME, SUPPORT, serverMessage, storeRow } from '../testing/chatTesting';
import { captureLog } from '../testing/screenTest';
import { ChatScreen } from './ChatScreen';
import { MessageStore } from './messageStore';
import { SocketProvider } from './SocketContext';

/** A stored-form time `minutes` before now. */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const OTHER_PARTNER = '9111111111';

let logLines: string[];
beforeEach(() => {
  logLines = captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ME));
});
afterEach(() => jest.restoreAllMocks());

// As the app runs in development: every effect runs, is cleaned up and runs again.
function renderChat() {
  return render(
    <React.StrictMode>
      <SocketProvider socket={fakeConnection}>
        <ChatScreen route={{ params: { supportUser: SUPPORT } }} />
      </SocketProvider>
    </React.StrictMode>,
  );
}

/** Opens the screen and waits until its history request has gone out. */
async function openChat() {
  const view = renderChat();
  await waitFor(() => expect(chatSocketFake.sent('getAllChats')).toHaveLength(1));
  return view;
}

const shownIds = () =>
  screen.queryAllByTestId(/^chat-bubble-/).map((e) => String(e.props.testID).slice('chat-bubble-'.length));
const stored = async () =>
  (await MessageStore.getMessages(ME.id, SUPPORT.mobile, 100)).map((r) => [r.mongoId, r.status]);
const settleAll = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function seed(...rows: [id: string, minutesAgo: number, status?: string, mine?: boolean][]) {
  for (const [mongoId, minutes, status, mine] of rows) {
    await storeRow({
      mongoId,
      timestamp: ago(minutes),
      status: status ?? 'seen',
      ...(mine ? { from: ME.mobile, to: SUPPORT.mobile, sender: SUPPORT.name } : {}),
    });
  }
}

describe('opening the conversation', () => {
  test.each([
    ['the bare array', (list: unknown[]) => list],
    ['the {chats} form', (list: unknown[]) => ({ chats: list })],
  ])('shows the stored messages before the server answers, then adds what %s brings', async (_, form) => {
    await seed(['old-2', 2], ['old-1', 1]);
    await openChat();
    expect(shownIds()).toEqual(['old-1', 'old-2']);
    expect(chatSocketFake.sent('getAllChats')).toEqual([{ mobile: ME.mobile, limit: 100 }]);

    const history = [
      serverMessage({ _id: 'old-2', timestamp: ago(2), seen: true }),
      serverMessage({ _id: 'new-unseen', timestamp: ago(0.5) }),
      serverMessage({ _id: 'mine-seen', sender: ME.mobile, receiver: SUPPORT.mobile, timestamp: ago(0.2), seen: true }),
      serverMessage({ _id: 'elsewhere', sender: OTHER_PARTNER, timestamp: ago(0.1) }),
    ];
    act(() => {
      chatSocketFake.acknowledge('getAllChats', form(history));
    });
    await waitFor(() => expect(shownIds()).toEqual(['mine-seen', 'new-unseen', 'old-1', 'old-2']));
    // The open conversation shows it, so it is reported seen at once, not only at the next opening.
    await waitFor(() => expect(chatSocketFake.sent('markMessageSeen')).toEqual([{ mongoId: 'new-unseen' }]));
    expect(await stored()).toEqual([
      ['mine-seen', 'seen'],
      ['new-unseen', 'seen'],
      ['old-1', 'seen'],
      ['old-2', 'seen'],
    ]);
    expect(logLines).toContain('✅ Synced 2 new messages from server');
  });

  test.each([
    ['neither form', { error: true }, 'Server response is not an array: {"error":true}'],
    ['only another party', [serverMessage({ _id: 'x', sender: OTHER_PARTNER })], '✅ All messages already synced'],
    ['broken entries', [null, 5, { _id: 'no-sender', content: 'x' }], '✅ All messages already synced'],
  ])('a history reply of %s changes nothing and says so', async (_, reply, line) => {
    await seed(['kept', 1]);
    await openChat();
    act(() => {
      chatSocketFake.acknowledge('getAllChats', reply);
    });
    await waitFor(() => expect(logLines).toContain(line));
    expect(shownIds()).toEqual(['kept']);
    expect(await stored()).toEqual([['kept', 'seen']]);
  });

  test('messages older than seven days go, with one notice at the newest end; none when nothing was old', async () => {
    await seed(['ancient', 8 * 24 * 60], ['recent', 5]);
    const first = await openChat();
    await waitFor(() => expect(screen.getAllByTestId('chat-system-line')).toHaveLength(1));
    expect(screen.getByText('Messages older than 7 days have been deleted.')).toBeTruthy();
    expect(shownIds()).toEqual(['recent']);
    expect(await stored()).toEqual([['recent', 'seen']]);
    first.unmount();
    chatSocketFake.reset();

    await openChat();
    await settleAll();
    expect(screen.queryByTestId('chat-system-line')).toBeNull();
  });

  test("reports each incoming unseen message of the first page once, newest first; never the user's own", async () => {
    await seed(
      ['in-pending', 4, 'pending'],
      ['in-delivered', 3, 'delivered'],
      ['in-seen', 2, 'seen'],
      ['own', 1, 'pending', true],
    );
    await openChat();
    expect(chatSocketFake.sent('markMessageSeen')).toEqual([{ mongoId: 'in-delivered' }, { mongoId: 'in-pending' }]);
    expect(Object.fromEntries(await stored())).toEqual({
      own: 'pending',
      'in-seen': 'seen',
      'in-delivered': 'seen',
      'in-pending': 'seen',
    });
  });

  test('joins at once and on every reconnection, the push token after each join; leaving removes every listener', async () => {
    const view = await openChat();
    await waitFor(() => expect(chatSocketFake.sent('tokenShare')).toHaveLength(1));
    act(() => chatSocketFake.serverSends('connect'));
    await waitFor(() => expect(chatSocketFake.sent('tokenShare')).toHaveLength(2));
    expect(chatSocketFake.events().filter((e) => e === 'joinUser' || e === 'tokenShare')).toEqual([
      'joinUser',
      'tokenShare',
      'joinUser',
      'tokenShare',
    ]);
    expect(chatSocketFake.sent('tokenShare')[0]).toBe(`{"value":null,"mobile":"${ME.mobile}","role":"user"}`);

    view.unmount();
    for (const event of [
      'connect',
      'receiveMessage',
      'messageSent',
      'messageRefused',
      'markMessageSeenLocally',
      'messageDeleted',
    ]) {
      expect(chatSocketFake.listenerCount(event)).toBe(0);
    }
  });
});

describe('sending and live events', () => {
  test.each([
    ['confirmed by its temporary id', true],
    ['confirmed without it, by a server that does not echo it', false],
  ])(
    'a sent text shows at once as "Sending…" and is kept; %s: one tick, two once support has seen it',
    async (_label, echoes) => {
      await openChat();
      expect(screen.queryByTestId('chat-send')).toBeNull();
      fireEvent.changeText(screen.getByTestId('chat-composer'), '   ');
      expect(screen.queryByTestId('chat-send')).toBeNull();

      fireEvent.changeText(screen.getByTestId('chat-composer'), '  hello support  ');
      fireEvent.press(screen.getByTestId('chat-send'));
      const [sent] = chatSocketFake.sent('sendMessage') as { tempId: string }[];
      expect(chatSocketFake.sent('sendMessage')).toEqual([
        {
          sender: ME.mobile,
          receiver: SUPPORT.mobile,
          content: 'hello support',
          type: 'text',
          mimeType: null,
          senderName: ME.name,
          receiverName: SUPPORT.name,
          tempId: expect.stringMatching(/^temp_/),
        },
      ]);
      expect(screen.getByTestId('chat-composer').props.value).toBe('');
      expect(shownIds()).toEqual([sent!.tempId]);
      expect(screen.getByTestId('chat-sending')).toHaveTextContent('Sending…');
      await waitFor(async () => expect(await stored()).toEqual([[sent!.tempId, 'sending']]));

      const confirmed = serverMessage({
        _id: 'sent-1',
        sender: ME.mobile,
        receiver: SUPPORT.mobile,
        content: 'hello support',
        timestamp: ago(0),
        ...(echoes ? { tempId: sent!.tempId } : {}),
      });
      act(() => chatSocketFake.serverSends('messageSent', confirmed));
      await waitFor(() => expect(shownIds()).toEqual(['sent-1']));
      expect(screen.getByTestId('chat-tick').props.children).toBe('✓');
      await waitFor(async () => expect(await stored()).toEqual([['sent-1', 'pending']]));

      act(() => chatSocketFake.serverSends('markMessageSeenLocally', { mongoId: 'sent-1', _id: 'sent-1' }));
      await waitFor(() => expect(screen.getByTestId('chat-tick').props.children).toBe('✓✓'));
      expect(await stored()).toEqual([['sent-1', 'seen']]);
    },
  );

  test('a text sent while disconnected waits, kept, and goes out once at the reconnection; a refusal offers "Retry"', async () => {
    await openChat();
    chatSocketFake.connected = false;
    act(() => chatSocketFake.serverSends('disconnect'));
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'while away');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chatSocketFake.sent('sendMessage')).toEqual([]);
    expect(screen.getByTestId('chat-sending')).toHaveTextContent('Sending…');
    const [tempId] = shownIds();
    await waitFor(async () => expect(await stored()).toEqual([[tempId, 'sending']]));

    chatSocketFake.connected = true;
    act(() => chatSocketFake.serverSends('connect'));
    await waitFor(() => expect(chatSocketFake.sent('sendMessage')).toHaveLength(1));
    expect(chatSocketFake.sent('sendMessage')[0]).toMatchObject({ content: 'while away', tempId });
    // A new connection before any answer: once on that one too, no more.
    act(() => chatSocketFake.serverSends('connect'));
    await settleAll();
    expect(chatSocketFake.sent('sendMessage')).toHaveLength(2);

    act(() => chatSocketFake.serverSends('messageRefused', { tempId, reason: 'too many messages' }));
    expect(screen.getByTestId('chat-not-sent')).toHaveTextContent('Not sent');
    await waitFor(async () => expect(await stored()).toEqual([[tempId, 'failed']]));
    // Kept as refused: a reconnection does not send it on its own.
    act(() => chatSocketFake.serverSends('connect'));
    await settleAll();
    expect(chatSocketFake.sent('sendMessage')).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`chat-retry-${tempId!}`));
    expect(screen.getByTestId('chat-sending')).toHaveTextContent('Sending…');
    await waitFor(() => expect(chatSocketFake.sent('sendMessage')).toHaveLength(3));
    expect(chatSocketFake.sent('sendMessage')[2]).toMatchObject({ content: 'while away', tempId });
  });

  test.each([
    ['10,000 characters', 'a'.repeat(10_000), true],
    ['10,000 characters outside the basic plane', '😀'.repeat(10_000), true],
    ['10,001 characters', 'a'.repeat(10_001), false],
  ])('a text of %s: sent %s', async (_, text, sent) => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-composer'), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chatSocketFake.sent('sendMessage')).toHaveLength(sent ? 1 : 0);
    expect(alertFake.alerts.map((a) => a.title)).toEqual(sent ? [] : ['Message too long']);
    // A refused text stays in the composer to be shortened.
    expect(screen.getByTestId('chat-composer').props.value).toBe(sent ? '' : text);
  });

  test('an incoming message beeps, is stored seen, reported and shown once; the same id again changes nothing', async () => {
    await openChat();
    const incoming = serverMessage({ _id: 'in-1', content: '<b>not bold</b> <script>x</script>', timestamp: ago(0) });
    act(() => chatSocketFake.serverSends('receiveMessage', incoming));
    await waitFor(() => expect(shownIds()).toEqual(['in-1']));
    act(() => chatSocketFake.serverSends('receiveMessage', { ...incoming, content: 'changed' }));
    await settleAll();

    expect(beepFake.count).toBe(1);
    expect(shownIds()).toEqual(['in-1']);
    expect(screen.getByText('<b>not bold</b> <script>x</script>')).toBeTruthy();
    expect(chatSocketFake.sent('markMessageSeen')).toEqual([{ mongoId: 'in-1' }]);
    expect(await stored()).toEqual([['in-1', 'seen']]);
  });

  test.each([
    ['Home stores it first', true],
    ['the conversation stores it first', false],
  ])('a live message Home handles too (%s): one row, seen, shown, reported and beeped once', async (_, homeFirst) => {
    await openChat();
    const incoming = serverMessage({ _id: 'both', timestamp: ago(0) });
    // What Home's handler does with the same event: store it as "delivered" if absent.
    const home = () =>
      MessageStore.addMessage(
        ME.id,
        SUPPORT.mobile,
        ME.mobile,
        SUPPORT.name,
        'x',
        'text',
        null,
        'both',
        'delivered',
        ago(0),
      );
    await act(async () => {
      if (homeFirst) await home();
      chatSocketFake.serverSends('receiveMessage', incoming);
      chatSocketFake.serverSends('receiveMessage', incoming);
      if (!homeFirst) await home();
    });
    await settleAll();
    expect([shownIds(), chatSocketFake.sent('markMessageSeen'), beepFake.count]).toEqual([
      ['both'],
      [{ mongoId: 'both' }],
      1,
    ]);
    expect(await stored()).toEqual([['both', 'seen']]);
  });

  test.each([
    ['missing fields', { content: 'no id or sender' }],
    ['not an object', 'just text'],
    ['another party', serverMessage({ _id: 'elsewhere', sender: OTHER_PARTNER })],
  ])('an incoming event with %s shows and stores nothing', async (_, payload) => {
    await openChat();
    act(() => chatSocketFake.serverSends('receiveMessage', payload));
    act(() => chatSocketFake.serverSends('messageSent', payload));
    await settleAll();
    expect(shownIds()).toEqual([]);
    expect(await MessageStore.getMessages(ME.id, OTHER_PARTNER)).toEqual([]);
    expect(chatSocketFake.sent('markMessageSeen')).toEqual([]);
  });

  test('an id sent as a number and a time that does not parse still make one stored, shown message', async () => {
    await openChat();
    act(() =>
      chatSocketFake.serverSends('receiveMessage', {
        ...serverMessage({ _id: 'x' }),
        _id: 12345,
        timestamp: 'yesterday-ish',
      }),
    );
    await waitFor(() => expect(shownIds()).toEqual(['12345']));
    const [row] = await MessageStore.getMessages(ME.id, SUPPORT.mobile);
    expect(row?.mongoId).toBe('12345');
    expect(Math.abs(Date.parse(row?.timestamp ?? '') - Date.now())).toBeLessThan(60_000);
  });

  test('confirmed pictures show at the newest end, each once', async () => {
    await openChat();
    const mine = {
      sender: ME.mobile,
      receiver: SUPPORT.mobile,
      type: 'image' as const,
      mimeType: 'image/jpeg',
      content: 'AAAA',
    };
    act(() => chatSocketFake.serverSends('messageSent', serverMessage({ _id: 'plain', ...mine, timestamp: ago(1) })));
    await waitFor(() => expect(shownIds()).toEqual(['plain']));
    act(() =>
      chatSocketFake.serverSends(
        'messageSent',
        serverMessage({ _id: 'pic-1', tempId: '1736930000000', ...mine, timestamp: ago(0) }),
      ),
    );
    await waitFor(() => expect(shownIds()).toEqual(['pic-1', 'plain']));
  });

  test.each([
    ['a bare id', (id: string) => id],
    ['an object', (id: string) => ({ _id: id, mongoId: id })],
  ])('a deletion named by %s leaves the list and the store', async (_, form) => {
    await seed(['gone', 2], ['stays', 1]);
    await openChat();
    act(() => chatSocketFake.serverSends('messageDeleted', form('gone')));
    await waitFor(() => expect(shownIds()).toEqual(['stays']));
    await settleAll();
    expect(await stored()).toEqual([['stays', 'seen']]);
  });
});

test('with a database that cannot be opened the screen opens and shows live and confirmed messages from memory', async () => {
  sqlFake.failOpen();
  renderChat();
  await waitFor(() => expect(chatSocketFake.sent('getAllChats')).toHaveLength(1));
  expect(screen.queryByTestId('chat-spinner')).toBeNull();
  expect(shownIds()).toEqual([]);
  act(() => chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: 'in-1', timestamp: ago(2) })));
  await waitFor(() => expect(shownIds()).toEqual(['in-1']));
  expect(chatSocketFake.sent('markMessageSeen')).toEqual([{ mongoId: 'in-1' }]);
  fireEvent.changeText(screen.getByTestId('chat-composer'), 'still here');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(chatSocketFake.sent('sendMessage')).toHaveLength(1);
  const confirmed = serverMessage({
    _id: 'sent-1',
    sender: ME.mobile,
    receiver: SUPPORT.mobile,
    content: 'still here',
    timestamp: ago(1),
  });
  act(() => chatSocketFake.serverSends('messageSent', confirmed));
  await waitFor(() => expect(shownIds()).toEqual(['sent-1', 'in-1']));

  // A history reply and a seen mark keep what memory holds, each once.
  act(() => {
    chatSocketFake.acknowledge('getAllChats', [
      serverMessage({ _id: 'in-1', timestamp: ago(2) }),
      serverMessage({ _id: 'old', timestamp: ago(3) }),
    ]);
  });
  await waitFor(() => expect(shownIds()).toEqual(['sent-1', 'in-1', 'old']));
  act(() => chatSocketFake.serverSends('markMessageSeenLocally', { mongoId: 'sent-1' }));
  await waitFor(() => expect(screen.getByTestId('chat-tick').props.children).toBe('✓✓'));
  expect(logLines.some((l) => l.startsWith('DB Error:'))).toBe(true);
});

describe('paging back and the connection label', () => {
  // The list draws a window of its entries; its data is the whole list.
  const listed = () => (screen.getByTestId('chat-list').props.data as { id: string }[]).map((i) => i.id);
  const loadEarlier = async (total: number) => {
    fireEvent.press(screen.getByTestId('chat-load-more'));
    await waitFor(() => expect(listed()).toHaveLength(total));
  };

  test('45 older rows come in pages of 20, 20 and 5; then the control is gone', async () => {
    for (let i = 0; i < 65; i += 1) await storeRow({ mongoId: `m${i}`, timestamp: ago(65 - i), status: 'seen' });
    await openChat();
    expect(listed()).toHaveLength(20);
    for (const total of [40, 60, 65]) await loadEarlier(total);
    await waitFor(() => expect(screen.queryByTestId('chat-load-more')).toBeNull());
    expect(listed()).toEqual(Array.from({ length: 65 }, (_, k) => `m${64 - k}`));
  });

  test('a rebuild after a seen mark or a sync keeps the rows loaded, so paging on skips nothing', async () => {
    // Rows of one time too: their order is the store's, the same for a page and the next.
    for (let i = 0; i < 65; i += 1)
      await storeRow({
        mongoId: `m${i}`,
        timestamp: ago(65 - Math.floor(i / 2)),
        status: 'seen',
        ...(i === 64 ? { from: ME.mobile, to: SUPPORT.mobile } : {}),
      });
    await openChat();
    await loadEarlier(40);
    act(() => chatSocketFake.serverSends('markMessageSeenLocally', { mongoId: 'm64' }));
    await settleAll();
    expect(listed()).toHaveLength(40);
    act(() => {
      chatSocketFake.acknowledge('getAllChats', [serverMessage({ _id: 'new', timestamp: ago(0) })]);
    });
    await waitFor(() => expect(listed()).toHaveLength(41));
    await loadEarlier(61);
    await loadEarlier(66);
    expect(new Set(listed()).size).toBe(66);
    expect(listed().slice(1).sort()).toEqual(Array.from({ length: 65 }, (_, k) => `m${k}`).sort());
    expect(screen.queryByTestId('chat-load-more')).toBeNull();
  });

  test('opened empty, the messages that came live stay through a rebuild', async () => {
    await openChat();
    for (let i = 0; i < 25; i += 1) {
      act(() =>
        chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: `live-${i}`, timestamp: ago(30 - i) })),
      );
    }
    await waitFor(() => expect(listed()).toHaveLength(25));
    act(() => {
      chatSocketFake.acknowledge('getAllChats', [serverMessage({ _id: 'synced', timestamp: ago(0) })]);
    });
    await waitFor(() => expect(listed()).toHaveLength(26));
    expect(listed()[0]).toBe('synced');
  });

  test.each([
    [0, false],
    [20, false],
    [21, true],
  ])('with %i rows stored "Load earlier" shows: %s', async (rows, shown) => {
    for (let i = 0; i < rows; i += 1) await storeRow({ mongoId: `m${i}`, timestamp: ago(rows - i), status: 'seen' });
    await openChat();
    await settleAll();
    expect(screen.queryByTestId('chat-load-more') !== null).toBe(shown);
  });

  test('opening reports every unseen support message, past the first page, once each; the unread count is then 0', async () => {
    for (let i = 0; i < 50; i += 1)
      await storeRow({ mongoId: `u${i}`, timestamp: ago(100 - i), status: i < 20 ? 'seen' : 'delivered' });
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(30);
    await openChat();
    await settleAll();
    const reported = chatSocketFake.sent('markMessageSeen') as { mongoId: string }[];
    expect(reported.map((r) => r.mongoId).sort()).toEqual(Array.from({ length: 30 }, (_, k) => `u${k + 20}`).sort());
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(0);
  });

  test('the label follows the connection while the screen is open', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      renderChat();
      const label = () => screen.queryByTestId('chat-connection-label')?.props.children ?? null;
      await act(() => jest.advanceTimersByTimeAsync(6000));
      expect(label()).toBeNull();
      act(() => chatSocketFake.serverSends('disconnect', 'transport close'));
      expect(label()).toBe('Connection Failed');
      act(() => chatSocketFake.serverSends('connect'));
      expect(label()).toBe('Connected');
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(label()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [true, 'Connected', null],
    [false, 'Connection Failed', 'Connection Failed'],
  ])('connected at opening: %s shows "%s", and after 5 s: %s', async (connected, first, later) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      chatSocketFake.connected = connected;
      renderChat();
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(screen.getByTestId('chat-connection-label').props.children).toBe(first);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(screen.queryByTestId('chat-connection-label')?.props.children ?? null).toBe(later);
    } finally {
      jest.useRealTimers();
    }
  });
});
