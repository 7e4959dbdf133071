import { log } from '../base/log';
import { schemeOf } from './linkParts';

/** The kinds of link the app's own links use; the same on the phone and in the browser. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'whatsapp', 'upi']);

function isOpenable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

/**
 * WhatsApp's universal link for a "whatsapp://send" link: the same number and the same text,
 * taken as written (the text is already encoded). A browser cannot follow the app link, and a
 * phone without WhatsApp answers it with nothing, so both open this one instead. Null for any
 * other link. Without a number WhatsApp lets the person pick the chat.
 */
export function whatsappUniversalLink(url: string): string | null {
  const match = /^whatsapp:\/\/send\/?(?:\?([^#]*))?/i.exec(url.trim());
  if (!match) return null;
  let phone = '';
  let text: string | null = null;
  for (const pair of (match[1] ?? '').split('&')) {
    const at = pair.indexOf('=');
    const key = (at < 0 ? pair : pair.slice(0, at)).toLowerCase();
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (key === 'phone') phone = value.replace(/\D/g, '');
    // Kept encoded as it came; anything that is not a safe query character is encoded again.
    else if (key === 'text') text = value.replace(/[^A-Za-z0-9\-._~%!$'()*+,;:@/?=]/g, (c) => encodeURIComponent(c));
  }
  return `https://wa.me/${phone}${text === null ? '' : `?text=${text}`}`;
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
