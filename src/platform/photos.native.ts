import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import { fitWithin } from './imageFit';
import type { GalleryPort, ImageShrinkPort, PhotoPick, PhotoPickerPort, ShrunkImage } from './photos.types';
import { storagePermissionFor } from './storagePermission';

function toPick(result: ImagePickerResult): PhotoPick {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'picked', photo: { uri: asset.uri, width: asset.width, height: asset.height } };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const PhotoPicker = {
  async takePhoto(): Promise<PhotoPick> {
    try {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', message: 'Camera permission was not granted.' };
      return toPick(await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 }));
    } catch (e) {
      return { kind: 'error', message: errorText(e) };
    }
  },
  async pickPhoto(): Promise<PhotoPick> {
    try {
      return toPick(
        await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }),
      );
    } catch (e) {
      return { kind: 'error', message: errorText(e) };
    }
  },
} satisfies PhotoPickerPort;

export const ImageShrink = {
  async shrinkToJpeg(uri: string, maxSide: number, quality: number): Promise<ShrunkImage> {
    // The picker's size can be 0, so the decoded picture's own size decides.
    const decoded = await ImageManipulator.manipulate(uri).renderAsync();
    const size = fitWithin(decoded.width, decoded.height, maxSide);
    const resized = await ImageManipulator.manipulate(decoded).resize(size).renderAsync();
    const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    if (!saved.base64) throw new Error('the resizer gave no bytes');
    return { base64: saved.base64, width: saved.width, height: saved.height };
  },
} satisfies ImageShrinkPort;

export const Gallery = {
  async requestSavePermission(): Promise<boolean> {
    const ask = storagePermissionFor(Number(Platform.Version));
    if (!ask) return true;
    const answer = await PermissionsAndroid.request(ask.permission, ask.rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  async saveImage(path: string): Promise<void> {
    await Asset.create(path);
  },
} satisfies GalleryPort;
