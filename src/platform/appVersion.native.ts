import * as Application from 'expo-application';

import type { AppVersionPort } from './appVersion.types';

export const AppVersion = {
  versionName(): string | null {
    return Application.nativeApplicationVersion;
  },
} satisfies AppVersionPort;
