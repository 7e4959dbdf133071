import type { UserRecord } from '../api/types';
import { log } from '../common/log';
import { field, shownText } from '../common/replyValues';
import type { SupportUserRecord } from '../navigation/routes';
import type { ChatHandler, HomeMessageStore, HomeSocket } from './chatLink';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The badge count of unread support messages for this user; 0 when it cannot be read. */
export async function updateUnreadCount(
  store: HomeMessageStore,
  support: SupportUserRecord,
  user: UserRecord,
): Promise<number> {
  try {
    if (user.id === undefined || typeof support.mobile !== 'string') return 0;
    return await store.getUnreadCount(user.id, support.mobile);
  } catch (e) {
    log.error('❌ Error fetching unread count:', e);
    return 0;
  }
}

/**
 * Stores every message of the conversation with support that is not stored yet, as "pending".
 * Resolves when all the inserts have finished; a reply that is not a bare array changes nothing.
 */
export function syncHistory(
  socket: HomeSocket,
  store: HomeMessageStore,
  user: UserRecord,
  supportMobile: string,
): Promise<void> {
  const mobile = shownText(user.mobile);
  return new Promise<void>((resolve) => {
    try {
      socket.emit('getAllChats', mobile, (reply: unknown) => {
        void storeHistory(store, user, supportMobile, reply).finally(resolve);
      });
    } catch (e) {
      log.error('Initialization error:', e);
      resolve();
    }
  });
}

async function storeHistory(
  store: HomeMessageStore,
  user: UserRecord,
  supportMobile: string,
  reply: unknown,
): Promise<void> {
  const messages = Array.isArray(reply) ? reply : [];
  if (messages.length === 0 || user.id === undefined) return;
  const userMobile = shownText(user.mobile);
  const inserts: Promise<unknown>[] = [];
  for (const message of messages) {
    const id = text(field(message, '_id'));
    const sender = text(field(message, 'sender'));
    const receiver = text(field(message, 'receiver'));
    if (!id || sender === undefined || receiver === undefined) continue;
    const own = sender === userMobile;
    const partner = own ? receiver : sender;
    if (partner !== supportMobile) continue;
    const partnerName = text(field(message, own ? 'receiverName' : 'senderName')) ?? '';
    try {
      if (await store.getMessageByMongoId(id)) continue;
    } catch (e) {
      log.warn('history sync: lookup failed', e);
      continue;
    }
    inserts.push(
      store.addMessage(
        user.id,
        sender,
        receiver,
        partnerName,
        text(field(message, 'content')) ?? '',
        text(field(message, 'type')) ?? 'text',
        text(field(message, 'mimeType')) ?? null,
        id,
        'pending',
        text(field(message, 'timestamp')) ?? new Date().toISOString(),
      ),
    );
  }
  await Promise.allSettled(inserts);
}

/** The id a seen mark or a deletion names: an object's "_id", else its "mongoId", else a bare id. */
export function messageIdOf(payload: unknown): string | undefined {
  if (typeof payload === 'string' && payload !== '') return payload;
  const id = field(payload, '_id') ?? field(payload, 'mongoId');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export interface ChatEventContext {
  store: HomeMessageStore;
  /** the user and support user held by the screen (the user falls back to the stored record) */
  user(): Promise<UserRecord | null>;
  support(): SupportUserRecord | null;
  recount(): void;
  now?: () => number;
}

/** The dashboard's four chat listeners; each catches and logs its own errors. */
export function chatEventHandlers(ctx: ChatEventContext): Record<string, ChatHandler> {
  const { store } = ctx;
  const recountIfKnown = async () => {
    if (ctx.support() && (await ctx.user())) ctx.recount();
  };
  return {
    receiveMessage: (message: unknown) => {
      void (async () => {
        try {
          const user = await ctx.user();
          const support = ctx.support();
          if (!user || !support || user.id === undefined) return;
          const id = text(field(message, '_id'));
          const sender = text(field(message, 'sender'));
          const receiver = text(field(message, 'receiver'));
          if (!id || sender === undefined || receiver === undefined) return;
          if (sender !== support.mobile || receiver !== shownText(user.mobile)) return;
          if (!(await store.getMessageByMongoId(id))) {
            await store.addMessage(
              user.id,
              sender,
              receiver,
              text(field(message, 'senderName')) || text(support.name) || '',
              text(field(message, 'content')) ?? '',
              text(field(message, 'type')) || 'text',
              text(field(message, 'mimeType')) ?? null,
              id,
              'delivered',
              text(field(message, 'timestamp')) || new Date(ctx.now?.() ?? Date.now()).toISOString(),
            );
          }
          ctx.recount();
        } catch (e) {
          log.error('❌ Error handling receiveMessage:', e);
        }
      })();
    },
    markMessageSeen: () => {
      recountIfKnown().catch((e: unknown) => log.error('❌ Error handling markSeen:', e));
    },
    messageDeleted: (payload: unknown) => {
      void (async () => {
        try {
          const id = messageIdOf(payload);
          if (id) await store.deleteMessageLocally(id);
          await recountIfKnown();
        } catch (e) {
          log.error('❌ Error handling messageDeleted:', e);
        }
      })();
    },
    markMessageSeenLocally: (payload: unknown) => {
      void (async () => {
        try {
          const id = messageIdOf(payload);
          if (id) await store.markMessageSeenLocally(id);
          await recountIfKnown();
        } catch (e) {
          log.error('❌ Error handling markSeenLocally:', e);
        }
      })();
    },
  };
}

/** Attaches the handlers; returns the step that removes exactly them. */
export function attachHandlers(socket: HomeSocket, handlers: Record<string, ChatHandler>): () => void {
  for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler);
  return () => {
    for (const [event, handler] of Object.entries(handlers)) socket.off(event, handler);
  };
}
