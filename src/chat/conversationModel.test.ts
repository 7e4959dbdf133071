import { at, ME, serverMessage, SUPPORT } from '../testing/chatTesting';
import type { ChatListItem } from './chatItems';
import {
  CONNECTED_LABEL_MS,
  chatUserOf,
  createConversationModel,
  labelAtOpening,
  readRefusal,
  type ConversationModel,
  type ConversationView,
} from './conversationModel';
import { MESSAGE_TOO_LARGE, TEXT_TOO_LONG } from './outgoingLimits';
import type { ChatMessageRecord, ChatServerMessage } from './types';

const PARTNER = { mobile: SUPPORT.mobile, name: SUPPORT.name };

/** A stored row at minute `minute`; the row number follows the minute, as inserts in time order give. */
function row(mongoId: string, minute: number, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return {
    id: minute + 1,
    user_id: ME.id,
    sender_phone: SUPPORT.mobile,
    receiver_phone: ME.mobile,
    sender: SUPPORT.name,
    content: `text of ${mongoId}`,
    type: 'text',
    mimeType: null,
    mongoId,
    status: 'seen',
    timestamp: at(minute),
    ...fields,
  };
}

/** Rows for minutes from..to, newest first, as the store pages them. */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => row(`m${to - k}`, to - k));

function opened(firstPage: ChatMessageRecord[] = []) {
  const views: ConversationView[] = [];
  const model = createConversationModel(PARTNER, { connected: true });
  model.subscribe((v) => views.push(v));
  model.userRead(ME);
  model.firstPageRead(firstPage, true);
  views.length = 0;
  return { model, views };
}

const ids = (model: ConversationModel) => model.view.messages.map((i) => i.id);
const live = (_id: string, minute: number, fields: Partial<ChatServerMessage> = {}) =>
  serverMessage({ _id, timestamp: at(minute), ...fields });
const mine = (_id: string, minute: number, fields: Partial<ChatServerMessage> = {}) =>
  live(_id, minute, { sender: ME.mobile, receiver: SUPPORT.mobile, ...fields });
const picture = (id: string, minute: number): ChatListItem => ({
  id,
  time: new Date(at(minute)),
  authorId: ME.mobile,
  authorName: ME.name,
  content: { kind: 'image', uri: 'data:image/jpeg;base64,AAAA' },
  status: 'uploading',
});

describe('opening', () => {
  test.each([
    ['a full record', ME, { id: ME.id, mobile: ME.mobile, name: ME.name }],
    ['a number stored as a number', { ...ME, mobile: 9876543210 }, { id: ME.id, mobile: '9876543210', name: ME.name }],
    ['no name', { id: 'u-1', mobile: '1' }, { id: 'u-1', mobile: '1', name: '' }],
    ['no id', { mobile: ME.mobile }, null],
    ['an empty number', { id: 1, mobile: '' }, null],
    ['no record', null, null],
  ])('the user from %s', (_, record, user) => {
    expect(chatUserOf(record as never)).toEqual(user);
    const model = createConversationModel(PARTNER, null);
    model.userRead(record as never);
    expect([model.view.user, model.view.loading]).toEqual([user, user !== null]);
  });

  test.each([
    [0, [], false, null],
    [20, rows(0, 19), false, { timestamp: at(0), id: 1 }],
    [21, rows(0, 20), true, { timestamp: at(1), id: 2 }],
  ])('page 0 read with %i rows: one page shown, older ones offered: %s', (_, read, hasMore, cursor) => {
    const { model } = opened(read);
    expect(model.view.messages).toHaveLength(Math.min(read.length, 20));
    expect([model.view.loading, model.view.paging.hasMore]).toEqual([false, hasMore]);
    // Rebuilds and older pages go from the oldest row shown, not from the row that only told of more.
    expect(model.rebuildFrom()).toEqual(cursor);
  });

  test.each([
    [0, ['m2', 'm1']],
    [3, ['notice', 'm2', 'm1']],
  ])('%i rows older than seven days deleted: the list is %j', (count, expected) => {
    const { model } = opened(rows(1, 2));
    model.oldDeleted(count, Date.UTC(2025, 0, 15, 12));
    expect(ids(model).map((id) => (id.startsWith('system_') ? 'notice' : id))).toEqual(expected);
    if (count > 0)
      expect(model.view.messages[0]).toMatchObject({
        system: true,
        authorName: 'System',
        id: `system_${Date.UTC(2025, 0, 15, 12)}`,
      });
  });
});

