// Web: a file input (with `capture` for the camera), canvas resizing and a download link.
import { fitWithin } from './imageFit';
import type { GalleryPort, ImageShrinkPort, PhotoPick, PhotoPickerPort, ShrunkImage } from './photos.types';
import { registerBlob, takeBlob } from './webBlobs';

function chooseFile(camera: boolean): Promise<PhotoPick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (pick: PhotoPick) => {
      input.remove();
      resolve(pick);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file
          ? { kind: 'picked', photo: { uri: registerBlob(file.name, file), width: 0, height: 0 } }
          : { kind: 'cancelled' },
      );
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    document.body.appendChild(input);
    // Must run inside the tap that asked for it, or the browser refuses to open the chooser.
    input.click();
  });
}

export const PhotoPicker = {
  takePhoto: () => chooseFile(true),
  pickPhoto: () => chooseFile(false),
} satisfies PhotoPickerPort;

async function decode(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch {
    throw new Error('the picture cannot be decoded');
  }
  return image;
}

export const ImageShrink = {
  async shrinkToJpeg(uri: string, maxSide: number, quality: number): Promise<ShrunkImage> {
    const image = await decode(uri);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUri = canvas.toDataURL('image/jpeg', quality);
    const prefix = 'data:image/jpeg;base64,';
    if (!dataUri.startsWith(prefix)) throw new Error('the browser did not make a JPEG');
    return { base64: dataUri.slice(prefix.length), width: size.width, height: size.height };
  },
} satisfies ImageShrinkPort;

export const Gallery = {
  // A download needs no permission in a browser.
  async requestSavePermission(): Promise<boolean> {
    return true;
  },
  async saveImage(path: string): Promise<void> {
    const link = document.createElement('a');
    link.href = path;
    link.download = takeBlob(path)?.name ?? 'image.jpg';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
} satisfies GalleryPort;
