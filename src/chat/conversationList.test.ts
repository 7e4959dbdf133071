import { at, ME, serverMessage, SUPPORT } from '../testing/chatTesting';
import type { ChatListItem } from './chatItems';
import { createConversationList, type ConversationList, type ListView } from './conversationList';
import { chatUserOf } from './conversationParties';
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
  const views: ListView[] = [];
  const list = createConversationList(PARTNER);
  list.store.subscribe(() => views.push(list.store.getState()));
  list.userRead(ME);
  list.firstPageRead(firstPage, true);
  views.length = 0;
  return { list, views };
}

const ids = (list: ConversationList) => list.store.getState().messages.map((i) => i.id);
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
    const list = createConversationList(PARTNER);
    list.userRead(record as never);
    expect([list.store.getState().user, list.store.getState().loading]).toEqual([user, user !== null]);
  });

  test.each([
    [0, [], false, null],
    [20, rows(0, 19), false, { timestamp: at(0), id: 1 }],
    [21, rows(0, 20), true, { timestamp: at(1), id: 2 }],
  ])('page 0 read with %i rows: one page shown, older ones offered: %s', (_, read, hasMore, cursor) => {
    const { list } = opened(read);
    expect(list.store.getState().messages).toHaveLength(Math.min(read.length, 20));
    expect([list.store.getState().loading, list.store.getState().paging.hasMore]).toEqual([false, hasMore]);
    // Rebuilds and older pages go from the oldest row shown, not from the row that only told of more.
    expect(list.rebuildFrom()).toEqual(cursor);
  });

  test.each([
    [0, ['m2', 'm1']],
    [3, ['notice', 'm2', 'm1']],
  ])('%i rows older than seven days deleted: the list is %j', (count, expected) => {
    const { list } = opened(rows(1, 2));
    list.oldDeleted(count, Date.UTC(2025, 0, 15, 12));
    expect(ids(list).map((id) => (id.startsWith('system_') ? 'notice' : id))).toEqual(expected);
    if (count > 0)
      expect(list.store.getState().messages[0]).toMatchObject({
        system: true,
        authorName: 'System',
        id: `system_${Date.UTC(2025, 0, 15, 12)}`,
      });
  });
});

describe('live messages: each shown once, whatever the order', () => {
  test.each<[string, (m: ConversationList) => void, string[]]>([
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
    const { list } = opened();
    events(list);
    expect(ids(list)).toEqual(expected);
  });

  test('a rebuild keeps the live entries the read came too late for, newest first, and drops them once read', () => {
    const { list } = opened(rows(0, 1));
    list.received(live('live-new', 9), true);
    list.received(live('live-old', 0.5), true);
    list.downToRead(list.rebuildFrom()!, rows(0, 1), false);
    expect(ids(list)).toEqual(['live-new', 'm1', 'live-old', 'm0']);
    // The store has them now: a rebuild that reads them shows its own copies, with their status.
    list.downToRead(list.rebuildFrom()!, [row('live-new', 9, { status: 'seen' }), ...rows(0, 1)], false);
    expect(list.store.getState().messages.find((i) => i.id === 'live-new')?.status).toBe('seen');
    expect(ids(list)).toEqual(['live-new', 'm1', 'live-old', 'm0']);
    // Read once and then missing from a read, it is gone from the store; one never read yet stays.
    list.downToRead(list.rebuildFrom()!, rows(0, 1), false);
    expect(ids(list)).toEqual(['m1', 'live-old', 'm0']);
  });
});

describe('after a reconnection', () => {
  test('a history holding what the list lacks in its range calls for a rebuild; older ones and shown ones do not', () => {
    const { list } = opened(rows(10, 12));
    expect(list.hasUnshown([live('m11', 11), live('m12', 12)])).toBe(false);
    expect(list.hasUnshown([live('before-the-list', 3)])).toBe(false);
    expect(list.hasUnshown([live('while-down', 13)])).toBe(true);
    expect(opened().list.hasUnshown([live('any', 0)])).toBe(true);
  });

  test('a confirmation that comes after the rebuild already showed the message adds nothing; a late one for a picture replaces it', () => {
    const { list } = opened();
    list.showPending(picture('t-1', 4));
    list.firstPageRead([row('sent', 3, { sender_phone: ME.mobile, receiver_phone: SUPPORT.mobile })]);
    expect(ids(list)).toEqual(['sent']);
    list.confirmed(mine('sent', 3), true);
    expect(ids(list)).toEqual(['sent']);
    list.showPending(picture('t-2', 5));
    list.confirmed(mine('pic', 5, { tempId: 't-2' }), true);
    expect(ids(list)).toEqual(['pic', 'sent']);
  });
});

