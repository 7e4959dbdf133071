import { warnOffline } from '../common/offlineWarning';
import { OfflineCopy } from '../platform/offlineCopy';
import { Toast } from '../platform/toast';
import { inBackground } from '../base/background';

const UPDATE_WAITING_TEXT = 'Updated — restart to use the new version';

/**
 * The web app's start beside the first screen: the offline copy for the next start, and the
 * offline warning when this start came from that copy with no network.
 */
export function startOfflineCopy(): void {
  OfflineCopy.start({ updateWaiting: () => Toast.show(UPDATE_WAITING_TEXT, 'long') });
  inBackground(
    OfflineCopy.startedOffline().then((offline) => {
      if (offline) warnOffline();
    }),
    'OfflineCopy.startedOffline',
  );
}
