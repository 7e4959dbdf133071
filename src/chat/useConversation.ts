// The conversation screen's state and its work: local-first opening, clean-up, seen marks, the
// background sync, live events, sending and paging back.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserRecord } from '../base/types';
import { log } from '../base/log';
import { useMounted } from '../common/useMounted';
import { AppAlert } from '../platform/alert';
import { Beep } from '../platform/beep';
import { SessionStore } from '../session/sessionStore';
import { joinOnConnect, tokenShare, type ChatConnection } from './chatJoin';
import {
  cleanupNotice,
  idNamed,
  itemFromRow,
  itemFromServer,
  otherParty,
  readServerMessage,
  withNewest,
  withOlder,
  type ChatListItem,
  type Conversation,
} from './chatItems';
import { addRow, askHistory, mergeHistory, rowOf, type SyncParty } from './chatSync';
import { MessageStore, sevenDayCutoff, type RowCursor } from './messageStore';
import { refusalOf } from './outgoingLimits';
import type { ChatMessageRecord, ChatMessageType, ChatOutgoingMessage, ChatServerMessage } from './types';

export const PAGE_SIZE = 20;
const CONNECTED_LABEL_MS = 5000;

export type ConnectionLabel = 'Connecting...' | 'Connected' | 'Connection Failed' | null;

