import type { ApiReply } from '../base/types';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, progressOwner } from '../common/progressDialog';

/**
 * Runs one request behind the cancelable "Loading" dialog and hides it when the reply comes.
 * A transport failure or an unreadable reply resolves null and leaves the dialog up: the user
 * closes it with back and may try again.
 */
export async function sendBehindProgress(what: string, send: () => Promise<ApiReply>): Promise<ApiReply | null> {
  const progress = progressOwner(what);
  void DialogProgressHost.show(LOADING_DIALOG, progress);
  let reply: ApiReply;
  try {
    reply = await send();
  } catch (e) {
    log.warn(`❌ ${what}: no usable reply`, e);
    return null;
  }
  void DialogProgressHost.hide(progress);
  return reply;
}
