// Camera and gallery: shrink, show at once as "uploading" under a temporary id, send with that id.
import { log } from '../../base/log';
import { AppAlert } from '../../platform/alert';
import { ImageShrink, PhotoPicker } from '../../platform/photos';
import { cleanBase64, IMAGE_URI_PREFIX } from './mediaContent';
import { MessageRefused, pictureMessage, type ChatParty, type SendMedia } from './mediaMessage';

const PICTURE_MAX_SIDE = 720;
const PICTURE_QUALITY = 0.4;

/** The entry shown for a picture until the server confirms it. */
export interface UploadingPicture {
  id: string;
  time: Date;
  authorId: string;
  text: '';
  image: string;
  status: 'uploading';
}

export interface PictureSendContext {
  user: ChatParty;
  partner: ChatParty;
  showUploading(entry: UploadingPicture): void;
  send: SendMedia;
  /** The picture shown under this id was not sent after all. */
  markFailed?(id: string): void;
}

let lastTempId = 0;

/** The send time in ms as decimal text; never the same twice, so a confirmation replaces only its own picture. */
export function nextTempId(now = Date.now()): string {
  lastTempId = Math.max(now, lastTempId + 1);
  return String(lastTempId);
}

async function shrinkAndSend(uri: string, context: PictureSendContext): Promise<void> {
  const shrunk = await ImageShrink.shrinkToJpeg(uri, PICTURE_MAX_SIDE, PICTURE_QUALITY);
  const base64 = cleanBase64(shrunk.base64);
  if (!base64) throw new Error('the resized picture is empty');
  const tempId = nextTempId();
  context.showUploading({
    id: tempId,
    time: new Date(),
    authorId: context.user.mobile,
    text: '',
    image: IMAGE_URI_PREFIX + base64,
    status: 'uploading',
  });
  try {
    context.send(pictureMessage(context.user, context.partner, base64, tempId));
  } catch (e) {
    context.markFailed?.(tempId);
    throw e;
  }
}

export async function handleTakePicture(context: PictureSendContext): Promise<void> {
  const pick = await PhotoPicker.takePhoto();
  if (pick.kind === 'cancelled') {
    log.info('User cancelled camera');
    return;
  }
  if (pick.kind === 'error') {
    log.warn('Camera Error:', pick.message);
    AppAlert.show('Camera Error', pick.message);
    return;
  }
  try {
    await shrinkAndSend(pick.photo.uri, context);
  } catch (e) {
    log.error('Image capture and compression failed:', e);
    if (!(e instanceof MessageRefused)) AppAlert.show('Error', 'Failed to capture or send image. Please try again.');
  }
}

export async function handlePickImage(context: PictureSendContext): Promise<void> {
  const pick = await PhotoPicker.pickPhoto();
  if (pick.kind === 'cancelled') return;
  if (pick.kind === 'error') {
    log.warn('Image picker error:', pick.message);
    return;
  }
  try {
    await shrinkAndSend(pick.photo.uri, context);
  } catch (e) {
    log.error('Image compression failed:', e);
  }
}
