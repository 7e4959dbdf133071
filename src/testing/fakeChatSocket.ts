// A recording stand-in for the one chat connection in screen tests: what the app emitted, and
// server events and acknowledgements played in by the test.
import type { ChatConnection } from '../chat/chatConnection';

type Handler = (...args: unknown[]) => void;

export interface Emitted {
  event: string;
  payload: unknown;
}

class FakeChatSocket {
  connected = true;
  emitted: Emitted[] = [];
  private handlers = new Map<string, Handler[]>();
  private acks: { event: string; ack: Handler }[] = [];

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: Handler) {
    const left = handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    this.handlers.set(event, left);
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      this.acks.push({ event, ack: last as Handler });
      args = args.slice(0, -1);
    }
    this.emitted.push({ event, payload: args[0] });
    return this;
  }

  /** Payloads the app sent with this event, in order. */
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }

  /** Events in the order sent, names only. */
  events(): string[] {
    return this.emitted.map((e) => e.event);
  }

  /** Runs every listener of a server event, in the order attached. */
  serverSends(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  /** Answers the oldest unanswered request of this event; false when none waits. */
  acknowledge(event: string, reply: unknown): boolean {
    const at = this.acks.findIndex((a) => a.event === event);
    const waiting = this.acks[at];
    if (!waiting) return false;
    this.acks.splice(at, 1);
    waiting.ack(reply);
    return true;
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  reset(): void {
    this.connected = true;
    this.emitted = [];
    this.handlers.clear();
    this.acks = [];
  }
}

export const chatSocketFake = new FakeChatSocket();
export const fakeConnection = chatSocketFake as unknown as ChatConnection;
