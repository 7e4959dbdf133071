import type { UserRecord } from '../base/types';
import { log } from '../base/log';
import { field, shownText } from '../base/replyValues';
import type { SupportUserRecord } from '../base/routes';
import { addRow, askHistory, mergeHistory, readServerMessage, rowOf, type ChatConnection } from '../chat';
import type { ChatHandler, HomeMessageStore, HomeSocket } from './chatLink';
import { inBackground } from '../base/background';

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
 * Asks the history (the bare number, the bare array back) and merges the support conversation into
 * the store: what it lacks is added with the server's seen mark, stored rows the server reports
 * seen are marked. Resolves when the merge has finished; never rejects.
 */
export async function syncHistory(socket: ChatConnection, user: UserRecord, supportMobile: string): Promise<void> {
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
}

/** The id a seen mark or a deletion names: an object's "_id", else its "mongoId", else a bare id. */
function messageIdOf(payload: unknown): string | undefined {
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
    receiveMessage: (raw: unknown) => {
      inBackground(
        (async () => {
          try {
            const user = await ctx.user();
            const support = ctx.support();
            if (!user || !support || user.id === undefined) return;
            // Read as the conversation reads it: one form of ids and times for both.
            const message = readServerMessage(raw, ctx.now?.() ?? Date.now());
            if (!message) return;
            const myMobile = shownText(user.mobile);
            if (message.sender !== support.mobile || message.receiver !== myMobile) return;
            if (!(await store.getMessageByMongoId(message._id))) {
              const row = rowOf(message, { userId: user.id, myMobile, partnerMobile: support.mobile }, 'delivered');
              await addRow({ ...row, sender: row.sender || text(support.name) || '' });
            }
            ctx.recount();
          } catch (e) {
            log.error('❌ Error handling receiveMessage:', e);
          }
        })(),
        'receiveMessage',
      );
    },
    markMessageSeen: () => {
      recountIfKnown().catch((e: unknown) => log.error('❌ Error handling markSeen:', e));
    },
    messageDeleted: (payload: unknown) => {
      inBackground(
        (async () => {
          try {
            const id = messageIdOf(payload);
            if (id) await store.deleteMessageLocally(id);
            await recountIfKnown();
          } catch (e) {
            log.error('❌ Error handling messageDeleted:', e);
          }
        })(),
        'messageDeleted',
      );
    },
    markMessageSeenLocally: (payload: unknown) => {
      inBackground(
        (async () => {
          try {
            const id = messageIdOf(payload);
            if (id) await store.markMessageSeenLocally(id);
            await recountIfKnown();
          } catch (e) {
            log.error('❌ Error handling markSeenLocally:', e);
          }
        })(),
        'markMessageSeenLocally',
      );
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

/**
 * Runs `work` at once, or once more after the running one when asked again meanwhile: a burst of
 * events (every seen mark of a long conversation) makes two counts, not one each.
 */
export function coalesced(work: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    work()
      .catch((e: unknown) => log.error('❌ Error refreshing unread count:', e))
      .finally(() => {
        running = false;
        if (!again) return;
        again = false;
        run();
      });
  };
  return run;
}
