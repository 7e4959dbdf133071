// The few chat operations the dashboard needs, kept behind one seam so its rules read plainly.
import type { MessageStore } from '../chat';

/** Typed from the chat folder's own store, so the two cannot drift apart; Home only counts, the inbox writes. */
export type HomeMessageStore = Pick<typeof MessageStore, 'getUnreadCount'>;

// Payloads come off the wire untyped; each handler reads them field by field.
type ChatHandler = (...args: any[]) => void;

export interface HomeSocket {
  on(event: string, handler: ChatHandler): unknown;
  off(event: string, handler: ChatHandler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}
