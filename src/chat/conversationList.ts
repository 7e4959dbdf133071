// The conversation's list and its paging: which rows the list holds, what a rebuild keeps, paging
// back from a cursor, the messages only memory holds, and the live messages shown as they come.
// No React, no socket, no store: the hook awaits those and tells the list what came back.
import { createModelStore, type ModelStore } from '../base/modelStore';
import type { UserRecord } from '../base/types';
import {
  cleanupNotice,
  itemFromRow,
  itemFromServer,
  readServerMessage,
  withNewest,
  withOlder,
  type ChatListItem,
  type Conversation,
} from './chatItems';
import { chatUserOf, isOurMessage, type ChatUser, type Partner } from './conversationParties';
import type { RowCursor } from './messageStore';
import type { ChatMessageRecord, ChatServerMessage } from './types';

export const PAGE_SIZE = 20;

interface PagingState {
  page: number;
  limit: number;
  loadingMore: boolean;
  hasMore: boolean;
}

/** What the screen draws of the list. Each field keeps its identity until it changes. */
export interface ListView {
  /** undefined until the stored record is read; null when there is no usable one */
  user: ChatUser | null | undefined;
  /** newest first */
  messages: ChatListItem[];
  loading: boolean;
  paging: PagingState;
}

/** An older page to read: below `from`, or page 0 when the list holds no store row yet. */
interface PageRequest {
  from: RowCursor | null;
  limit: number;
  page: number;
}

export interface ConversationList {
  readonly partner: Partner;
  /** what the screen draws; a change that moves no field keeps the same view */
  readonly store: ModelStore<ListView>;

  /** The stored user record, read at opening; without a usable one loading ends. */
  userRead(record: UserRecord | null): ChatUser | null;
  /** Page 0, read with one row more than a page (which tells whether older rows exist); the entries shown. */
  firstPageRead(rows: readonly ChatMessageRecord[], opening?: boolean): number;
  /** The opening failed: the list stays as it is, the spinner goes. */
  loadingEnded(): void;
  /** Where a rebuild reads down to: the oldest store row the list holds, or null for page 0. */
  rebuildFrom(): RowCursor | null;
  /**
   * A rebuild's rows down to `from` (what `rebuildFrom()` gave it), and whether any row lies below
   * them. False, changing nothing, when the list has loaded further down since: the read is short.
   */
  downToRead(from: RowCursor, rows: readonly ChatMessageRecord[], olderExists: boolean): boolean;
  /** The seven-day clean-up removed `count` rows: one notice at the newest end when any went. */
  oldDeleted(count: number, now: number): void;

  /** Whether a history holds messages in the list's range that the list lacks (Home stored them first). */
  hasUnshown(ours: readonly ChatServerMessage[]): boolean;
  /** The store would not take the history: its messages are shown from memory. */
  historyInMemory(list: readonly unknown[], now: number): void;

  /** An incoming message, stored (or kept in memory when `stored` is false): shown at the newest end. */
  received(message: ChatServerMessage, stored: boolean): void;
  /** A send the server confirmed: shown once, in place of the picture under its temporary id. */
  confirmed(message: ChatServerMessage, stored: boolean): void;
  /** Marks a message only memory holds seen; false when the store holds it. */
  seenInMemory(id: string): boolean;
  deleted(id: string): void;
  /** Shows an entry at the newest end (a picture on its way). */
  showPending(item: ChatListItem): void;
  /** The entry under this id (a picture on its way) was not sent after all. */
  markFailed(id: string): void;
  /** The entry under this id is on its way again (a retry). */
  markSending(id: string): void;

  /** The next older page, now loading; null while one loads, when none is left or before the user. */
  requestPage(): PageRequest | null;
  pageRead(request: PageRequest, rows: readonly ChatMessageRecord[]): void;
  pageFailed(): void;
}

