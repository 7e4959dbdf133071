// The install id: a random id made once and kept in the secret store, so that it outlives every
// sign-out. It goes with the guest-token and code requests, where a backend may count a number's
// codes and password tries apart for devices that signed in as that number before.
import { log } from '../base/log';
import { kvBackends } from '../platform/kvStore';
import { newIdempotencyKey } from './idempotency';
import { BuildSettings } from './settings';

export const DEVICE_ID_HEADER = 'X-Device-Id';
const INSTALL_ID_KEY = 'install_id';

let made: Promise<string | null> | null = null;

async function readOrMake(): Promise<string | null> {
  const stored = await kvBackends.secret.getItem(INSTALL_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const id = newIdempotencyKey();
  await kvBackends.secret.setItem(INSTALL_ID_KEY, id);
  return id;
}

/** The install id, made at the first call; null when the store cannot give one (asked again next time). */
export function installId(): Promise<string | null> {
  made ??= readOrMake().catch((e: unknown) => {
    log.warn('❌ install id unavailable; requests go without it', e);
    made = null;
    return null;
  });
  return made;
}

/** The header that carries the install id, unless the build leaves it out. */
export async function deviceIdHeaders(sendIt: boolean = BuildSettings.deviceIdHeader): Promise<Record<string, string>> {
  if (!sendIt) return {};
  const id = await installId();
  return id === null ? {} : { [DEVICE_ID_HEADER]: id };
}
