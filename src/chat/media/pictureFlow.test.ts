import { alertFake } from '../../platform/alert.fake';
import { filesFake } from '../../platform/mediaFiles.fake';
import { fakeJpegBase64, photosFake } from '../../platform/photos.fake';
import { toastFake } from '../../platform/toast.fake';
import { captureLog } from '../../testing/screenTest';
import { handleDownloadImage } from './pictureSave';
import {
  handlePickImage,
  handleTakePicture,
  nextTempId,
  type PictureSendContext,
  type UploadingPicture,
} from './pictureSend';

const T0 = Date.parse('2025-01-15T10:00:00.000Z');
const user = { mobile: '9876543210', name: 'Demo Player' };
const partner = { mobile: '9000000000', name: 'Zelvora Support' };

function context() {
  const shown: UploadingPicture[] = [];
  const sent: unknown[] = [];
  const ctx: PictureSendContext = { user, partner, showUploading: (e) => shown.push(e), send: (m) => sent.push(m) };
  return { ctx, shown, sent };
}

let now = T0;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Temporary ids only grow, so every test starts a minute later.
  now += 60_000;
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['camera', 'camera', handleTakePicture],
  ['gallery', 'gallery', handlePickImage],
] as const)('a photo from the %s', (_, source, handle) => {
  test('a 4000 x 3000 photo is shrunk to 720 x 540 JPEG at quality 40, shown uploading and sent under one tempId', async () => {
    const { ctx, shown, sent } = context();
    photosFake.queuePhoto(source, 'file:///big.jpg', 4000, 3000);
    await handle(ctx);
    const base64 = fakeJpegBase64('file:///big.jpg', 720, 540);
    expect(photosFake.shrinkCalls).toEqual([{ uri: 'file:///big.jpg', maxSide: 720, quality: 0.4 }]);
    const tempId = String(now);
    expect(shown).toEqual([
      {
        id: tempId,
        time: new Date(now),
        authorId: user.mobile,
        text: '',
        image: `data:image/jpeg;base64,${base64}`,
        status: 'uploading',
      },
    ]);
    expect(sent).toEqual([
      {
        sender: user.mobile,
        receiver: partner.mobile,
        content: base64,
        type: 'image',
        mimeType: 'image/jpeg',
        senderName: user.name,
        receiverName: partner.name,
        tempId,
      },
    ]);
  });

  test('a cancelled pick sends and shows nothing', async () => {
    const { ctx, shown, sent } = context();
    const logs = captureLog();
    await handle(ctx);
    expect([shown, sent, alertFake.alerts]).toEqual([[], [], []]);
    expect(logs).toEqual(source === 'camera' ? ['User cancelled camera'] : []);
  });

  test('a picture that cannot be decoded is not sent', async () => {
    const { ctx, shown, sent } = context();
    const logs = captureLog();
    photosFake.queue(source, { kind: 'picked', photo: { uri: 'file:///broken.jpg', width: 0, height: 0 } });
    await handle(ctx);
    expect([shown, sent]).toEqual([[], []]);
    if (source === 'camera') {
      expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Error', 'Failed to capture or send image. Please try again.'],
      ]);
      expect(logs[0]).toMatch(/^Image capture and compression failed:/);
    } else {
      expect(alertFake.alerts).toEqual([]);
      expect(logs[0]).toMatch(/^Image compression failed:/);
    }
  });
});

test('a camera error raises "Camera Error" with its message; the next photo still goes', async () => {
  const { ctx, sent } = context();
  photosFake.queue('camera', { kind: 'error', message: 'Camera not available on this device' });
  await handleTakePicture(ctx);
  expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
    ['Camera Error', 'Camera not available on this device'],
  ]);
  photosFake.queuePhoto('camera', 'file:///ok.jpg', 800, 600);
  await handleTakePicture(ctx);
  expect(sent).toHaveLength(1);
});

test('temporary ids are the send time in ms and never repeat within one millisecond', () => {
  const later = now + 10_000;
  expect(nextTempId(later)).toBe(String(later));
  expect([nextTempId(later), nextTempId(later - 1_000)]).toEqual([String(later + 1), String(later + 2)]);
});

describe('saving a picture', () => {
  const URI = 'data:image/jpeg;base64,/9j/4AAQ';

  test('writes the decoded bytes to image_<ms>.jpg in the cache, saves that file, leaves no copy and closes the viewer', async () => {
    const logs = captureLog();
    const close = jest.fn();
    const inCacheWhenSaved: (string | undefined)[] = [];
    const path = `file:///cache/image_${now}.jpg`;
    photosFake.onSave = () => inCacheWhenSaved.push(filesFake.files.get(path));
    await handleDownloadImage(URI, close);
    expect(inCacheWhenSaved).toEqual(['/9j/4AAQ']);
    expect(photosFake.saved).toEqual([path]);
    expect(filesFake.files.size).toBe(0);
    expect(toastFake.shown).toEqual([{ message: 'Image Saved to Gallery', duration: 'long' }]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(logs).toContain(`Image saved to: ${path}`);
  });

  test('a refused permission says "Permission Denied" and writes nothing', async () => {
    photosFake.refuseGallery();
    await handleDownloadImage(URI);
    expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Permission Denied', 'Storage permission is required.'],
    ]);
    expect(filesFake.files.size).toBe(0);
  });

  test.each<[string, string, () => void]>([
    ['the file cannot be written', URI, () => filesFake.failNext('writeBase64')],
    ['the gallery refuses it', URI, () => photosFake.failNextSave()],
    ['the picture is not Base64', 'data:image/jpeg;base64,%%%', () => undefined],
  ])('%s: "Error", "Failed to save image." and no toast', async (_, uri, arrange) => {
    const logs = captureLog();
    const close = jest.fn();
    arrange();
    await handleDownloadImage(uri, close);
    expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to save image.']]);
    expect([toastFake.shown.length, close.mock.calls.length, photosFake.saved.length, filesFake.files.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(logs.some((l) => l.startsWith('Save failed:'))).toBe(true);
  });
});
