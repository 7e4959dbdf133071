// The conversation screen's model: local-first opening, clean-up, seen marks, the background sync,
// the inbox's live events, sending and paging back. The rules and the state live in the list, the
// label and the send rules; the inbox writes the store; here they are called in their order.
// No React here.
import { inBackground } from '../base/background';
import { log } from '../base/log';
import { createModelStore, type Model } from '../base/modelStore';
import { AppAlert } from '../platform/alert';
import { SessionStore } from '../session/sessionStore';
import { inboxOf, type ChatInbox, type InboxEvent } from './chatInbox';
import type { ChatListItem } from './chatItems';
import { joinOnConnect, tokenShare, type ChatConnection } from './chatJoin';
import { createConnectionLabel, type ConnectionLabel } from './connectionLabel';
import { PAGE_SIZE, createConversationList, type ConversationList, type ListView } from './conversationList';
import { isOurMessage, isOurRow, type ChatUser, type Partner } from './conversationParties';
import { newTempId, SENDING } from './chatOutbox';
import { prepareSend, readRefusal, type SendResult } from './conversationSend';
import { MessageStore, sevenDayCutoff } from './messageStore';
import type { ChatMessageType } from './types';

export interface ConversationState extends ListView {
  label: ConnectionLabel;
}

export interface Conversation extends Model<ConversationState> {
  /** Whether the text went out; a refused one stays with the caller. */
  sendText(text: string): SendResult;
  /**
   * Sends voice clips and pictures: the same wire form with their own type and mime type;
   * `whenConfirmed` runs once the server has a picture or clip kept on its way.
   */
  sendMessage(
    content: string,
    type: ChatMessageType,
    mimeType: string | null,
    tempId?: string,
    whenConfirmed?: () => void,
  ): SendResult;
  /** Shows an entry at the newest end (a picture on its way). */
  showPending(item: ChatListItem): void;
  /** The entry under this id (a picture on its way) was not sent after all. */
  markFailed(id: string): void;
  /** A text the server refused, sent once more. */
  retry(id: string): void;
  loadMoreMessages(): Promise<void>;
}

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

/**
 * The conversation with `partner` (fixed for the model's life) over `socket`. `start` opens it the
 * first time and joins, labels and listens until its stop; a later start listens again and carries
 * on from what the list holds.
 */
