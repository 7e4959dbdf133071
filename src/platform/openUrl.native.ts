import { Linking } from 'react-native';

import { log } from '../base/log';
import { openAllowed, whatsappUniversalLink } from './openUrl.shared';
import type { OpenUrlPort } from './openUrl.types';

async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    // Typically no app is installed for the link (WhatsApp missing).
    log.warn('could not open', url, e);
    return false;
  }
}

export const UrlOpener = {
  open(url: string): Promise<boolean> {
    return openAllowed(url, async (allowed) => {
      if (await tryOpen(allowed)) return true;
      // No WhatsApp on the phone: its universal link opens in the browser instead.
      const universal = whatsappUniversalLink(allowed);
      return universal !== null && tryOpen(universal);
    });
  },
} satisfies OpenUrlPort;
