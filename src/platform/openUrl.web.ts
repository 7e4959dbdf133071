import { log } from '../base/log';
import { openAllowed, whatsappUniversalLink } from './openUrl.shared';
import type { OpenUrlPort } from './openUrl.types';

export const UrlOpener = {
  open(url: string): Promise<boolean> {
    return openAllowed(url, (allowed) => {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return Promise.resolve(false);
      // A browser has no WhatsApp app to hand whatsapp:// to: it gets the universal link.
      const target = whatsappUniversalLink(allowed) ?? allowed;
      try {
        // noopener makes window.open return null, so the call not throwing is all we learn.
        window.open(target, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch (e) {
        log.warn('could not open', target, e);
        return Promise.resolve(false);
      }
    });
  },
} satisfies OpenUrlPort;
