// The chat inbox: the one listener of the connection's message events and the one writer of the
// message store. It stores each message once, beeps once and reports it seen once, asks the history
// again at every reconnection, and then tells Home and the open conversation what changed.
// No React here.
import { log } from '../base/log';
import { shownText } from '../base/replyValues';
import type { SupportUserRecord } from '../base/routes';
import type { UserRecord } from '../base/types';
import { inBackground } from '../base/background';
import { Beep } from '../platform/beep';
import { SessionStore } from '../session/sessionStore';
import type { ChatConnection } from './chatJoin';
import { idNamed, readServerMessage } from './chatItems';
import { addRow, askHistory, mergeHistory, rowOf, type MergeResult, type SyncParty } from './chatSync';
import { createOutbox } from './chatOutbox';
import { chatUserOf, isOurMessage, type ChatUser, type Partner } from './conversationParties';
import { createMessageClaims } from './messageClaims';
import { MessageStore, type UserId } from './messageStore';
import type { ChatMessageRecord, ChatServerMessage } from './types';

/** What the inbox did with an event, told once the store has it. */
export type InboxEvent =
  | { name: 'receiveMessage'; message: ChatServerMessage; stored: boolean }
  | { name: 'messageSent'; message: ChatServerMessage; stored: boolean }
  | { name: 'markMessageSeenLocally'; id: string; row: ChatMessageRecord | null }
  | { name: 'messageDeleted'; id: string }
  | { name: 'messageRefused'; payload: unknown }
  | { name: 'markMessageSeen' }
  | { name: 'connect' };

/** Who Home follows: the support user it looked up and the user it holds. */
export interface InboxFollower {
  user(): Promise<UserRecord | null>;
  support(): SupportUserRecord | null;
}

/** A conversation on screen: incoming messages of its partner are stored seen, beeped and reported. */
interface OpenConversation {
  user: ChatUser;
  partner: Partner;
}

/** The conversation's history reply, merged: null history when the reply is neither form. */
interface ConversationHistory {
  history: unknown[] | null;
  reply: unknown;
  merged?: MergeResult;
  /** the store would not take it */
  failed?: unknown;
}

