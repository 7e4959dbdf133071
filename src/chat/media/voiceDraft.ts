// The preview sheet's send and discard: the draft's file is removed on discard, and once the server
// has the clip when sent (until then it may have to go out again).
import { inBackground } from '../../base/background';
import { log } from '../../base/log';
import { AppAlert } from '../../platform/alert';
import { Toast } from '../../platform/toast';
import { MessageRefused, voiceMessage, type ChatParty, type SendMedia } from './mediaMessage';
import { removeFile, type VoiceDraft } from './voiceRecording';

export interface DraftContext {
  user: ChatParty;
  partner: ChatParty;
  send: SendMedia;
  /** stops the preview if it plays */
  stopPreview(): void;
  /** closes the sheet and drops the draft */
  close(): void;
}

/** Resolves true when the clip went out; the clip joins the list with the server's "messageSent". */
export async function sendRecordedAudio(draft: VoiceDraft | null, context: DraftContext): Promise<boolean> {
  if (!draft) return false;
  context.stopPreview();
  const { path } = draft;
  const removeSent = () => inBackground(removeFile(path, 'Failed to delete temp audio file:'), 'removeFile');
  try {
    context.send(voiceMessage(context.user, context.partner, draft.base64), removeSent);
  } catch (e) {
    log.error('Failed to send audio message:', e);
    // A refusal has said why itself; trying again would not help.
    if (!(e instanceof MessageRefused)) AppAlert.show('Send Error', 'Failed to send audio message. Please try again.');
    return false;
  }
  log.info('Audio message sent');
  context.close();
  Toast.show('Audio sent successfully', 'short');
  return true;
}

export async function cancelRecordedAudio(
  draft: VoiceDraft | null,
  context: Pick<DraftContext, 'stopPreview' | 'close'>,
): Promise<void> {
  if (!draft) return;
  context.stopPreview();
  await removeFile(draft.path, 'Failed to delete temp audio file:');
  context.close();
}
