import type { AppVersionPort } from './appVersion.types';

const DEFAULT_VERSION = '1.0.0';
let version: string | null = DEFAULT_VERSION;

export const AppVersion = {
  versionName(): string | null {
    return version;
  },
} satisfies AppVersionPort;

export const appVersionFake = {
  set(next: string | null): void {
    version = next;
  },
  reset(): void {
    version = DEFAULT_VERSION;
  },
};
