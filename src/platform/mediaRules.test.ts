import { fitWithin } from './imageFit';
import { storagePermissionFor } from './storagePermission';

test.each<[string, number, number, number, number]>([
  ['a 4000 x 3000 photo', 4000, 3000, 720, 540],
  ['a portrait photo', 3000, 4000, 540, 720],
  ['a square', 1080, 1080, 720, 720],
  ['a long strip keeps at least one pixel', 100000, 10, 720, 1],
  ['a small picture is not enlarged', 640, 480, 640, 480],
  ['exactly the limit', 720, 400, 720, 400],
])('%s fits within 720 x 720', (_, w, h, fitW, fitH) => {
  expect(fitWithin(w, h, 720)).toEqual({ width: fitW, height: fitH });
});

test.each([
  [0, 10],
  [10, 0],
  [NaN, 10],
])('a picture of %p x %p has no size to fit', (w, h) => {
  expect(() => fitWithin(w, h, 720)).toThrow(/no size/);
});

test.each<[number, string, string, string]>([
  [
    32,
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'Storage Permission Required',
    'App needs access to your storage to save images.',
  ],
  [
    33,
    'android.permission.READ_MEDIA_IMAGES',
    'Media Permission Required',
    'App needs access to your images to save them.',
  ],
  [
    35,
    'android.permission.READ_MEDIA_IMAGES',
    'Media Permission Required',
    'App needs access to your images to save them.',
  ],
])('API level %i asks for %s', (level, permission, title, message) => {
  expect(storagePermissionFor(level)).toEqual({ permission, rationale: { title, message, buttonPositive: 'OK' } });
});
