import type { AppStatePort } from './appState.types';

// A hidden tab (another tab in front, the window minimised) is the web's "in the background".
function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export const AppForeground = {
  isForeground(): boolean {
    return visible();
  },
  subscribe(listener: (foreground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    let last = visible();
    const onChange = () => {
      const next = visible();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStatePort;
