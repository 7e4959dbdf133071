import { log } from '../common/log';
import type { OpenUrlPort } from './openUrl.types';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'whatsapp:']);

/** Whether the page may hand this URL to the browser: web links and WhatsApp only. */
export function isOpenable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const UrlOpener = {
  async open(url: string): Promise<boolean> {
    if (!isOpenable(url)) {
      log.warn('refused to open a link of that kind:', url.slice(0, 200));
      return false;
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      // noopener makes window.open return null, so the call not throwing is all we learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      log.warn('could not open', url, e);
      return false;
    }
  },
} satisfies OpenUrlPort;
