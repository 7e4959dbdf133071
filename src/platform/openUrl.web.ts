import { log } from '../common/log';
import { openAllowed } from './openUrl.shared';
import type { OpenUrlPort } from './openUrl.types';

export const UrlOpener = {
  open(url: string): Promise<boolean> {
    return openAllowed(url, (allowed) => {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return Promise.resolve(false);
      try {
        // noopener makes window.open return null, so the call not throwing is all we learn.
        window.open(allowed, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch (e) {
        log.warn('could not open', allowed, e);
        return Promise.resolve(false);
      }
    });
  },
} satisfies OpenUrlPort;
