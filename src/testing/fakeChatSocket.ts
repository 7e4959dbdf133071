import type { ChatHandler, HomeSocket } from '../home/chatLink';

export interface EmittedEvent {
  event: string;
  args: unknown[];
}

/** A chat connection that records what the app emits and lets a test play the server. */
export class FakeChatSocket implements HomeSocket {
  readonly emitted: EmittedEvent[] = [];
  private readonly handlers = new Map<string, ChatHandler[]>();
  /** what the server acknowledges, by event */
  readonly acks = new Map<string, unknown>();

  on(event: string, handler: ChatHandler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler: ChatHandler): this {
    const list = this.handlers.get(event) ?? [];
    const at = list.indexOf(handler);
    if (at >= 0) this.handlers.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as (reply: unknown) => void) : null;
    this.emitted.push({ event, args: ack ? args.slice(0, -1) : args });
    if (ack && this.acks.has(event)) ack(this.acks.get(event));
    return this;
  }

  /** The server sends an event to the app. */
  serverSends(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  listenerCount(event: string): number {
    return (this.handlers.get(event) ?? []).length;
  }

  sent(event: string): unknown[][] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.args);
  }
}
