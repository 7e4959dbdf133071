import { BackHandler } from 'react-native';

import type { BackHandlerFn, BackKeyPort } from './backKey.types';

export const BackKey = {
  // BackHandler already asks the newest subscriber first and stops at the first true.
  subscribe(handler: BackHandlerFn): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp(): void {
    BackHandler.exitApp();
  },
  leaveFromRoot(ask: (leave: () => void) => void): void {
    ask(() => BackHandler.exitApp());
  },
} satisfies BackKeyPort;
