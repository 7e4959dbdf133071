import { PermissionsAndroid, Platform } from 'react-native';

// The three libraries as far as the port uses them; expo-media-library crashes on import in Jest.
const mockCreate = jest.fn<Promise<unknown>, [string]>();
jest.mock('expo-media-library', () => ({ Asset: { create: (path: string) => mockCreate(path) } }));

const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: () => mockPicker.requestCameraPermissionsAsync(),
  launchCameraAsync: (o: unknown) => mockPicker.launchCameraAsync(o),
  launchImageLibraryAsync: (o: unknown) => mockPicker.launchImageLibraryAsync(o),
}));

// A picture of `size` that the manipulator resizes and saves, recording each step.
const mockSteps: string[] = [];
let mockDecoded = { width: 4000, height: 3000 };
let mockSaved: { base64?: string; width: number; height: number } = { base64: 'QUJD', width: 720, height: 540 };
jest.mock('expo-image-manipulator', () => {
  const context = (source: unknown) => ({
    resize(size: { width: number; height: number }) {
      mockSteps.push(`resize ${size.width}x${size.height}`);
      return context(source);
    },
    async renderAsync() {
      mockSteps.push(`render ${typeof source === 'string' ? source : 'decoded'}`);
      return {
        ...mockDecoded,
        async saveAsync(options: object) {
          mockSteps.push(`save ${JSON.stringify(options)}`);
          return mockSaved;
        },
      };
    },
  });
  return { SaveFormat: { JPEG: 'jpeg', PNG: 'png' }, ImageManipulator: { manipulate: context } };
});

const { PhotoPicker, ImageShrink, Gallery } = jest.requireActual<typeof import('./photos.native')>('./photos.native');

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  mockCreate.mockReset().mockResolvedValue({ id: '1' });
  Object.values(mockPicker).forEach((mock) => mock.mockReset());
  mockSteps.length = 0;
  mockDecoded = { width: 4000, height: 3000 };
  mockSaved = { base64: 'QUJD', width: 720, height: 540 };
});
afterEach(() => jest.restoreAllMocks());

const atLevel = (level: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

describe('saving a chat picture into the gallery', () => {
  test.each<[number, boolean]>([
    [28, true],
    [29, true],
    [30, false],
    [33, false],
    [36, false],
  ])('API level %d asks for the storage permission first: %s', async (level, asks) => {
    atLevel(level);
    await expect(Gallery.requestSavePermission()).resolves.toBe(true);
    expect(request.mock.calls).toEqual(
      asks
        ? [
            [
              'android.permission.WRITE_EXTERNAL_STORAGE',
              {
                title: 'Storage Permission Required',
                message: 'App needs access to your storage to save images.',
                buttonPositive: 'OK',
              },
            ],
          ]
        : [],
    );
  });

  test.each(['denied', 'never_ask_again'])('below API level 30 an answer of %s stops the save', async (answer) => {
    atLevel(29);
    request.mockResolvedValue(answer);
    await expect(Gallery.requestSavePermission()).resolves.toBe(false);
  });

  test('a permission request that throws reaches the caller, who says "Permission Denied"', async () => {
    atLevel(28);
    request.mockRejectedValue(new Error('no activity'));
    await expect(Gallery.requestSavePermission()).rejects.toThrow('no activity');
  });

  test('the file goes to the media library as it is; a refusal of the library rejects', async () => {
    await Gallery.saveImage('file:///cache/image_1.jpg');
    expect(mockCreate.mock.calls).toEqual([['file:///cache/image_1.jpg']]);
    mockCreate.mockRejectedValue(new Error('Missing WRITE_EXTERNAL_STORAGE permission'));
    await expect(Gallery.saveImage('file:///cache/image_2.jpg')).rejects.toThrow('Missing WRITE_EXTERNAL_STORAGE');
  });
});

describe('taking and picking photos', () => {
  const PHOTO = { uri: 'file:///dcim/1.jpg', width: 4000, height: 3000 };

  test.each<[string, () => void, unknown]>([
    [
      'a photo taken with the back camera',
      () => mockPicker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [PHOTO] }),
      { kind: 'picked', photo: PHOTO },
    ],
    [
      'the camera closed without a photo',
      () => mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
      { kind: 'cancelled' },
    ],
    [
      'the camera refused',
      () => mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false }),
      { kind: 'error', message: 'Camera permission was not granted.' },
    ],
    [
      'a camera that throws',
      () => mockPicker.launchCameraAsync.mockRejectedValue(new Error('camera in use')),
      { kind: 'error', message: 'camera in use' },
    ],
  ])('%s', async (_, arrange, pick) => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    arrange();
    await expect(PhotoPicker.takePhoto()).resolves.toEqual(pick);
    const opened = mockPicker.launchCameraAsync.mock.calls;
    if (opened.length > 0) expect(opened).toEqual([[{ mediaTypes: ['images'], cameraType: 'back', quality: 1 }]]);
  });

  test.each<[string, Promise<unknown>, unknown]>([
    ['one photo picked', Promise.resolve({ canceled: false, assets: [PHOTO] }), { kind: 'picked', photo: PHOTO }],
    ['the picker closed', Promise.resolve({ canceled: true, assets: null }), { kind: 'cancelled' }],
    ['a picker that throws', Promise.reject(new Error('no gallery app')), { kind: 'error', message: 'no gallery app' }],
  ])('the photo library: %s, without asking a permission', async (_, answer, pick) => {
    answer.catch(() => undefined);
    mockPicker.launchImageLibraryAsync.mockReturnValue(answer);
    await expect(PhotoPicker.pickPhoto()).resolves.toEqual(pick);
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    expect(mockPicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('shrinking a picture', () => {
  test('the decoded size decides the fit, and the JPEG comes back as Base64 with its size', async () => {
    await expect(ImageShrink.shrinkToJpeg('file:///dcim/1.jpg', 720, 0.7)).resolves.toEqual({
      base64: 'QUJD',
      width: 720,
      height: 540,
    });
    expect(mockSteps).toEqual([
      'render file:///dcim/1.jpg',
      'resize 720x540',
      'render decoded',
      'save {"format":"jpeg","compress":0.7,"base64":true}',
    ]);
  });

  test.each<[string, () => void, RegExp]>([
    ['a resizer that gives no bytes', () => (mockSaved = { width: 720, height: 540 }), /gave no bytes/],
    ['a picture with no size', () => (mockDecoded = { width: 0, height: 0 }), /no size/],
  ])('%s rejects', async (_, arrange, error) => {
    arrange();
    await expect(ImageShrink.shrinkToJpeg('file:///dcim/1.jpg', 720, 0.7)).rejects.toThrow(error);
  });
});
