// A network outage of the chat alone: every chat socket loses its connection and new hand-shakes
// fail at the transport, so clients see a broken network (and retry), not a refusal. The HTTP API
// and the chat's own state go on as usual, so support messages sent meanwhile are stored.
import type { Server } from 'socket.io';

export const OUTAGE_MAX_MS = 600_000;

export class ChatOutage {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private until = 0;

  constructor(private readonly io: Server) {
    const engine = io.engine as unknown as { opts: { allowRequest?: unknown } };
    engine.opts.allowRequest = (_req: unknown, answer: (err: string | null, ok: boolean) => void) =>
      this.active() ? answer('chat outage', false) : answer(null, true);
  }

  active(): boolean {
    return this.timer !== null;
  }

  /** Cuts every chat connection now and refuses hand-shakes for `ms`; a new call replaces the old end. */
  start(ms: number, now = Date.now()): number {
    this.stop();
    this.until = now + ms;
    this.timer = setTimeout(() => this.stop(), ms);
    // The transport closes under each socket: its client sees "transport close" and reconnects by itself.
    for (const socket of this.io.sockets.sockets.values()) socket.conn.close();
    return this.until;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  msLeft(now = Date.now()): number {
    return this.active() ? Math.max(0, this.until - now) : 0;
  }
}
