// The conversation screen's wiring: local-first opening, clean-up, seen marks, the background sync,
// live events, sending and paging back. The rules and the state live in the list, the label, the
// claims and the send rules; here the socket and the store are called, in their order, and the
// list is told what came back.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../base/log';
import { useMounted } from '../common/useMounted';
import { AppAlert } from '../platform/alert';
import { Beep } from '../platform/beep';
import { SessionStore } from '../session/sessionStore';
import { joinOnConnect, tokenShare, type ChatConnection } from './chatJoin';
import { idNamed, readServerMessage, type ChatListItem } from './chatItems';
import { addRow, askHistory, mergeHistory, rowOf, type SyncParty } from './chatSync';
import { createConnectionLabel, type ConnectionLabel } from './connectionLabel';
import { PAGE_SIZE, createConversationList, type ConversationList, type PagingState } from './conversationList';
import { isOurMessage, isOurRow, type ChatUser, type Partner } from './conversationParties';
import { prepareSend, readRefusal, type SendResult } from './conversationSend';
import { createMessageClaims, type MessageClaims } from './messageClaims';
import { MessageStore, sevenDayCutoff } from './messageStore';
import type { ChatMessageType } from './types';
import { inBackground } from '../base/background';

export type { Partner };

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

const partyOf = (u: ChatUser, partner: Partner): SyncParty => ({
  userId: u.id,
  myMobile: u.mobile,
  partnerMobile: partner.mobile,
});

/** Rebuilds the list from the store, keeping every row the user had loaded. */
async function rebuild(list: ConversationList, u: ChatUser): Promise<void> {
  const { mobile } = list.partner;
  // Read again while an older page comes in during the read, down to where it left the list.
  for (;;) {
    const last = list.rebuildFrom();
    if (!last) {
      list.firstPageRead(await MessageStore.getMessages(u.id, mobile, PAGE_SIZE + 1, 0));
      return;
    }
    const rows = await MessageStore.getMessagesDownTo(u.id, mobile, last);
    const older = await MessageStore.getOlderMessages(u.id, mobile, last, 1);
    if (list.downToRead(last, rows, older.length > 0)) return;
  }
}

/** Reports every unseen partner message of the conversation, one "markMessageSeen" each, once. */
async function reportUnseen(
  list: ConversationList,
  claims: MessageClaims,
  u: ChatUser,
  s: ChatConnection,
): Promise<void> {
  const ids = await MessageStore.getUnseenIncoming(u.id, list.partner.mobile);
  for (const id of ids) if (claims.claimReport(id)) s.emit('markMessageSeen', { mongoId: id });
  await MessageStore.markManySeen(ids);
}

/** Asks the history and merges it: each message once; what the store lacks is added, then shown. */
async function syncWithServer(
  list: ConversationList,
  claims: MessageClaims,
  u: ChatUser,
  s: ChatConnection,
  mounted: { readonly current: boolean },
) {
  log.info('Syncing with server in background...');
  const { list: history, reply } = await askHistory(s, u.mobile, 'conversation');
  if (!mounted.current) return;
  if (history === null) {
    log.warn('Server response is not an array:', typeof reply === 'object' ? reply : String(reply));
    return;
  }
  log.info(`Received ${history.length} chats from server`);
  try {
    const { added, seen, messages: ours } = await mergeHistory(history, partyOf(u, list.partner));
    // Home may have stored them first: what the list lacks in its range is shown all the same.
    if (added === 0 && seen === 0 && !list.hasUnshown(ours)) {
      log.info('✅ All messages already synced');
      return;
    }
    log.info(`✅ Synced ${added} new messages from server`);
    await reportUnseen(list, claims, u, s);
    await rebuild(list, u);
  } catch (err) {
    log.error('Error syncing with server:', err);
    // Without the store the history is shown from memory, as the live messages are.
    list.historyInMemory(history, Date.now());
  }
}

