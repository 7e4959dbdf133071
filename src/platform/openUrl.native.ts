import { Linking } from 'react-native';

import { log } from '../common/log';
import type { OpenUrlPort } from './openUrl.types';

export const UrlOpener = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      // Typically no app is installed for the link (WhatsApp missing).
      log.warn('could not open', url, e);
      return false;
    }
  },
} satisfies OpenUrlPort;
