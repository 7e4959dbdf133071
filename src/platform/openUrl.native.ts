import { Linking } from 'react-native';

import { log } from '../common/log';
import { openAllowed } from './openUrl.shared';
import type { OpenUrlPort } from './openUrl.types';

export const UrlOpener = {
  open(url: string): Promise<boolean> {
    return openAllowed(url, async (allowed) => {
      try {
        await Linking.openURL(allowed);
        return true;
      } catch (e) {
        // Typically no app is installed for the link (WhatsApp missing).
        log.warn('could not open', allowed, e);
        return false;
      }
    });
  },
} satisfies OpenUrlPort;