describe('live messages: each shown once, whatever the order', () => {
  test.each<[string, (m: ConversationModel) => void, string[]]>([
    ['one incoming message twice', (m) => [1, 2].forEach(() => m.received(live('a', 5), true)), ['a']],
    [
      'an older one after a newer one: in arrival order until a rebuild',
      (m) => (m.received(live('new', 9), true), m.received(live('old', 4), true)),
      ['old', 'new'],
    ],
    ['a confirmation twice', (m) => [1, 2].forEach(() => m.confirmed(mine('s', 5), true)), ['s']],
    [
      'a confirmation of a message a rebuild already showed',
      (m) => (m.firstPageRead([row('s', 5, { sender_phone: ME.mobile })]), m.confirmed(mine('s', 5), true)),
      ['s'],
    ],
    [
      'a picture confirmed under its temporary id',
      (m) => (
        m.showPending(picture('1736930000000', 5)),
        m.confirmed(mine('pic', 5, { tempId: '1736930000000', type: 'image' }), true)
      ),
      ['pic'],
    ],
    [
      'a picture confirmed twice, the second time without its entry',
      (m) => {
        m.showPending(picture('1736930000000', 5));
        m.confirmed(mine('pic', 5, { tempId: '1736930000000' }), true);
        m.confirmed(mine('pic', 5, { tempId: '1736930000000' }), true);
      },
      ['pic'],
    ],
    [
      'a deletion of a message shown',
      (m) => (m.received(live('a', 5), true), m.received(live('b', 6), true), m.deleted('a')),
      ['b'],
    ],
  ])('%s', (_, events, expected) => {
    const { model } = opened();
    events(model);
    expect(ids(model)).toEqual(expected);
  });

  test('one beep and one seen report per id, however often it comes and whoever asks', () => {
    const { model } = opened();
    expect(['a', 'a', 'b', 'a'].map((id) => model.claimBeep(id))).toEqual([true, false, true, false]);
    expect(['a', 'b', 'a', 'b'].map((id) => model.claimReport(id))).toEqual([true, true, false, false]);
    // A beep and a report are counted apart: being beeped does not count as reported.
    expect(model.claimReport('c') && model.claimBeep('c')).toBe(true);
  });

  test('a rebuild keeps the live entries the read came too late for, newest first, and drops them once read', () => {
    const { model } = opened(rows(0, 1));
    model.received(live('live-new', 9), true);
    model.received(live('live-old', 0.5), true);
    model.downToRead(rows(0, 1), false);
    expect(ids(model)).toEqual(['live-new', 'm1', 'live-old', 'm0']);
    // The store has them now: a rebuild that reads them shows its own copies, with their status.
    model.downToRead([row('live-new', 9, { status: 'seen' }), ...rows(0, 1)], false);
    expect(model.view.messages.find((i) => i.id === 'live-new')?.status).toBe('seen');
    expect(ids(model)).toEqual(['live-new', 'm1', 'live-old', 'm0']);
    // Read once and then missing from a read, it is gone from the store; one never read yet stays.
    model.downToRead(rows(0, 1), false);
    expect(ids(model)).toEqual(['m1', 'live-old', 'm0']);
  });

  test.each([
    ['an incoming message', (m: ConversationModel) => m.isOurs(live('x', 0)), true],
    ["the user's own", (m: ConversationModel) => m.isOurs(mine('x', 0)), true],
    ['a message of another partner', (m: ConversationModel) => m.isOurs(live('x', 0, { sender: '9111111111' })), false],
    ['a row from support', (m: ConversationModel) => m.isOurRow(row('x', 0)), true],
    [
      'an own row to support',
      (m: ConversationModel) => m.isOurRow(row('x', 0, { sender_phone: ME.mobile, receiver_phone: SUPPORT.mobile })),
      true,
    ],
    [
      'an own row to someone else',
      (m: ConversationModel) => m.isOurRow(row('x', 0, { sender_phone: ME.mobile, receiver_phone: '9111111111' })),
      false,
    ],
  ])('whether %s belongs to the conversation', (_, ask, expected) => {
    expect(ask(opened().model)).toBe(expected);
  });
});

