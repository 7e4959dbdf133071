import type { OtherTabsPort } from './otherTabs.types';

// A BroadcastChannel where the browser has one, else a storage entry written and removed at once:
// other tabs of the origin get its storage event.
const CHANNEL = 'zelvora.tabs';
const STORAGE_KEY = 'zelvora.tabs.word';

let channel: BroadcastChannel | null | undefined;

function channelOf(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    } catch {
      channel = null;
    }
  }
  return channel;
}

export const OtherTabs = {
  tell(message) {
    const open = channelOf();
    if (open) {
      open.postMessage(message);
      return;
    }
    try {
      // A changing value, so the same word twice still fires the event.
      window.localStorage.setItem(STORAGE_KEY, `${Date.now()}:${message}`);
      window.localStorage.removeItem(STORAGE_KEY);
    } catch {
      // storage full or refused: the other tabs learn at their next request
    }
  },
  hear(listener) {
    const open = channelOf();
    if (open) {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      open.addEventListener('message', onMessage);
      return () => open.removeEventListener('message', onMessage);
    }
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== STORAGE_KEY || event.newValue === null) return;
      listener(event.newValue.slice(event.newValue.indexOf(':') + 1));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies OtherTabsPort;
