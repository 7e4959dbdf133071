// The conversation screen's state and its work: local-first opening, clean-up, seen marks, the
// background sync, live events, sending and paging back.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserRecord } from '../api/types';
import { log } from '../common/log';
import { useMounted } from '../common/useMounted';
import { Beep } from '../platform/beep';
import { SessionStore } from '../session/sessionStore';
import { joinOnConnect, tokenShare, type ChatConnection } from './chatJoin';
import {
  cleanupNotice,
  historyOf,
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
import { MessageStore, sevenDayCutoff, type UserId } from './messageStore';
import type { ChatMessageType, ChatOutgoingMessage, ChatServerMessage } from './types';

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

export interface ConversationState {
  user: ChatUser | null | undefined;
  messages: ChatListItem[];
  loading: boolean;
  label: ConnectionLabel;
  paging: PagingState;
  sendText(text: string): void;
  /** Sends voice clips and pictures: the same wire form with their own type and mime type. */
  sendMessage(content: string, type: ChatMessageType, mimeType: string | null, tempId?: string): boolean;
  /** Shows an entry at the newest end (a picture on its way). */
  showPending(item: ChatListItem): void;
  loadMoreMessages(): Promise<void>;
}

function storeServerMessage(userId: UserId, message: ChatServerMessage, senderName: string, status: string) {
  return MessageStore.addMessage(
    userId,
    message.sender,
    message.receiver,
    senderName,
    message.content,
    message.type,
    message.mimeType,
    message._id,
    status,
    message.timestamp,
  );
}

export function useConversation(socket: ChatConnection | null, partner: Partner): ConversationState {
  const mounted = useMounted();
  const [user, setUser] = useState<ChatUser | null | undefined>(undefined);
  const [messages, setMessages] = useState<ChatListItem[]>([]);
  const [loading, setLoading] = useState(true);
  // Taken once, from the connection as it is at opening; not updated later.
  const [label, setLabel] = useState<ConnectionLabel>(() =>
    socket === null ? 'Connecting...' : socket.connected ? 'Connected' : 'Connection Failed',
  );
  const [paging, setPaging] = useState<PagingState>({ page: 1, limit: PAGE_SIZE, loadingMore: false, hasMore: true });
  const pagingRef = useRef(paging);
  const started = useRef(false);

  const setPagingBoth = useCallback((next: PagingState) => {
    pagingRef.current = next;
    if (mounted.current) setPaging(next);
  }, [mounted]);

  const conversation = useCallback(
    (u: ChatUser): Conversation => ({ myMobile: u.mobile, myName: u.name, partnerName: partner.name }),
    [partner.name],
  );

  const readFirstPage = useCallback(
    async (u: ChatUser, partnerMobile: string = partner.mobile) => {
      const rows = await MessageStore.getMessages(u.id, partnerMobile, PAGE_SIZE, 0);
      return { rows, items: rows.map((r) => itemFromRow(r, conversation(u))) };
    },
    [conversation, partner.mobile],
  );

  const replaceWithFirstPage = useCallback(
    async (u: ChatUser, partnerMobile?: string) => {
      const { items } = await readFirstPage(u, partnerMobile);
      if (mounted.current) setMessages(items);
    },
    [mounted, readFirstPage],
  );

  // Join listener: right away and on every "connect"; the push token follows each join.
  useEffect(() => {
    if (!socket) return;
    return joinOnConnect(socket, (mobile) => tokenShare(socket, mobile));
  }, [socket]);

  const openedConnected = useRef(label === 'Connected');
  useEffect(() => {
    if (!openedConnected.current) return;
    const clear = setTimeout(() => setLabel(null), CONNECTED_LABEL_MS);
    return () => clearTimeout(clear);
  }, []);

  const syncWithServer = useCallback(
    (u: ChatUser, reply: unknown) => {
      void (async () => {
        try {
          const list = historyOf(reply);
          if (list === null) {
            log.warn('Server response is not an array:', typeof reply === 'object' ? reply : String(reply));
            return;
          }
          log.info(`Received ${list.length} chats from server`);
          const inserts: Promise<unknown>[] = [];
          for (const raw of list) {
            const message = readServerMessage(raw);
            if (!message) {
              log.warn('Chat history entry without an id, sender, receiver or content was skipped');
              continue;
            }
            const other = otherParty(message, u.mobile);
            if (other.mobile !== partner.mobile) continue;
            if (await MessageStore.getMessageByMongoId(message._id)) continue;
            inserts.push(storeServerMessage(u.id, message, other.name, message.seen ? 'seen' : 'pending'));
          }
          if (inserts.length === 0) {
            log.info('✅ All messages already synced');
            return;
          }
          await Promise.allSettled(inserts);
          log.info(`✅ Synced ${inserts.length} new messages from server`);
          await replaceWithFirstPage(u);
        } catch (err) {
          log.error('Error syncing with server:', err);
        }
      })();
    },
    [partner.mobile, replaceWithFirstPage],
  );

  // Opening, once the connection handle is there.
  useEffect(() => {
    if (!socket || started.current) return;
    started.current = true;
    void (async () => {
      try {
        const u = chatUserOf(await SessionStore.readUser());
        if (!mounted.current) return;
        setUser(u);
        if (!u) {
          log.warn('Initialization error:', 'no signed-in user with an id and a mobile number');
          setLoading(false);
          return;
        }
        log.info('Loading local messages...');
        const first = await readFirstPage(u);
        if (!mounted.current) return;
        setMessages(first.items);
        log.info(`Loaded ${first.items.length} local messages`);
        setLoading(false);

        const cutoff = sevenDayCutoff();
        log.info('saven day msg delete', cutoff);
        const deleted = await MessageStore.deleteMessagesOlderThan7Days(u.id, partner.mobile, cutoff);
        const again = await readFirstPage(u);
        if (!mounted.current) return;
        setMessages(deleted > 0 ? [cleanupNotice(), ...again.items] : again.items);

        for (const row of first.rows) {
          if (row.status === 'seen' || row.sender_phone === u.mobile || !row.mongoId) continue;
          socket.emit('markMessageSeen', { mongoId: row.mongoId });
          await MessageStore.markMessageSeenLocally(row.mongoId);
        }
        if (!mounted.current) return;

        log.info('Syncing with server in background...');
        socket.emit('getAllChats', { mobile: u.mobile, limit: 100 }, (reply: unknown) => {
          if (mounted.current) syncWithServer(u, reply);
        });
      } catch (err) {
        log.error('Initialization error:', err);
        if (mounted.current) setLoading(false);
      }
    })();
  }, [socket, mounted, partner.mobile, readFirstPage, syncWithServer]);

  // Live events while open, attached again when the user or the partner changes.
  useEffect(() => {
    if (!socket || !user) return;
    const u = user;
    const c = conversation(u);
    const ours = (m: ChatServerMessage) => otherParty(m, u.mobile).mobile === partner.mobile;

    const onReceive = async (raw: unknown) => {
      Beep.play();
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"receiveMessage" without an id, sender, receiver or content was ignored');
        if (!ours(message)) return;
        if (await MessageStore.getMessageByMongoId(message._id)) return;
        await storeServerMessage(u.id, message, message.senderName ?? '', 'seen');
        socket.emit('markMessageSeen', { mongoId: message._id });
        if (mounted.current) setMessages((items) => withNewest(items, itemFromServer(message, c)));
      } catch (err) {
        log.error('Error handling receiveMessage:', err);
      }
    };

    const onSent = async (raw: unknown) => {
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"messageSent" without an id, sender, receiver or content was ignored');
        if (!ours(message)) return;
        if (await MessageStore.getMessageByMongoId(message._id)) return;
        await storeServerMessage(u.id, message, message.senderName ?? '', 'pending');
        if (!mounted.current) return;
        const item = itemFromServer(message, c);
        setMessages((items) => {
          if (items.some((i) => i.id === item.id)) return items;
          const kept = message.tempId === undefined ? items : items.filter((i) => i.id !== message.tempId);
          return [item, ...kept];
        });
      } catch (err) {
        log.error('Error handling messageSent:', err);
      }
    };

    const onSeen = async (payload: unknown) => {
      try {
        const id = idNamed(payload, ['mongoId']);
        if (!id || !(await MessageStore.getMessageByMongoId(id))) return;
        const row = await MessageStore.markMessageSeenLocally(id);
        if (!row) return;
        // The row's other party; only this conversation's list is re-read.
        const party = row.sender_phone === u.mobile ? row.receiver_phone : row.sender_phone;
        if (party === partner.mobile) await replaceWithFirstPage(u, party);
      } catch (err) {
        log.error('Error handling markMessageSeenLocally:', err);
      }
    };

    const onDeleted = async (payload: unknown) => {
      log.info('Message deleted from server:', payload);
      const id = idNamed(payload);
      if (!id) return;
      if (mounted.current) setMessages((items) => items.filter((i) => i.id !== id));
      await MessageStore.deleteMessageLocally(id);
    };

    socket.on('receiveMessage', onReceive);
    socket.on('messageSent', onSent);
    socket.on('markMessageSeenLocally', onSeen);
    socket.on('messageDeleted', onDeleted);
    return () => {
      socket.off('receiveMessage', onReceive);
      socket.off('messageSent', onSent);
      socket.off('markMessageSeenLocally', onSeen);
      socket.off('messageDeleted', onDeleted);
    };
  }, [socket, user, partner.mobile, partner.name, conversation, mounted, replaceWithFirstPage]);

  const sendMessage = useCallback(
    (content: string, type: ChatMessageType, mimeType: string | null, tempId?: string): boolean => {
      if (!socket || !user) return false;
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
      socket.emit('sendMessage', outgoing);
      return true;
    },
    [socket, user, partner.mobile, partner.name],
  );

  const sendText = useCallback(
    (typed: string) => {
      const text = typed.trim();
      if (text !== '') sendMessage(text, 'text', null);
    },
    [sendMessage],
  );

  const showPending = useCallback((item: ChatListItem) => setMessages((items) => withNewest(items, item)), []);

  const loadMoreMessages = useCallback(async () => {
    const now = pagingRef.current;
    if (!now.hasMore || now.loadingMore || !user) return;
    setPagingBoth({ ...now, loadingMore: true });
    try {
      const rows = await MessageStore.getMessages(user.id, partner.mobile, now.limit, now.page * now.limit);
      const older = rows.map((r) => itemFromRow(r, conversation(user)));
      if (mounted.current) setMessages((items) => withOlder(items, older));
      setPagingBoth({ ...now, page: now.page + 1, hasMore: older.length === now.limit, loadingMore: false });
    } catch (err) {
      log.error('Error loading more messages:', err);
      setPagingBoth({ ...pagingRef.current, loadingMore: false });
    }
  }, [user, partner.mobile, conversation, mounted, setPagingBoth]);

  return { user, messages, loading, label, paging, sendText, sendMessage, showPending, loadMoreMessages };
}
