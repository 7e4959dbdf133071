interface PickedPhoto {
  uri: string;
  /** 0 when the system did not say */
  width: number;
  height: number;
}

export type PhotoPick =
  { kind: 'picked'; photo: PickedPhoto } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** Camera capture (back camera) and the photo library, one photo each time. */
export interface PhotoPickerPort {
  takePhoto(): Promise<PhotoPick>;
  pickPhoto(): Promise<PhotoPick>;
}

export interface ShrunkImage {
  base64: string;
  width: number;
  height: number;
}

/** Shrinks a picture to fit within maxSide x maxSide (never enlarging it) as JPEG; rejects when it cannot be decoded. */
export interface ImageShrinkPort {
  shrinkToJpeg(uri: string, maxSide: number, quality: number): Promise<ShrunkImage>;
}

/** Saving a picture file into the phone's photo gallery. */
export interface GalleryPort {
  /** Asks for the storage permission where the platform still needs one to save; resolves whether saving may go on. */
  requestSavePermission(): Promise<boolean>;
  saveImage(path: string): Promise<void>;
}