export interface PagingState {
  page: number;
  limit: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface Partner {
  mobile: string;
  name: string;
}

/** The signed-in user as the conversation needs it; null when the record lacks an id or a number. */
export interface ChatUser {
  id: number | string;
  mobile: string;
  name: string;
}

function chatUserOf(record: UserRecord | null): ChatUser | null {
  const id = record?.id as unknown;
  const mobile = record?.mobile as unknown;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  if ((typeof mobile !== 'string' || mobile === '') && typeof mobile !== 'number') return null;
  return { id, mobile: String(mobile), name: typeof record?.name === 'string' ? record.name : '' };
}

/** "refused": too large or too long, told to the user; "unready": no connection handle or user yet. */
export type SendResult = 'sent' | 'refused' | 'unready';

export interface ConversationState {
  user: ChatUser | null | undefined;
  messages: ChatListItem[];
  loading: boolean;
  label: ConnectionLabel;
  paging: PagingState;
  /** Whether the text went out; a refused one stays with the caller. */
  sendText(text: string): SendResult;
  /** Sends voice clips and pictures: the same wire form with their own type and mime type. */
  sendMessage(content: string, type: ChatMessageType, mimeType: string | null, tempId?: string): SendResult;
  /** Shows an entry at the newest end (a picture on its way). */
  showPending(item: ChatListItem): void;
  /** The entry under this id (a picture on its way) was not sent after all. */
  markFailed(id: string): void;
  loadMoreMessages(): Promise<void>;
}


function cursorOf(row: ChatMessageRecord | undefined): RowCursor | null {
  return row && typeof row.timestamp === 'string' && typeof row.id === 'number' ? { timestamp: row.timestamp, id: row.id } : null;
}

const timeOf = (item: ChatListItem) => item.time?.getTime() ?? 0;

export function useConversation(socket: ChatConnection | null, partner: Partner): ConversationState {
  const mountedRef = useMounted();
  const [user, setUser] = useState<ChatUser | null | undefined>(undefined);
  const [messages, setMessages] = useState<ChatListItem[]>([]);
  const shownIds = useRef(new Set<string>());
  useEffect(() => {
    shownIds.current = new Set(messages.map((i) => i.id));
  }, [messages]);
  const [loading, setLoading] = useState(true);
  const [label, setLabel] = useState<ConnectionLabel>(() =>
    socket === null ? 'Connecting...' : socket.connected ? 'Connected' : 'Connection Failed',
  );
  const [paging, setPaging] = useState<PagingState>({ page: 1, limit: PAGE_SIZE, loadingMore: false, hasMore: false });
  const pagingRef = useRef(paging);
  const started = useRef(false);
  // The oldest store row the list holds: rebuilds keep every row down to it, older pages start below it.
  const cursor = useRef<RowCursor | null>(null);
  // Messages the store could not take, shown for as long as the screen is open.
  const unstored = useRef(new Map<string, ChatListItem>());
  // Ids shown live and not yet seen in a read of the store.
  const live = useRef(new Set<string>());
  // One beep and one seen report per message, however often and by whomever it is handled.
  const beeped = useRef(new Set<string>());
  const reported = useRef(new Set<string>());

  const setPagingBoth = useCallback(
    (patch: Partial<PagingState>) => {
      const next = { ...pagingRef.current, ...patch };
      pagingRef.current = next;
      if (mountedRef.current) setPaging(next);
    },
    [mountedRef],
  );

  const conversation = useCallback(
    (u: ChatUser): Conversation => ({ myMobile: u.mobile, myName: u.name, partnerName: partner.name }),
    [partner.name],
  );
  const partyOf = useCallback(
    (u: ChatUser): SyncParty => ({ userId: u.id, myMobile: u.mobile, partnerMobile: partner.mobile }),
    [partner.mobile],
  );

  /** Store rows as entries, with the messages only memory holds put in by time. */
  const withUnstored = useCallback((items: ChatListItem[]): ChatListItem[] => {
    if (unstored.current.size === 0) return items;
    const shown = new Set(items.map((i) => i.id));
    const extra = [...unstored.current.values()].filter((i) => !shown.has(i.id));
    return extra.length === 0 ? items : [...items, ...extra].sort((a, b) => timeOf(b) - timeOf(a));
  }, []);

  const markFailed = useCallback(
    (id: string) => setMessages((items) => items.map((i) => (i.id === id ? { ...i, status: 'failed' } : i))),
    [],
  );

  /** A message shown live is one of the rows loaded: the next rebuild keeps it. */
  const keepLoaded = useCallback((id: string, timestamp: string) => {
    live.current.add(id);
    const last = cursor.current;
    if (!last || timestamp < last.timestamp) cursor.current = { timestamp, id: 0 };
  }, []);

  /**
   * Replaces the list with what the store gave, keeping the live entries that came after the read
   * began (the store had them too late for it), so a rebuild never hides a message just shown.
   */
  const replaceKeepingLive = useCallback(
    (fromStore: ChatListItem[]) => {
      if (!mountedRef.current) return;
      setMessages((current) => {
        const read = new Set(fromStore.map((i) => i.id));
        for (const id of read) live.current.delete(id);
        const kept = current.filter((i) => live.current.has(i.id) && !read.has(i.id));
        return withUnstored(kept.length === 0 ? fromStore : [...kept, ...fromStore].sort((a, b) => timeOf(b) - timeOf(a)));
      });
    },
    [mountedRef, withUnstored],
  );

  /** Page 0 at opening: one row more than a page tells whether older rows exist. */
  const readFirstPage = useCallback(
    async (u: ChatUser) => {
      const rows = await MessageStore.getMessages(u.id, partner.mobile, PAGE_SIZE + 1, 0);
      const page = rows.slice(0, PAGE_SIZE);
      cursor.current = cursorOf(page[page.length - 1]);
      setPagingBoth({ hasMore: rows.length > PAGE_SIZE });
      return { rows: page, items: withUnstored(page.map((r) => itemFromRow(r, conversation(u)))) };
    },
    [conversation, partner.mobile, setPagingBoth, withUnstored],
  );

  /** Rebuilds the list from the store, keeping every row the user had loaded. */
  const rebuild = useCallback(
    async (u: ChatUser) => {
      const last = cursor.current;
      if (!last) {
        const { items } = await readFirstPage(u);
        replaceKeepingLive(items);
        return;
      }
      const rows = await MessageStore.getMessagesDownTo(u.id, partner.mobile, last);
      const older = await MessageStore.getOlderMessages(u.id, partner.mobile, last, 1);
      setPagingBoth({ hasMore: older.length > 0 });
      replaceKeepingLive(rows.map((r) => itemFromRow(r, conversation(u))));
    },
    [conversation, partner.mobile, readFirstPage, replaceKeepingLive, setPagingBoth],
  );

  /** Reports every unseen partner message of the conversation, one "markMessageSeen" each, once. */
  const reportUnseen = useCallback(
    async (u: ChatUser, s: ChatConnection) => {
      const ids = await MessageStore.getUnseenIncoming(u.id, partner.mobile);
      for (const id of ids) {
        if (reported.current.has(id)) continue;
        reported.current.add(id);
        s.emit('markMessageSeen', { mongoId: id });
      }
      await MessageStore.markManySeen(ids);
    },
    [partner.mobile],
  );

  /** Asks the history and merges it: each message once; what the store lacks is added, then shown. */
  const syncWithServer = useCallback(
    async (u: ChatUser, s: ChatConnection) => {
      log.info('Syncing with server in background...');
      const { list, reply } = await askHistory(s, u.mobile, 'conversation');
      if (!mountedRef.current) return;
      if (list === null) {
        log.warn('Server response is not an array:', typeof reply === 'object' ? reply : String(reply));
        return;
      }
      log.info(`Received ${list.length} chats from server`);
      try {
        const { added, seen, messages: ours } = await mergeHistory(list, partyOf(u));
        // Home may have stored them first: what the list lacks in its range is shown all the same.
        const from = cursor.current?.timestamp ?? '';
        const unshown = ours.some((m) => !shownIds.current.has(m._id) && m.timestamp >= from);
        if (added === 0 && seen === 0 && !unshown) {
          log.info('✅ All messages already synced');
          return;
        }
        log.info(`✅ Synced ${added} new messages from server`);
        await reportUnseen(u, s);
        await rebuild(u);
      } catch (err) {
        log.error('Error syncing with server:', err);
        // Without the store the history is shown from memory, as the live messages are.
        const c = conversation(u);
        for (const raw of list) {
          const m = readServerMessage(raw);
          if (!m || otherParty(m, u.mobile).mobile !== partner.mobile) continue;
          const known = unstored.current.get(m._id);
          unstored.current.set(m._id, known ?? { ...itemFromServer(m, c), status: m.seen ? 'seen' : 'pending' });
        }
        if (mountedRef.current) setMessages((items) => withUnstored(items));
      }
    },
    [conversation, mountedRef, partner.mobile, partyOf, rebuild, reportUnseen, withUnstored],
  );

  // Join listener: right away and on every "connect"; the push token follows each join.
  useEffect(() => {
    if (!socket) return;
    return joinOnConnect(socket, (mobile) => tokenShare(socket, mobile));
  }, [socket]);

  // The label follows the connection while the screen is open; "Connected" shows for 5 s.
  useEffect(() => {
    if (!socket) return;
    let clear: ReturnType<typeof setTimeout> | null = null;
    const showConnected = () => {
      if (clear !== null) clearTimeout(clear);
      setLabel('Connected');
      clear = setTimeout(() => setLabel(null), CONNECTED_LABEL_MS);
    };
    const showFailed = () => {
      if (clear !== null) clearTimeout(clear);
      clear = null;
      setLabel('Connection Failed');
    };
    if (socket.connected) showConnected();
    socket.on('connect', showConnected);
    socket.on('disconnect', showFailed);
    return () => {
      if (clear !== null) clearTimeout(clear);
      socket.off('connect', showConnected);
      socket.off('disconnect', showFailed);
    };
  }, [socket]);

  // Opening, once the connection handle is there.
  useEffect(() => {
    if (!socket || started.current) return;
    started.current = true;
    void (async () => {
      try {
        const u = chatUserOf(await SessionStore.readUser());
        if (!mountedRef.current) return;
        setUser(u);
        if (!u) {
          log.warn('Initialization error:', 'no signed-in user with an id and a mobile number');
          setLoading(false);
          return;
        }
        log.info('Loading local messages...');
        const first = await readFirstPage(u);
        if (!mountedRef.current) return;
        replaceKeepingLive(first.items);
        log.info(`Loaded ${first.items.length} local messages`);
        setLoading(false);

        const cutoff = sevenDayCutoff();
        log.info('saven day msg delete', cutoff);
        const deleted = await MessageStore.deleteMessagesOlderThan7Days(u.id, partner.mobile, cutoff).catch(
          (err: unknown) => {
            log.warn('Initialization error:', err);
            return 0;
          },
        );
        await rebuild(u);
        if (!mountedRef.current) return;
        if (deleted > 0) setMessages((items) => [cleanupNotice(), ...items]);

        // Every unseen message of the conversation, not only the first page's.
        await reportUnseen(u, socket);
        if (!mountedRef.current) return;
        await syncWithServer(u, socket);
      } catch (err) {
        log.error('Initialization error:', err);
        if (mountedRef.current) setLoading(false);
      }
    })();
  }, [socket, mountedRef, partner.mobile, readFirstPage, rebuild, replaceKeepingLive, reportUnseen, syncWithServer]);

  // Live events while open, attached again when the user or the partner changes.
  useEffect(() => {
    if (!socket || !user) return;
    const u = user;
    const c = conversation(u);
    const party = partyOf(u);
    const ours = (m: ChatServerMessage) => otherParty(m, u.mobile).mobile === partner.mobile;

    // Every reconnection asks the history again: what came while the connection was down shows.
    const onConnect = () => {
      void syncWithServer(u, socket).catch((err: unknown) => log.error('Error syncing with server:', err));
    };

    const onReceive = async (raw: unknown) => {
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"receiveMessage" without an id, sender, receiver or content was ignored');
        if (!ours(message)) return;
        const id = message._id;
        if (!beeped.current.has(id)) {
          beeped.current.add(id);
          Beep.play();
        }
        // Home may have stored it first (as "delivered"): it ends "seen" either way, reported once.
        let unseenBefore = true;
        try {
          const { changes } = await addRow(rowOf(message, party, 'seen'));
          if (changes === 0) unseenBefore = (await MessageStore.markManySeen([id])) > 0;
        } catch (err) {
          log.error('Error handling receiveMessage:', err);
          unstored.current.set(id, { ...itemFromServer(message, c), status: 'seen' });
        }
        if (unseenBefore && !reported.current.has(id)) {
          reported.current.add(id);
          socket.emit('markMessageSeen', { mongoId: id });
        }
        keepLoaded(message._id, message.timestamp);
        if (mountedRef.current) setMessages((items) => withNewest(items, itemFromServer(message, c)));
      } catch (err) {
        log.error('Error handling receiveMessage:', err);
      }
    };

    const onSent = async (raw: unknown) => {
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"messageSent" without an id, sender, receiver or content was ignored');
        if (!ours(message)) return;
        try {
          await addRow(rowOf(message, party, 'pending'));
        } catch (err) {
          log.error('Error handling messageSent:', err);
          unstored.current.set(message._id, itemFromServer(message, c));
        }
        keepLoaded(message._id, message.timestamp);
        if (!mountedRef.current) return;
        const item = itemFromServer(message, c);
        setMessages((items) => {
          const kept = message.tempId === undefined ? items : items.filter((i) => i.id !== message.tempId);
          return kept.some((i) => i.id === item.id) ? kept : [item, ...kept];
        });
      } catch (err) {
        log.error('Error handling messageSent:', err);
      }
    };

    const onSeen = async (payload: unknown) => {
      try {
        const id = idNamed(payload, ['mongoId']);
        if (!id) return;
        const inMemory = unstored.current.get(id);
        if (inMemory) {
          unstored.current.set(id, { ...inMemory, status: 'seen' });
          if (mountedRef.current) setMessages((items) => items.map((i) => (i.id === id ? { ...i, status: 'seen' } : i)));
          return;
        }
        if (!(await MessageStore.getMessageByMongoId(id))) return;
        const row = await MessageStore.markMessageSeenLocally(id);
        if (!row) return;
        // The row's other party; only this conversation's list is re-read.
        const other = row.sender_phone === u.mobile ? row.receiver_phone : row.sender_phone;
        if (other === partner.mobile) await rebuild(u);
      } catch (err) {
        log.error('Error handling markMessageSeenLocally:', err);
      }
    };

    const onDeleted = async (payload: unknown) => {
      log.info('Message deleted from server:', payload);
      const id = idNamed(payload);
      if (!id) return;
      unstored.current.delete(id);
      if (mountedRef.current) setMessages((items) => items.filter((i) => i.id !== id));
      await MessageStore.deleteMessageLocally(id);
    };

    // The server would not take a send (too large, too fast): a picture shown under its id failed.
    const onRefused = (payload: unknown) => {
      const tempId = idNamed(payload, ['tempId']);
      const reason = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)['reason'] : undefined;
      log.warn('Message refused by the server:', typeof reason === 'string' ? reason : 'no reason given', tempId ?? '');
      if (tempId) markFailed(tempId);
    };