export function createConversation(socket: ChatConnection | null, partner: Partner): Conversation {
  const list = createConversationList(partner);
  const label = createConnectionLabel(socket);
  const inbox: ChatInbox | null = socket ? inboxOf(socket) : null;
  const store = createModelStore<ConversationState>({ ...list.store.getState(), label: label.label });
  const follow = () => store.update({ ...list.store.getState(), label: label.label });
  let running = false;
  let opened = false;
  let runs = 0;
  // The inbox treats incoming messages of the partner as seen while the screen is open and knows the user.
  let closeOnScreen: (() => void) | null = null;

  const user = () => list.store.getState().user ?? null;
  // Asked after each wait: the screen may have gone meanwhile.
  const gone = () => !running;

  const onScreen = () => {
    const u = user();
    if (running && inbox && u && !closeOnScreen) closeOnScreen = inbox.open(u, partner);
  };

  /** Asks the history and merges it: each message once; what the store lacks is added, then shown. */
  async function syncWithServer(u: ChatUser, s: ChatInbox): Promise<void> {
    log.info('Syncing with server in background...');
    const { history, reply, merged, failed } = await s.syncConversation(u, partner);
    if (!running) return;
    if (history === null) {
      log.warn('Server response is not an array:', typeof reply === 'object' ? reply : String(reply));
      return;
    }
    log.info(`Received ${history.length} chats from server`);
    if (!merged) {
      log.error('Error syncing with server:', failed);
      // Without the store the history is shown from memory, as the live messages are.
      list.historyInMemory(history, Date.now());
      return;
    }
    try {
      const { added, seen, messages: ours } = merged;
      // Stored before the screen opened (Home's sync): what the list lacks in its range is shown all the same.
      if (added === 0 && seen === 0 && !list.hasUnshown(ours)) {
        log.info('✅ All messages already synced');
        return;
      }
      log.info(`✅ Synced ${added} new messages from server`);
      await s.reportUnseen(u, partner.mobile);
      await rebuild(list, u);
    } catch (err) {
      log.error('Error syncing with server:', err);
    }
  }

  async function openConversation(s: ChatInbox): Promise<void> {
    try {
      const record = await SessionStore.readUser();
      if (gone()) return;
      const u = list.userRead(record);
      if (!u) {
        log.warn('Initialization error:', 'no signed-in user with an id and a mobile number');
        return;
      }
      onScreen();
      log.info('Loading local messages...');
      const rows = await MessageStore.getMessages(u.id, partner.mobile, PAGE_SIZE + 1, 0);
      if (gone()) return;
      const loaded = list.firstPageRead(rows, true);
      log.info(`Loaded ${loaded} local messages`);

      const cutoff = sevenDayCutoff();
      log.info('saven day msg delete', cutoff);
      const deleted = await s.deleteOld(u.id, partner.mobile, cutoff).catch((err: unknown) => {
        log.warn('Initialization error:', err);
        return 0;
      });
      await rebuild(list, u);
      if (gone()) return;
      list.oldDeleted(deleted, Date.now());

      // Every unseen message of the conversation, not only the first page's.
      await s.reportUnseen(u, partner.mobile);
      if (gone()) return;
      await syncWithServer(u, s);
    } catch (err) {
      log.error('Initialization error:', err);
      if (!gone()) list.loadingEnded();
    }
  }

  function heard(event: InboxEvent, s: ChatInbox): void {
    const u = user();
    if (!u) return;
    switch (event.name) {
      case 'receiveMessage':
        if (isOurMessage(event.message, u, partner)) list.received(event.message, event.stored);
        return;
      case 'messageSent':
        if (isOurMessage(event.message, u, partner)) list.confirmed(event.message, event.stored);
        return;
      case 'markMessageSeenLocally':
        if (list.seenInMemory(event.id)) return;
        // Only this conversation's list is re-read.
        if (event.row && isOurRow(event.row, u, partner)) {
          rebuild(list, u).catch((err: unknown) => log.error('Error handling markMessageSeenLocally:', err));
        }
        return;
      case 'messageDeleted':
        list.deleted(event.id);
        return;
      case 'messageRefused': {
        // The server would not take a send (too large, too fast): a picture shown under its id failed.
        const { tempId, reason } = readRefusal(event.payload);
        log.warn('Message refused by the server:', reason, tempId ?? '');
        if (tempId) list.markFailed(tempId);
        return;
      }
      case 'connect':
        // Every reconnection asks the history again: what came while the connection was down shows.
        syncWithServer(u, s).catch((err: unknown) => log.error('Error syncing with server:', err));
        return;
      case 'markMessageSeen':
        return;
    }
  }

  /** The label follows the connection while the screen is open; "Connected" shows for 5 s. */
  function followConnection(s: ChatConnection): () => void {
    const showConnected = () => label.connected();
    const showFailed = () => label.disconnected();
    if (s.connected) showConnected();
    s.on('connect', showConnected);
    s.on('disconnect', showFailed);
    return () => {
      label.stopLabelTimer();
      s.off('connect', showConnected);
      s.off('disconnect', showFailed);
    };
  }

  function sendMessage(
    content: string,
    type: ChatMessageType,
    mimeType: string | null,
    tempId?: string,
    whenConfirmed?: () => void,
  ): SendResult {
    if (!socket) return 'unready';
    const u = list.store.getState().user;
    // A picture or clip is kept under its temporary id as a text is: sent once, at once or at the
    // next connection, and kept until the server has it.
    const kept = inbox && u && type !== 'text' ? (tempId ?? newTempId()) : tempId;
    const step = prepareSend(u, partner, content, type, mimeType, kept);
    if (step.kind === 'unready') return 'unready';
    if (step.kind === 'refused') {
      log.warn(`chat: a ${type} message was not sent: ${step.refusal.title}`);
      AppAlert.show(step.refusal.title, step.refusal.message);
      return 'refused';
    }
    if (inbox && u && kept !== undefined && type !== 'text') {
      const outgoing = { ...step.outgoing, tempId: kept };
      inBackground(inbox.sendKept(u, partner, outgoing, new Date().toISOString(), whenConfirmed), 'inbox.sendKept');
      return 'sent';
    }
    socket.emit('sendMessage', step.outgoing);
    return 'sent';
  }

  return {
    store,
    start() {
      running = true;
      const run = ++runs;
      const stops = [list.store.subscribe(follow), label.subscribe(follow)];
      follow();
      if (socket && inbox) {
        // Join listener: at opening and on every "connect"; the push token follows each join.
        stops.push(joinOnConnect(socket, (mobile) => tokenShare(socket, mobile), !opened));
        stops.push(followConnection(socket));
        stops.push(inbox.listen((event) => heard(event, inbox)));
        onScreen();
        if (!opened) {
          opened = true;
          inBackground(openConversation(inbox), 'openConversation');
        }
      }
      return () => {
        if (run !== runs || !running) return;
        running = false;
        closeOnScreen?.();
        closeOnScreen = null;
        for (const stop of stops) stop();
      };
    },
    sendMessage,
    sendText(typed) {
      const text = typed.trim();
      const u = user();
      if (text === '' || !socket || !inbox || !u) return 'unready';
      // Shown at once and kept under its temporary id: a lost connection or a reload loses none.
      const tempId = newTempId();
      const step = prepareSend(u, partner, text, 'text', null, tempId);
      if (step.kind === 'unready') return 'unready';
      if (step.kind === 'refused') {
        log.warn(`chat: a text message was not sent: ${step.refusal.title}`);
        AppAlert.show(step.refusal.title, step.refusal.message);
        return 'refused';
      }
      const now = new Date();
      list.showPending({
        id: tempId,
        time: now,
        authorId: u.mobile,
        authorName: u.name,
        content: { kind: 'text', text },
        status: SENDING,
      });
      inBackground(inbox.sendKept(u, partner, { ...step.outgoing, tempId }, now.toISOString()), 'inbox.sendKept');
      return 'sent';
    },
    retry(id) {
      const u = user();
      if (!inbox || !u) return;
      list.markSending(id);
      inBackground(inbox.retryKept(u, id), 'inbox.retryKept');
    },
    showPending: (item) => list.showPending(item),
    markFailed: (id) => list.markFailed(id),
    async loadMoreMessages() {
      const request = list.requestPage();
      const u = list.store.getState().user;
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
    },
  };
}
