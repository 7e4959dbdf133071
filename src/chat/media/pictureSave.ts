import { log } from '../../base/log';
import { AppAlert } from '../../platform/alert';
import { MediaFiles } from '../../platform/mediaFiles';
import { Gallery } from '../../platform/photos';
import { Toast } from '../../platform/toast';
import { pictureBase64 } from './mediaContent';
import { removeFile } from './voiceRecording';

async function requestStoragePermission(): Promise<boolean> {
  try {
    return await Gallery.requestSavePermission();
  } catch (e) {
    log.warn('Storage permission request failed:', e);
    return false;
  }
}

/** Saves a picture (its data URI) into the photo gallery; `onSaved` closes the viewer. */
export async function handleDownloadImage(dataUri: string, onSaved: () => void = () => undefined): Promise<void> {
  if (!(await requestStoragePermission())) {
    AppAlert.show('Permission Denied', 'Storage permission is required.');
    return;
  }
  let path: string | null = null;
  try {
    const base64 = pictureBase64(dataUri);
    if (!base64) throw new Error('the picture holds no Base64 bytes');
    path = await MediaFiles.writeBase64('cache', `image_${Date.now()}.jpg`, base64);
    log.info('Image saved to:', path);
    await Gallery.saveImage(path);
    Toast.show('Image Saved to Gallery', 'long');
    onSaved();
  } catch (e) {
    log.error('Save failed:', e);
    AppAlert.show('Error', 'Failed to save image.');
  } finally {
    // The gallery keeps its own copy; the one in the cache was only the way there.
    if (path !== null) await removeFile(path, 'Failed to delete the cached picture:');
  }
}
