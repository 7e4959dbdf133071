import type { BackHandlerFn } from './backKey.types';

/** Back handlers, newest asked first; a handler that returns true stops the walk. */
export class HandlerStack {
  private handlers: BackHandlerFn[] = [];

  add(handler: BackHandlerFn): () => void {
    // Wrap so the same function subscribed twice unsubscribes one entry at a time.
    const entry: BackHandlerFn = () => handler();
    this.handlers.push(entry);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const at = this.handlers.lastIndexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  dispatch(): boolean {
    // A handler may unsubscribe itself or others while we walk: walk a copy.
    const snapshot = [...this.handlers];
    for (let i = snapshot.length - 1; i >= 0; i -= 1) {
      const entry = snapshot[i];
      if (entry && this.handlers.includes(entry) && entry()) return true;
    }
    return false;
  }

  size(): number {
    return this.handlers.length;
  }

  clear(): void {
    this.handlers = [];
  }
}
