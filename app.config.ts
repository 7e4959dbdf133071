// app.json holds the app; this adds what only the machine that builds it knows.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * GOOGLE_SERVICES_JSON: the path of the Firebase file (google-services.json) a release build
 * registers for push with. It is never committed; without it the build has no push token and
 * the app says so once at start.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const given = process.env.GOOGLE_SERVICES_JSON?.trim();
  const googleServicesFile = given ? path.resolve(given) : undefined;
  if (googleServicesFile && !existsSync(googleServicesFile)) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${googleServicesFile}, which does not exist`);
  }
  return {
    ...config,
    name: config.name ?? 'Zelvora',
    slug: config.slug ?? 'zelvora',
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    extra: { ...config.extra, pushConfigured: googleServicesFile !== undefined },
  };
};
