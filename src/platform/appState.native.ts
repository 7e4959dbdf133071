import { AppState, type AppStateStatus } from 'react-native';

import type { AppStatePort } from './appState.types';

// Only a known "not in front" counts as background: a state not yet reported at launch is the front.
const isActive = (status: AppStateStatus | null | undefined) => status !== 'background' && status !== 'inactive';

export const AppForeground = {
  isForeground(): boolean {
    return isActive(AppState.currentState);
  },
  subscribe(listener: (foreground: boolean) => void): () => void {
    // 'inactive' and 'background' are both "not in front": report only real flips.
    let last = isActive(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = isActive(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies AppStatePort;