/** The partner is fixed for the life of the screen (the screen holds it). */
export function useConversation(socket: ChatConnection | null, partner: Partner): ConversationState {
  const mountedRef = useMounted();
  const [list] = useState(() => createConversationList(partner));
  const [label] = useState(() => createConnectionLabel(socket));
  const [claims] = useState(createMessageClaims);
  const [view, setView] = useState(list.view);
  const [labelText, setLabelText] = useState(label.label);
  const started = useRef(false);
  const { user } = view;

  // The screen draws what the list and the label hold, while it is open; the effects below run after these.
  useEffect(() => list.subscribe(setView), [list]);
  useEffect(() => label.subscribe(setLabelText), [label]);

  // Join listener: right away and on every "connect"; the push token follows each join.
  useEffect(() => {
    if (!socket) return;
    return joinOnConnect(socket, (mobile) => tokenShare(socket, mobile));
  }, [socket]);

  // The label follows the connection while the screen is open; "Connected" shows for 5 s.
  useEffect(() => {
    if (!socket) return;
    const showConnected = () => label.connected();
    const showFailed = () => label.disconnected();
    if (socket.connected) showConnected();
    socket.on('connect', showConnected);
    socket.on('disconnect', showFailed);
    return () => {
      label.stopLabelTimer();
      socket.off('connect', showConnected);
      socket.off('disconnect', showFailed);
    };
  }, [socket, label]);

  // Opening, once the connection handle is there.
  useEffect(() => {
    if (!socket || started.current) return;
    started.current = true;
    inBackground(
      (async () => {
        try {
          const record = await SessionStore.readUser();
          if (!mountedRef.current) return;
          const u = list.userRead(record);
          if (!u) {
            log.warn('Initialization error:', 'no signed-in user with an id and a mobile number');
            return;
          }
          log.info('Loading local messages...');
          const rows = await MessageStore.getMessages(u.id, partner.mobile, PAGE_SIZE + 1, 0);
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the screen may have gone while this waited
          if (!mountedRef.current) return;
          const loaded = list.firstPageRead(rows, true);
          log.info(`Loaded ${loaded} local messages`);

          const cutoff = sevenDayCutoff();
          log.info('saven day msg delete', cutoff);
          const deleted = await MessageStore.deleteMessagesOlderThan7Days(u.id, partner.mobile, cutoff).catch(
            (err: unknown) => {
              log.warn('Initialization error:', err);
              return 0;
            },
          );
          await rebuild(list, u);
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the screen may have gone while this waited
          if (!mountedRef.current) return;
          list.oldDeleted(deleted, Date.now());

          // Every unseen message of the conversation, not only the first page's.
          await reportUnseen(list, claims, u, socket);
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the screen may have gone while this waited
          if (!mountedRef.current) return;
          await syncWithServer(list, claims, u, socket, mountedRef);
        } catch (err) {
          log.error('Initialization error:', err);
          if (mountedRef.current) list.loadingEnded();
        }
      })(),
      'useConversation',
    );
  }, [socket, mountedRef, list, claims, partner]);

  // Live events while open, attached again when the user changes.
  useEffect(() => {
    if (!socket || !user) return;
    const u = user;
    const party = partyOf(u, partner);

    // Every reconnection asks the history again: what came while the connection was down shows.
    const onConnect = () => {
      syncWithServer(list, claims, u, socket, mountedRef).catch((err: unknown) =>
        log.error('Error syncing with server:', err),
      );
    };

    const onReceive = async (raw: unknown) => {
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"receiveMessage" without an id, sender, receiver or content was ignored');
        if (!isOurMessage(message, u, partner)) return;
        const id = message._id;
        if (claims.claimBeep(id)) Beep.play();
        // Home may have stored it first (as "delivered"): it ends "seen" either way, reported once.
        let unseenBefore = true;
        let stored = true;
        try {
          const { changes } = await addRow(rowOf(message, party, 'seen'));
          if (changes === 0) unseenBefore = (await MessageStore.markManySeen([id])) > 0;
        } catch (err) {
          log.error('Error handling receiveMessage:', err);
          stored = false;
        }
        if (unseenBefore && claims.claimReport(id)) socket.emit('markMessageSeen', { mongoId: id });
        list.received(message, stored);
      } catch (err) {
        log.error('Error handling receiveMessage:', err);
      }
    };

    const onSent = async (raw: unknown) => {
      try {
        const message = readServerMessage(raw);
        if (!message) return log.warn('"messageSent" without an id, sender, receiver or content was ignored');
        if (!isOurMessage(message, u, partner)) return;
        let stored = true;
        try {
          await addRow(rowOf(message, party, 'pending'));
        } catch (err) {
          log.error('Error handling messageSent:', err);
          stored = false;
        }
        list.confirmed(message, stored);
      } catch (err) {
        log.error('Error handling messageSent:', err);
      }
    };

    const onSeen = async (payload: unknown) => {
      try {
        const id = idNamed(payload, ['mongoId']);
        if (!id || list.seenInMemory(id)) return;
        if (!(await MessageStore.getMessageByMongoId(id))) return;
        const row = await MessageStore.markMessageSeenLocally(id);
        // Only this conversation's list is re-read.
        if (row && isOurRow(row, u, partner)) await rebuild(list, u);
      } catch (err) {
        log.error('Error handling markMessageSeenLocally:', err);
      }
    };

    const onDeleted = async (payload: unknown) => {
      log.info('Message deleted from server:', payload);
      const id = idNamed(payload);
      if (!id) return;
      list.deleted(id);
      await MessageStore.deleteMessageLocally(id);
    };

    // The server would not take a send (too large, too fast): a picture shown under its id failed.
    const onRefused = (payload: unknown) => {
      const { tempId, reason } = readRefusal(payload);
      log.warn('Message refused by the server:', reason, tempId ?? '');
      if (tempId) list.markFailed(tempId);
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
  }, [socket, user, list, claims, partner, mountedRef]);

  const sendMessage = useCallback(
    (content: string, type: ChatMessageType, mimeType: string | null, tempId?: string): SendResult => {
      if (!socket) return 'unready';
      const step = prepareSend(list.view.user, partner, content, type, mimeType, tempId);
      if (step.kind === 'unready') return 'unready';
      if (step.kind === 'refused') {
        log.warn(`chat: a ${type} message was not sent: ${step.refusal.title}`);
        AppAlert.show(step.refusal.title, step.refusal.message);
        return 'refused';
      }
      socket.emit('sendMessage', step.outgoing);
      return 'sent';
    },
    [socket, list, partner],
  );

  const sendText = useCallback(
    (typed: string): SendResult => {
      const text = typed.trim();
      return text === '' ? 'unready' : sendMessage(text, 'text', null);
    },
    [sendMessage],
  );

  const showPending = useCallback((item: ChatListItem) => list.showPending(item), [list]);
  const markFailed = useCallback((id: string) => list.markFailed(id), [list]);

  const loadMoreMessages = useCallback(async () => {
    const request = list.requestPage();
    const u = list.view.user;
    if (!request || !u) return;
    try {
      const { mobile } = partner;
      const rows = request.from
        ? await MessageStore.getOlderMessages(u.id, mobile, request.from, request.limit + 1)
        : await MessageStore.getMessages(u.id, mobile, request.limit + 1, 0);
      list.pageRead(request, rows);
    } catch (err) {
      log.error('Error loading more messages:', err);
      list.pageFailed();
    }
  }, [list, partner]);

  return { ...view, label: labelText, sendText, sendMessage, showPending, markFailed, loadMoreMessages };
}