describe('paging back', () => {
  /** Pages through `older` rows (oldest last) below a full first page; the pages' sizes. */
  function pageAll(list: ConversationList, store: ChatMessageRecord[]) {
    const sizes: number[] = [];
    for (let request = list.requestPage(); request; request = list.requestPage()) {
      const from = request.from;
      const below = store.filter((r) => !from || (r.timestamp ?? '') < from.timestamp);
      const before = list.store.getState().messages.length;
      list.pageRead(request, below.slice(0, request.limit + 1));
      sizes.push(list.store.getState().messages.length - before);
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
    const { list } = opened(store.slice(0, 21));
    expect(pageAll(list, store)).toEqual(sizes);
    expect(list.store.getState().paging).toEqual({
      page: 1 + sizes.length,
      limit: 20,
      loadingMore: false,
      hasMore: false,
    });
    expect(ids(list)).toEqual(store.map((r) => r.mongoId));
  });

  test('no second page is asked while one loads, before the user, or after a failure until asked again', () => {
    const before = createConversationList(PARTNER);
    expect(before.requestPage()).toBeNull();

    const { list } = opened(rows(0, 20));
    const request = list.requestPage();
    expect(request).toEqual({ from: { timestamp: at(1), id: 2 }, limit: 20, page: 1 });
    expect(list.store.getState().paging.loadingMore).toBe(true);
    expect(list.requestPage()).toBeNull();
    list.pageFailed();
    expect(list.store.getState().paging).toEqual({ page: 1, limit: 20, loadingMore: false, hasMore: true });
    expect(list.requestPage()).toEqual(request);
  });

  test('a page that overlaps what is shown adds only the rows not shown; an empty one keeps the cursor', () => {
    const { list } = opened(rows(5, 25));
    const request = list.requestPage()!;
    list.pageRead(request, [row('m6', 6), row('m4', 4)]);
    expect(ids(list).slice(-3)).toEqual(['m7', 'm6', 'm4']);
    expect(list.rebuildFrom()).toEqual({ timestamp: at(4), id: 5 });
    const next = { ...request, from: list.rebuildFrom() };
    list.pageRead(next, []);
    expect(list.rebuildFrom()).toEqual({ timestamp: at(4), id: 5 });
    expect(list.store.getState().paging.hasMore).toBe(false);
  });

  test('a rebuild whose read began before an older page came in keeps the page; read again, it applies', () => {
    const store = rows(0, 59);
    const { list } = opened(store.slice(0, 21));
    const from = list.rebuildFrom()!;
    const request = list.requestPage()!;
    list.pageRead(request, store.slice(20, 41));
    expect(list.downToRead(from, store.slice(0, 20), true)).toBe(false);
    expect(ids(list)).toEqual(store.slice(0, 40).map((r) => r.mongoId));
    const again = list.rebuildFrom()!;
    expect(list.downToRead(again, store.slice(0, 40), true)).toBe(true);
    expect(ids(list)).toEqual(store.slice(0, 40).map((r) => r.mongoId));
    expect(list.requestPage()).toMatchObject({ from: { timestamp: at(20), id: 21 } });
  });

  test('a live message older than the oldest row loaded moves the cursor, so a rebuild keeps it', () => {
    const { list } = opened(rows(10, 12));
    list.received(live('late', 2), true);
    expect(list.rebuildFrom()).toEqual({ timestamp: at(2), id: 0 });
  });
});

describe('pictures on their way', () => {
  test('a refused picture shows failed; a refusal naming nothing shown changes nothing', () => {
    const { list, views } = opened();
    list.showPending(picture('t-1', 1));
    list.markFailed('t-1');
    expect(list.store.getState().messages[0]?.status).toBe('failed');
    const count = views.length;
    list.markFailed('unknown');
    expect(views).toHaveLength(count);
  });
});

describe('without the store', () => {
  test('messages the store would not take stay through rebuilds, in time order, an incoming one as seen, and take seen marks', () => {
    const { list } = opened();
    list.received(live('in', 5), false);
    list.confirmed(mine('out', 6), false);
    list.firstPageRead([]);
    expect(ids(list)).toEqual(['out', 'in']);
    expect(list.seenInMemory('out')).toBe(true);
    expect(list.seenInMemory('stored-elsewhere')).toBe(false);
    list.firstPageRead([]);
    expect(list.store.getState().messages.map((i) => [i.id, i.status])).toEqual([
      ['out', 'seen'],
      ['in', 'seen'],
    ]);
  });

  test('a history kept in memory: this conversation only, each id once, the first copy kept; a deletion drops it', () => {
    const { list } = opened();
    list.received(live('in', 5), false);
    list.historyInMemory(
      [
        live('in', 5, { content: 'changed' }),
        live('old', 1, { seen: true }),
        live('other', 2, { sender: '9111111111' }),
        null,
        live('old', 1),
      ],
      Date.UTC(2025, 0, 15, 12),
    );
    expect(list.store.getState().messages.map((i) => [i.id, i.status])).toEqual([
      ['in', undefined],
      ['old', 'seen'],
    ]);
    list.deleted('old');
    list.firstPageRead([]);
    expect(ids(list)).toEqual(['in']);
  });
});

test('the view changes, and the screen draws, only when what it shows changes', () => {
  const { list, views } = opened(rows(0, 2));
  list.showPending(picture('t', 3));
  list.showPending(picture('t', 3));
  list.deleted('not-shown');
  list.markFailed('not-shown');
  list.seenInMemory('not-in-memory');
  list.confirmed(mine('m2', 2), true);
  list.historyInMemory([], 0);
  list.oldDeleted(0, 0);
  list.pageFailed();
  expect(views).toHaveLength(1);
});