describe('after a reconnection', () => {
  test('a history holding what the list lacks in its range calls for a rebuild; older ones and shown ones do not', () => {
    const { model } = opened(rows(10, 12));
    expect(model.hasUnshown([live('m11', 11), live('m12', 12)])).toBe(false);
    expect(model.hasUnshown([live('before-the-list', 3)])).toBe(false);
    expect(model.hasUnshown([live('while-down', 13)])).toBe(true);
    expect(opened().model.hasUnshown([live('any', 0)])).toBe(true);
  });

  test('a confirmation that comes after the rebuild already showed the message adds nothing; a late one for a picture replaces it', () => {
    const { model } = opened();
    model.showPending(picture('t-1', 4));
    model.firstPageRead([row('sent', 3, { sender_phone: ME.mobile, receiver_phone: SUPPORT.mobile })]);
    expect(ids(model)).toEqual(['sent']);
    model.confirmed(mine('sent', 3), true);
    expect(ids(model)).toEqual(['sent']);
    model.showPending(picture('t-2', 5));
    model.confirmed(mine('pic', 5, { tempId: 't-2' }), true);
    expect(ids(model)).toEqual(['pic', 'sent']);
  });

  test('"Connected" shows for 5 s; a drop shows "Connection Failed" until the next connection', () => {
    jest.useFakeTimers();
    try {
      const model = createConversationModel(PARTNER, { connected: false });
      expect(model.view.label).toBe('Connection Failed');
      model.connected();
      jest.advanceTimersByTime(CONNECTED_LABEL_MS - 1);
      expect(model.view.label).toBe('Connected');
      model.disconnected();
      jest.advanceTimersByTime(CONNECTED_LABEL_MS);
      expect(model.view.label).toBe('Connection Failed');
      model.connected();
      jest.advanceTimersByTime(3000);
      model.connected();
      jest.advanceTimersByTime(3000);
      expect(model.view.label).toBe('Connected');
      jest.advanceTimersByTime(2000);
      expect(model.view.label).toBeNull();
      model.connected();
      model.stopLabelTimer();
      jest.advanceTimersByTime(CONNECTED_LABEL_MS);
      expect(model.view.label).toBe('Connected');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [null, 'Connecting...'],
    [{ connected: true }, 'Connected'],
    [{ connected: false }, 'Connection Failed'],
  ])('the label at opening with %j: "%s"', (connection, label) => {
    expect(labelAtOpening(connection)).toBe(label);
  });
});

describe('paging back', () => {
  /** Pages through `older` rows (oldest last) below a full first page; the pages' sizes. */
  function pageAll(model: ConversationModel, store: ChatMessageRecord[]) {
    const sizes: number[] = [];
    for (let request = model.requestPage(); request; request = model.requestPage()) {
      const from = request.from;
      const below = store.filter((r) => !from || (r.timestamp ?? '') < from.timestamp);
      const before = model.view.messages.length;
      model.pageRead(request, below.slice(0, request.limit + 1));
      sizes.push(model.view.messages.length - before);
    }
    return sizes;
  }

  test.each([
    [45, [20, 20, 5]],
    [40, [20, 20]],
    [1, [1]],
    [0, []],
  ])('%i older rows come in pages of %j, then none is offered', (older, sizes) => {
    const store = rows(0, older + 19);
    const { model } = opened(store.slice(0, 21));
    expect(pageAll(model, store)).toEqual(sizes);
    expect(model.view.paging).toEqual({ page: 1 + sizes.length, limit: 20, loadingMore: false, hasMore: false });
    expect(ids(model)).toEqual(store.map((r) => r.mongoId));
  });

  test('no second page is asked while one loads, before the user, or after a failure until asked again', () => {
    const before = createConversationModel(PARTNER, null);
    expect(before.requestPage()).toBeNull();

    const { model } = opened(rows(0, 20));
    const request = model.requestPage();
    expect(request).toEqual({ from: { timestamp: at(1), id: 2 }, limit: 20, page: 1 });
    expect(model.view.paging.loadingMore).toBe(true);
    expect(model.requestPage()).toBeNull();
    model.pageFailed();
    expect(model.view.paging).toEqual({ page: 1, limit: 20, loadingMore: false, hasMore: true });
    expect(model.requestPage()).toEqual(request);
  });

  test('a page that overlaps what is shown adds only the rows not shown; an empty one keeps the cursor', () => {
    const { model } = opened(rows(5, 25));
    const request = model.requestPage()!;
    model.pageRead(request, [row('m6', 6), row('m4', 4)]);
    expect(ids(model).slice(-3)).toEqual(['m7', 'm6', 'm4']);
    expect(model.rebuildFrom()).toEqual({ timestamp: at(4), id: 5 });
    const next = { ...request, from: model.rebuildFrom() };
    model.pageRead(next, []);
    expect(model.rebuildFrom()).toEqual({ timestamp: at(4), id: 5 });
    expect(model.view.paging.hasMore).toBe(false);
  });

  test('a live message older than the oldest row loaded moves the cursor, so a rebuild keeps it', () => {
    const { model } = opened(rows(10, 12));
    model.received(live('late', 2), true);
    expect(model.rebuildFrom()).toEqual({ timestamp: at(2), id: 0 });
  });
});

describe('sending and refusals', () => {
  test.each([
    ['a text', 'send', 'hello', 'text', null, undefined],
    ['a picture with its temporary id', 'send', 'AAAA', 'image', 'image/jpeg', '1736930000000'],
    ['10,001 characters', TEXT_TOO_LONG.title, 'a'.repeat(10_001), 'text', null, undefined],
    ['a picture past 1 MB', MESSAGE_TOO_LARGE.title, 'A'.repeat(1_000_000), 'image', 'image/jpeg', '1'],
  ] as const)('%s: %s', (_, outcome, content, type, mimeType, tempId) => {
    const step = opened().model.prepareSend(content, type, mimeType, tempId);
    if (outcome !== 'send') return expect(step).toMatchObject({ kind: 'refused', refusal: { title: outcome } });
    expect(step).toEqual({
      kind: 'send',
      outgoing: {
        sender: ME.mobile,
        receiver: SUPPORT.mobile,
        content,
        type,
        mimeType,
        senderName: ME.name,
        receiverName: SUPPORT.name,
        ...(tempId ? { tempId } : {}),
      },
    });
    expect(Object.keys((step as { outgoing: object }).outgoing)).toEqual([
      'sender',
      'receiver',
      'content',
      'type',
      'mimeType',
      'senderName',
      'receiverName',
      ...(tempId ? ['tempId'] : []),
    ]);
  });

  test('nothing goes out before the user is read', () => {
    expect(createConversationModel(PARTNER, null).prepareSend('hello', 'text', null)).toEqual({ kind: 'unready' });
  });

  test.each([
    ['an object', { tempId: 't-1', reason: 'too fast' }, { tempId: 't-1', reason: 'too fast' }],
    ['a numeric id', { tempId: 17 }, { tempId: '17', reason: 'no reason given' }],
    ['a bare id', 't-2', { tempId: 't-2', reason: 'no reason given' }],
    ['nothing', undefined, { tempId: undefined, reason: 'no reason given' }],
  ])('a refusal as %s', (_, payload, read) => {
    expect(readRefusal(payload)).toEqual(read);
  });

  test('a refused picture shows failed; a refusal naming nothing shown changes nothing', () => {
    const { model, views } = opened();
    model.showPending(picture('t-1', 1));
    model.markFailed('t-1');
    expect(model.view.messages[0]?.status).toBe('failed');
    const count = views.length;
    model.markFailed('unknown');
    expect(views).toHaveLength(count);
  });
});

describe('without the store', () => {
  test('messages the store would not take stay through rebuilds, in time order, an incoming one as seen, and take seen marks', () => {
    const { model } = opened();
    model.received(live('in', 5), false);
    model.confirmed(mine('out', 6), false);
    model.firstPageRead([]);
    expect(ids(model)).toEqual(['out', 'in']);
    expect(model.seenInMemory('out')).toBe(true);
    expect(model.seenInMemory('stored-elsewhere')).toBe(false);
    model.firstPageRead([]);
    expect(model.view.messages.map((i) => [i.id, i.status])).toEqual([
      ['out', 'seen'],
      ['in', 'seen'],
    ]);
  });

  test('a history kept in memory: this conversation only, each id once, the first copy kept; a deletion drops it', () => {
    const { model } = opened();
    model.received(live('in', 5), false);
    model.historyInMemory(
      [
        live('in', 5, { content: 'changed' }),
        live('old', 1, { seen: true }),
        live('other', 2, { sender: '9111111111' }),
        null,
        live('old', 1),
      ],
      Date.UTC(2025, 0, 15, 12),
    );
    expect(model.view.messages.map((i) => [i.id, i.status])).toEqual([
      ['in', undefined],
      ['old', 'seen'],
    ]);
    model.deleted('old');
    model.firstPageRead([]);
    expect(ids(model)).toEqual(['in']);
  });
});

test('the view changes, and the screen draws, only when what it shows changes', () => {
  const { model, views } = opened(rows(0, 2));
  model.showPending(picture('t', 3));
  model.showPending(picture('t', 3));
  model.deleted('not-shown');
  model.markFailed('not-shown');
  model.seenInMemory('not-in-memory');
  model.confirmed(mine('m2', 2), true);
  model.historyInMemory([], 0);
  model.oldDeleted(0, 0);
  model.pageFailed();
  expect(views).toHaveLength(1);
  const before = model.view;
  model.connected();
  expect(model.view).toBe(before);
  model.stopLabelTimer();
});
