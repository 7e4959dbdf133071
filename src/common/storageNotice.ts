// Said once per page: a browser that cannot store the session still lets the user in, from memory.
import { AppAlert } from '../platform/alert';
import { STORAGE_TROUBLE_TEXT, storageTrouble } from '../platform/storageFallback';

const NOTICE_TITLE = 'Storage';
let told = false;

/** Tells the user once when the stores have moved to memory; returns the unsubscribe. */
export function watchStorageTrouble(): () => void {
  return storageTrouble.onTrouble(() => {
    if (told) return;
    told = true;
    AppAlert.show(NOTICE_TITLE, STORAGE_TROUBLE_TEXT, [{ text: 'OK' }]);
  });
}
