import { Share } from 'react-native';

import type { SharePort } from './share.types';

export const ShareSheet = {
  async share(message: string): Promise<void> {
    // What the user picks in the sheet (or dismissing it) is not our business.
    await Share.share({ message });
  },
  // No clipboard module in the app: the system sheet carries its own "Copy".
  async copy(message: string): Promise<void> {
    await Share.share({ message });
  },
} satisfies SharePort;