function cursorOf(row: ChatMessageRecord | undefined): RowCursor | null {
  return row && typeof row.timestamp === 'string' && typeof row.id === 'number'
    ? { timestamp: row.timestamp, id: row.id }
    : null;
}

const timeOf = (item: ChatListItem) => item.time?.getTime() ?? 0;
const newestFirst = (items: ChatListItem[]) => items.sort((a, b) => timeOf(b) - timeOf(a));

export function createConversationList(partner: Partner): ConversationList {
  const store = createModelStore<ListView>({
    user: undefined,
    messages: [],
    loading: true,
    paging: { page: 1, limit: PAGE_SIZE, loadingMore: false, hasMore: false },
  });
  // The oldest store row the list holds: rebuilds keep every row down to it, older pages start below it.
  let cursor: RowCursor | null = null;
  // Messages the store could not take, shown for as long as the screen is open.
  const unstored = new Map<string, ChatListItem>();
  // Ids shown live and not yet seen in a read of the store.
  const live = new Set<string>();
  // Read at each use: the store holds the one current view.
  const current = () => store.getState();
  const change = (patch: Partial<ListView>) => store.update(patch);
  // The paging keeps its identity when no member of it moves, so the store sees no change.
  const page = (patch: Partial<PagingState>): PagingState => {
    const { paging } = current();
    const next = { ...paging, ...patch };
    const same = (Object.keys(next) as (keyof PagingState)[]).every((k) => next[k] === paging[k]);
    return same ? paging : next;
  };
  const conversation = (u: ChatUser): Conversation => ({
    myMobile: u.mobile,
    myName: u.name,
    partnerName: partner.name,
  });
  const itemsOf = (rows: readonly ChatMessageRecord[]) => {
    const u = current().user;
    return u ? rows.map((r) => itemFromRow(r, conversation(u))) : [];
  };

  /** Store rows as entries, with the messages only memory holds put in by time. */
  const withUnstored = (items: ChatListItem[]): ChatListItem[] => {
    if (unstored.size === 0) return items;
    const shown = new Set(items.map((i) => i.id));
    const extra = [...unstored.values()].filter((i) => !shown.has(i.id));
    return extra.length === 0 ? items : newestFirst([...items, ...extra]);
  };

  /**
   * The list as the store gave it, keeping the live entries that came after the read began (the
   * store had them too late for it), so a rebuild never hides a message just shown.
   */
  const keepingLive = (fromStore: ChatListItem[]): ChatListItem[] => {
    const read = new Set(fromStore.map((i) => i.id));
    for (const id of read) live.delete(id);
    const kept = current().messages.filter((i) => live.has(i.id) && !read.has(i.id));
    return withUnstored(kept.length === 0 ? fromStore : newestFirst([...kept, ...fromStore]));
  };

  /** A message shown live is one of the rows loaded: the next rebuild keeps it. */
  const keepLoaded = (id: string, timestamp: string) => {
    live.add(id);
    if (!cursor || timestamp < cursor.timestamp) cursor = { timestamp, id: 0 };
  };

  const withStatus = (id: string, status: string) => {
    if (!current().messages.some((i) => i.id === id)) return current().messages;
    return current().messages.map((i) => (i.id === id ? { ...i, status } : i));
  };

  const ours = (message: ChatServerMessage) => {
    const u = current().user;
    return !!u && isOurMessage(message, u, partner);
  };

  return {
    partner,
    store,

    userRead(record) {
      const user = chatUserOf(record);
      change(user ? { user } : { user, loading: false });
      return user;
    },
    firstPageRead(rows, opening = false) {
      const first = rows.slice(0, PAGE_SIZE);
      cursor = cursorOf(first[first.length - 1]);
      const items = withUnstored(itemsOf(first));
      change({
        paging: page({ hasMore: rows.length > PAGE_SIZE }),
        messages: keepingLive(items),
        ...(opening ? { loading: false } : {}),
      });
      return items.length;
    },
    loadingEnded() {
      change({ loading: false });
    },
    rebuildFrom: () => cursor,
    downToRead(from, rows, olderExists) {
      // A page (or a late live message) moved the cursor while the rebuild read: its rows would go.
      if (from !== cursor) return false;
      change({ paging: page({ hasMore: olderExists }), messages: keepingLive(itemsOf(rows)) });
      return true;
    },
    oldDeleted(count, now) {
      if (count > 0) change({ messages: [cleanupNotice(now), ...current().messages] });
    },

    hasUnshown(list) {
      const shown = new Set(current().messages.map((i) => i.id));
      const from = cursor?.timestamp ?? '';
      return list.some((m) => !shown.has(m._id) && m.timestamp >= from);
    },
    historyInMemory(list, now) {
      const u = current().user;
      if (!u) return;
      const c = conversation(u);
      for (const raw of list) {
        const m = readServerMessage(raw, now);
        if (!m || !ours(m)) continue;
        const known = unstored.get(m._id);
        unstored.set(m._id, known ?? { ...itemFromServer(m, c), status: m.seen ? 'seen' : 'pending' });
      }
      change({ messages: withUnstored(current().messages) });
    },

    received(message, stored) {
      const u = current().user;
      if (!u) return;
      const item = itemFromServer(message, conversation(u));
      if (!stored) unstored.set(message._id, { ...item, status: 'seen' });
      keepLoaded(message._id, message.timestamp);
      change({ messages: withNewest(current().messages, item) });
    },
    confirmed(message, stored) {
      const u = current().user;
      if (!u) return;
      const item = itemFromServer(message, conversation(u));
      if (!stored) unstored.set(message._id, item);
      keepLoaded(message._id, message.timestamp);
      const items = current().messages;
      // Without a temporary id (a server that does not echo it) the oldest text on its way with the same words.
      const pendingId =
        message.tempId ??
        items.findLast(
          (i) =>
            i.status === 'sending' &&
            i.authorId === message.sender &&
            i.content.kind === 'text' &&
            i.content.text === message.content,
        )?.id;
      const at = pendingId === undefined ? -1 : items.findIndex((i) => i.id === pendingId);
      const kept = at < 0 ? items : items.filter((i) => i.id !== pendingId);
      if (at >= 0 && items[at]?.content.kind === 'text' && !kept.some((i) => i.id === item.id)) {
        // In the server's order: what another party sent while it was on its way may come before it.
        change({ messages: newestFirst([item, ...kept]) });
        return;
      }
      change({ messages: kept.some((i) => i.id === item.id) ? kept : [item, ...kept] });
    },
    seenInMemory(id) {
      const inMemory = unstored.get(id);
      if (!inMemory) return false;
      unstored.set(id, { ...inMemory, status: 'seen' });
      change({ messages: withStatus(id, 'seen') });
      return true;
    },
    deleted(id) {
      unstored.delete(id);
      if (current().messages.some((i) => i.id === id))
        change({ messages: current().messages.filter((i) => i.id !== id) });
    },
    showPending(item) {
      change({ messages: withNewest(current().messages, item) });
    },
    markFailed(id) {
      change({ messages: withStatus(id, 'failed') });
    },
    markSending(id) {
      change({ messages: withStatus(id, 'sending') });
    },

    requestPage() {
      const now = current().paging;
      if (!now.hasMore || now.loadingMore || !current().user) return null;
      change({ paging: page({ loadingMore: true }) });
      return { from: cursor, limit: now.limit, page: now.page };
    },
    pageRead(request, rows) {
      const older = rows.slice(0, request.limit);
      cursor = cursorOf(older[older.length - 1]) ?? request.from;
      change({
        messages: withOlder(current().messages, itemsOf(older)),
        paging: page({ page: request.page + 1, hasMore: rows.length > request.limit, loadingMore: false }),
      });
    },
    pageFailed() {
      change({ paging: page({ loadingMore: false }) });
    },
  };
}
