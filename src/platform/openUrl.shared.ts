import { log } from '../common/log';
import { schemeOf } from './linkParts';

/** The kinds of link the app's own links use; the same on the phone and in the browser. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'whatsapp', 'upi']);

export function isOpenable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

/**
 * Hands an allowed link to the platform's opener. A server-set intent:, file:, market: or
 * javascript: link is logged and opens nothing.
 */
export async function openAllowed(url: string, open: (url: string) => Promise<boolean>): Promise<boolean> {
  if (!isOpenable(url)) {
    log.warn('refused to open a link of that kind:', url.slice(0, 200));
    return false;
  }
  return open(url);
}