const partyOf = (u: ChatUser, partner: Partner): SyncParty => ({
  userId: u.id,
  myMobile: u.mobile,
  partnerMobile: partner.mobile,
});

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function createChatInbox(socket: ChatConnection) {
  const outbox = createOutbox(socket);
  let claims = createMessageClaims();
  const listeners = new Set<(event: InboxEvent) => void>();
  const followers = new Set<InboxFollower>();
  const open = new Set<OpenConversation>();
  let holders = 0;
  // Counts the connections: Home's history asked while one for this connection is on its way joins it.
  let connection = 0;
  let homeSync: { connection: number; mobile: string; done: Promise<void> } | null = null;

  const tell = (event: InboxEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (e) {
        log.error(`chat inbox: a listener of "${event.name}" failed`, e);
      }
    }
  };

  const conversationOf = (message: ChatServerMessage) =>
    [...open].find((c) => isOurMessage(message, c.user, c.partner));

  /** Home's side: the first follower that knows both the user and the support user. */
  async function followed(): Promise<{ user: UserRecord; support: SupportUserRecord } | null> {
    for (const follower of followers) {
      const support = follower.support();
      if (!support) continue;
      const user = await follower.user();
      if (user && user.id !== undefined) return { user, support };
    }
    return null;
  }

  /** Stored seen for the open conversation: true when it was not seen before (one report then). */
  async function storeSeen(
    message: ChatServerMessage,
    c: OpenConversation,
  ): Promise<{ unseen: boolean; stored: boolean }> {
    try {
      const { changes } = await addRow(rowOf(message, partyOf(c.user, c.partner), 'seen'));
      // A history sync may have stored it first: it ends "seen" either way, reported once.
      const unseen = changes > 0 || (await MessageStore.markManySeen([message._id])) > 0;
      return { unseen, stored: true };
    } catch (err) {
      log.error('Error handling receiveMessage:', err);
      return { unseen: true, stored: false };
    }
  }

  async function onReceive(raw: unknown): Promise<void> {
    const message = readServerMessage(raw);
    if (!message) {
      if (open.size > 0) log.warn('"receiveMessage" without an id, sender, receiver or content was ignored');
      return;
    }
    const id = message._id;
    const c = conversationOf(message);
    if (c) {
      if (claims.claimBeep(id)) Beep.play();
      const { unseen, stored } = await storeSeen(message, c);
      if (unseen && claims.claimReport(id)) socket.emit('markMessageSeen', { mongoId: id });
      tell({ name: 'receiveMessage', message, stored });
      return;
    }
    try {
      const home = await followed();
      if (!home) return;
      const myMobile = shownText(home.user.mobile);
      const supportMobile = home.support.mobile;
      if (message.sender !== supportMobile || message.receiver !== myMobile || home.user.id === undefined) return;
      let stored = true;
      if (!(await MessageStore.getMessageByMongoId(id))) {
        const row = rowOf(message, { userId: home.user.id, myMobile, partnerMobile: supportMobile }, 'delivered');
        try {
          await addRow({ ...row, sender: row.sender || text(home.support.name) || '' });
        } catch (e) {
          stored = false;
          log.error('❌ Error handling receiveMessage:', e);
        }
      }
      tell({ name: 'receiveMessage', message, stored });
    } catch (e) {
      log.error('❌ Error handling receiveMessage:', e);
    }
  }

  async function onSent(raw: unknown): Promise<void> {
    const message = readServerMessage(raw);
    if (!message) {
      if (open.size > 0) log.warn('"messageSent" without an id, sender, receiver or content was ignored');
      return;
    }
    const c = conversationOf(message);
    if (!c) {
      // Left the conversation meanwhile: the kept copy goes all the same, the history brings the message.
      if (message.tempId !== undefined) await outbox.confirmed(message.tempId);
      return;
    }
    let stored = true;
    try {
      await addRow(rowOf(message, partyOf(c.user, c.partner), 'pending'));
    } catch (err) {
      log.error('Error handling messageSent:', err);
      stored = false;
    }
    // The kept copy under the temporary id gives way to the server's; without one, the oldest of the same text.
    let confirmed = message;
    if (message.tempId !== undefined) await outbox.confirmed(message.tempId);
    else if (message.type === 'text') {
      const tempId = await outbox.confirmedUnnamed(c.user, message.receiver, message.content);
      if (tempId !== undefined) confirmed = { ...message, tempId };
    }
    tell({ name: 'messageSent', message: confirmed, stored });
  }

  async function onSeenLocally(payload: unknown): Promise<void> {
    try {
      const id = idNamed(payload, ['mongoId', '_id']);
      if (!id) return;
      const row = (await MessageStore.getMessageByMongoId(id)) ? await MessageStore.markMessageSeenLocally(id) : null;
      tell({ name: 'markMessageSeenLocally', id, row });
    } catch (e) {
      log.error('❌ Error handling markSeenLocally:', e);
    }
  }

  async function onDeleted(payload: unknown): Promise<void> {
    log.info('Message deleted from server:', payload);
    try {
      const id = idNamed(payload);
      if (!id) return;
      await MessageStore.deleteMessageLocally(id);
      tell({ name: 'messageDeleted', id });
    } catch (e) {
      log.error('❌ Error handling messageDeleted:', e);
    }
  }

  const onSeen = () => tell({ name: 'markMessageSeen' });
  const onRefused = (payload: unknown) => {
    const tempId = idNamed(payload, ['tempId']);
    // Kept as refused, so a reload shows it so and does not send it on its own.
    if (tempId) inBackground(outbox.refused(tempId), 'inbox.messageRefused');
    tell({ name: 'messageRefused', payload });
  };

  /** Home's history, once per connection; resolves when merged, never rejects. */
  function syncHome(user: UserRecord, supportMobile: string): Promise<void> {
    if (homeSync && homeSync.connection === connection && homeSync.mobile === supportMobile) return homeSync.done;
    const done = (async () => {
      const mobile = shownText(user.mobile);
      if (user.id === undefined || mobile === '') return;
      let list: unknown[] | null;
      try {
        ({ list } = await askHistory(socket, mobile, 'home'));
      } catch (e) {
        log.error('Initialization error:', e);
        return;
      }
      if (!list || list.length === 0) return;
      try {
        await mergeHistory(list, { userId: user.id, myMobile: mobile, partnerMobile: supportMobile });
      } catch (e) {
        log.warn('history sync: the store did not take it', e);
      }
    })();
    const sync = { connection, mobile: supportMobile, done };
    homeSync = sync;
    inBackground(
      done.finally(() => {
        if (homeSync === sync) homeSync = null;
      }),
      'inbox.homeSync',
    );
    return done;
  }

  const onConnect = () => {
    connection += 1;
    outbox.connected();
    inBackground(
      (async () => {
        const user = chatUserOf(await SessionStore.readUser());
        if (user) await outbox.flush(user);
      })(),
      'inbox.outbox',
    );
    inBackground(
      (async () => {
        const home = await followed();
        const mobile = text(home?.support.mobile);
        if (home && mobile) await syncHome(home.user, mobile);
      })(),
      'inbox.connect',
    );
    tell({ name: 'connect' });
  };

  const handlers: [string, (...args: never[]) => void][] = [
    ['connect', onConnect],
    ['receiveMessage', (raw: unknown) => inBackground(onReceive(raw), 'inbox.receiveMessage')],
    ['messageSent', (raw: unknown) => inBackground(onSent(raw), 'inbox.messageSent')],
    ['markMessageSeenLocally', (p: unknown) => inBackground(onSeenLocally(p), 'inbox.markMessageSeenLocally')],
    ['messageDeleted', (p: unknown) => inBackground(onDeleted(p), 'inbox.messageDeleted')],
    ['markMessageSeen', onSeen],
    ['messageRefused', onRefused],
  ];

  /** Listens to the connection while anyone holds the inbox; returns the step that lets go. */
  function hold(): () => void {
    holders += 1;
    if (holders === 1) for (const [event, handler] of handlers) socket.on(event, handler as never);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holders -= 1;
      if (holders > 0) return;
      for (const [event, handler] of handlers) socket.off(event, handler as never);
      // Nobody listens any more: what it claimed goes with it.
      claims = createMessageClaims();
      homeSync = null;
    };
  }

  // Another user's history and support user are nothing of the next one's.
  SessionStore.onUserChange(() => {
    homeSync = null;
  });

  /** `listener` hears each event once the store has it; holds the inbox meanwhile. */
  function listen(listener: (event: InboxEvent) => void): () => void {
    listeners.add(listener);
    const release = hold();
    return () => {
      listeners.delete(listener);
      release();
    };
  }

  return {
    /** Started with the chat connection for the app's life; a screen's listener holds it too. */
    start: hold,
    listen,

    /** Home's support conversation: stored as it comes, asked again at every reconnection. */
    follow(follower: InboxFollower, listener: (event: InboxEvent) => void): () => void {
      followers.add(follower);
      const stop = listen(listener);
      return () => {
        followers.delete(follower);
        stop();
      };
    },

    syncHome,

    /** A conversation on screen with `partner`, until the returned step. */
    open(user: ChatUser, partner: Partner): () => void {
      const c = { user, partner };
      open.add(c);
      return () => {
        open.delete(c);
      };
    },

    /** Reports every unseen partner message of the conversation, one "markMessageSeen" each, once. */
    async reportUnseen(user: ChatUser, partnerMobile: string): Promise<void> {
      const ids = await MessageStore.getUnseenIncoming(user.id, partnerMobile);
      for (const id of ids) if (claims.claimReport(id)) socket.emit('markMessageSeen', { mongoId: id });
      await MessageStore.markManySeen(ids);
    },

    /** Keeps the user's message and sends it now or at the next connection. */
    sendKept: outbox.send,
    /** Sends a message the server refused once more. */
    retryKept: outbox.retry,

    /** The seven-day clean-up of a conversation: the number of rows deleted. */
    deleteOld(userId: UserId, partnerMobile: string, cutoff: string): Promise<number> {
      return MessageStore.deleteMessagesOlderThan7Days(userId, partnerMobile, cutoff);
    },

    /** The conversation's history (the object form), merged into the store. */
    async syncConversation(user: ChatUser, partner: Partner): Promise<ConversationHistory> {
      const { list: history, reply } = await askHistory(socket, user.mobile, 'conversation');
      if (history === null) return { history, reply };
      try {
        return { history, reply, merged: await mergeHistory(history, partyOf(user, partner)) };
      } catch (failed) {
        return { history, reply, failed };
      }
    },
  };
}

export type ChatInbox = ReturnType<typeof createChatInbox>;

const inboxes = new WeakMap<ChatConnection, ChatInbox>();

/** The one inbox of a connection. */
export function inboxOf(socket: ChatConnection): ChatInbox {
  let inbox = inboxes.get(socket);
  if (!inbox) {
    inbox = createChatInbox(socket);
    inboxes.set(socket, inbox);
  }
  return inbox;
}
