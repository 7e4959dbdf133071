import { fitWithin } from './imageFit';
import type { GalleryPort, ImageShrinkPort, PhotoPick, PhotoPickerPort, ShrunkImage } from './photos.types';

type Source = 'camera' | 'gallery';

const picks: Record<Source, PhotoPick[]> = { camera: [], gallery: [] };
/** the pixel size of each picture the fake can decode, by uri */
const decodable = new Map<string, { width: number; height: number }>();
const shrinkCalls: { uri: string; maxSide: number; quality: number }[] = [];
let galleryGranted = true;
const saved: string[] = [];
let failSave = false;

function nextPick(source: Source): PhotoPick {
  return picks[source].shift() ?? { kind: 'cancelled' };
}

/** What the fake resizer gives for a picture: a stand-in JPEG text naming what was made. */
export function fakeJpegBase64(uri: string, width: number, height: number): string {
  return btoa(`jpeg ${width}x${height} of ${uri}`);
}

export const PhotoPicker = {
  takePhoto: async () => nextPick('camera'),
  pickPhoto: async () => nextPick('gallery'),
} satisfies PhotoPickerPort;

export const ImageShrink = {
  async shrinkToJpeg(uri: string, maxSide: number, quality: number): Promise<ShrunkImage> {
    shrinkCalls.push({ uri, maxSide, quality });
    const size = decodable.get(uri);
    if (!size) throw new Error('the picture cannot be decoded');
    const fitted = fitWithin(size.width, size.height, maxSide);
    return { base64: fakeJpegBase64(uri, fitted.width, fitted.height), ...fitted };
  },
} satisfies ImageShrinkPort;

export const Gallery = {
  async requestSavePermission(): Promise<boolean> {
    return galleryGranted;
  },
  async saveImage(path: string): Promise<void> {
    photosFake.onSave?.(path);
    if (failSave) {
      failSave = false;
      throw new Error('gallery refused the file');
    }
    saved.push(path);
  },
} satisfies GalleryPort;

export const photosFake = {
  /** The next camera or gallery answer; with none queued the user cancels. */
  queue(source: Source, pick: PhotoPick): void {
    picks[source].push(pick);
  },
  /** Queues a photo of that size that the resizer can decode. */
  queuePhoto(source: Source, uri: string, width: number, height: number): void {
    decodable.set(uri, { width, height });
    picks[source].push({ kind: 'picked', photo: { uri, width, height } });
  },
  shrinkCalls,
  saved,
  /** Hears each save as it starts, to look at the file it is given. */
  onSave: undefined as ((path: string) => void) | undefined,
  refuseGallery(): void {
    galleryGranted = false;
  },
  failNextSave(): void {
    failSave = true;
  },
  reset(): void {
    picks.camera.length = 0;
    picks.gallery.length = 0;
    decodable.clear();
    shrinkCalls.length = 0;
    galleryGranted = true;
    saved.length = 0;
    failSave = false;
    photosFake.onSave = undefined;
  },
};