    socket.on('connect', onConnect);
    socket.on('messageRefused', onRefused);
    socket.on('receiveMessage', onReceive);
    socket.on('messageSent', onSent);
    socket.on('markMessageSeenLocally', onSeen);
    socket.on('messageDeleted', onDeleted);
    return () => {
      socket.off('connect', onConnect);
      socket.off('messageRefused', onRefused);
      socket.off('receiveMessage', onReceive);
      socket.off('messageSent', onSent);
      socket.off('markMessageSeenLocally', onSeen);
      socket.off('messageDeleted', onDeleted);
    };
  }, [socket, user, partner.mobile, partner.name, conversation, partyOf, mountedRef, keepLoaded, markFailed, rebuild, syncWithServer]);

  const sendMessage = useCallback(
    (content: string, type: ChatMessageType, mimeType: string | null, tempId?: string): SendResult => {
      if (!socket || !user) return 'unready';
      const outgoing: ChatOutgoingMessage = {
        sender: user.mobile,
        receiver: partner.mobile,
        content,
        type,
        mimeType,
        senderName: user.name,
        receiverName: partner.name,
        ...(tempId === undefined ? {} : { tempId }),
      };
      const refusal = refusalOf(outgoing);
      if (refusal) {
        log.warn(`chat: a ${type} message was not sent: ${refusal.title}`);
        AppAlert.show(refusal.title, refusal.message);
        return 'refused';
      }
      socket.emit('sendMessage', outgoing);
      return 'sent';
    },
    [socket, user, partner.mobile, partner.name],
  );

  const sendText = useCallback(
    (typed: string): SendResult => {
      const text = typed.trim();
      return text === '' ? 'unready' : sendMessage(text, 'text', null);
    },
    [sendMessage],
  );

  const showPending = useCallback((item: ChatListItem) => setMessages((items) => withNewest(items, item)), []);

  const loadMoreMessages = useCallback(async () => {
    const now = pagingRef.current;
    if (!now.hasMore || now.loadingMore || !user) return;
    setPagingBoth({ loadingMore: true });
    try {
      const last = cursor.current;
      const rows = last
        ? await MessageStore.getOlderMessages(user.id, partner.mobile, last, now.limit + 1)
        : await MessageStore.getMessages(user.id, partner.mobile, now.limit + 1, 0);
      const page = rows.slice(0, now.limit);
      cursor.current = cursorOf(page[page.length - 1]) ?? last;
      const older = page.map((r) => itemFromRow(r, conversation(user)));
      if (mountedRef.current) setMessages((items) => withOlder(items, older));
      setPagingBoth({ page: now.page + 1, hasMore: rows.length > now.limit, loadingMore: false });
    } catch (err) {
      log.error('Error loading more messages:', err);
      setPagingBoth({ loadingMore: false });
    }
  }, [user, partner.mobile, conversation, mountedRef, setPagingBoth]);

  return { user, messages, loading, label, paging, sendText, sendMessage, showPending, markFailed, loadMoreMessages };
}
