import type { UserRecord } from '../base/types';
import { log } from '../base/log';
import type { SupportUserRecord } from '../base/routes';
import { inboxOf, type ChatConnection, type InboxEvent, type InboxFollower } from '../chat';
import type { HomeMessageStore } from './chatLink';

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
 * Hands Home's history sync to the connection's inbox (the bare number, the bare array back): what
 * the store lacks is added with the server's seen mark, stored rows the server reports seen are
 * marked. A sync the inbox already runs for this connection is joined, not asked again. Resolves
 * when the merge has finished; never rejects.
 */
export function syncHistory(socket: ChatConnection, user: UserRecord, supportMobile: string): Promise<void> {
  return inboxOf(socket).syncHome(user, supportMobile);
}

export interface ChatEventContext {
  /** the store the count is read from (the inbox alone writes it) */
  store: HomeMessageStore;
  /** the user and support user held by the screen (the user falls back to the stored record) */
  user(): Promise<UserRecord | null>;
  support(): SupportUserRecord | null;
  recount(): void;
}

/** Home's part in the inbox: who it follows, and the recount after each change the inbox made. */
export interface HomeChatListener {
  follower: InboxFollower;
  heard(event: InboxEvent): void;
}

/** Home follows its support conversation through the inbox and recounts the badge after each change. */
export function chatEventHandlers(ctx: ChatEventContext): HomeChatListener {
  const recountIfKnown = async () => {
    if (ctx.support() && (await ctx.user())) ctx.recount();
  };
  return {
    follower: { user: ctx.user, support: ctx.support },
    heard(event) {
      switch (event.name) {
        case 'receiveMessage':
        case 'markMessageSeen':
        case 'messageDeleted':
        case 'markMessageSeenLocally':
          recountIfKnown().catch((e: unknown) => log.error('❌ Error refreshing unread count:', e));
          return;
        case 'messageSent':
        case 'messageRefused':
        case 'connect':
          return;
      }
    },
  };
}

/**
 * Home listens to the connection's inbox, which writes the store and then tells it; returns the
 * step that stops exactly this listener.
 */
export function attachHandlers(socket: ChatConnection, listener: HomeChatListener): () => void {
  return inboxOf(socket).follow(listener.follower, (event) => listener.heard(event));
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
