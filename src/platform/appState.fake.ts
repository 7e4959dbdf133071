import type { AppStatePort } from './appState.types';

let foreground = true;
const listeners = new Set<(foreground: boolean) => void>();

export const AppForeground = {
  isForeground(): boolean {
    return foreground;
  },
  subscribe(listener: (foreground: boolean) => void): () => void {
    // Wrap so one function subscribed twice is two subscriptions, like the real ports.
    const entry = (next: boolean) => listener(next);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies AppStatePort;

export const appStateFake = {
  /** Moves the app to the foreground (true) or background; listeners hear only real changes. */
  set(next: boolean): void {
    if (next === foreground) return;
    foreground = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    foreground = true;
    listeners.clear();
  },
};
