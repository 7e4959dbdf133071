import Constants from 'expo-constants';

import type { AppVersionPort } from './appVersion.types';

export const AppVersion = {
  // The web build carries app.json's version in its embedded config.
  versionName(): string | null {
    return Constants.expoConfig?.version ?? null;
  },
} satisfies AppVersionPort;
