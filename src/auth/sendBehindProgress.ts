import type { ApiReply } from '../base/types';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, progressOwner } from '../common/progressDialog';
import { inBackground } from '../base/background';

/**
 * Runs one request behind the cancelable "Loading" dialog and hides it when the reply comes.
 * A transport failure or an unreadable reply resolves null and leaves the dialog up: the user
 * closes it with back and may try again.
 */
export async function sendBehindProgress(what: string, send: () => Promise<ApiReply>): Promise<ApiReply | null> {
  const progress = progressOwner(what);
  inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
  let reply: ApiReply;
  try {
    reply = await send();
  } catch (e) {
    log.warn(`❌ ${what}: no usable reply`, e);
    return null;
  }
  inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
  return reply;
}
