export interface AppVersionPort {
  /** the app's own version name ("1.0.0"), or null when it cannot be read */
  versionName(): string | null;
}
