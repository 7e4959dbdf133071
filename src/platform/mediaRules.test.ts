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

test.each<[number, string | null]>([
  [28, 'android.permission.WRITE_EXTERNAL_STORAGE'],
  [29, 'android.permission.WRITE_EXTERNAL_STORAGE'],
  [30, null],
  [33, null],
  [35, null],
  // an unreadable level is not a new phone
  [NaN, 'android.permission.WRITE_EXTERNAL_STORAGE'],
])('API level %d asks for %s before saving a picture', (level, permission) => {
  const ask = storagePermissionFor(level);
  expect(ask?.permission ?? null).toBe(permission);
  if (ask) {
    expect(ask.rationale).toEqual({
      title: 'Storage Permission Required',
      message: 'App needs access to your storage to save images.',
      buttonPositive: 'OK',
    });
  }
});
