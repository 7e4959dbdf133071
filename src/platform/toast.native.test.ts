import type { ToastDuration } from './toast.types';

// The app's build has the native toast module; Jest has none: it stands in with Android's values.
const mockShow = jest.fn();
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (message: string, duration: number) => mockShow(message, duration),
  },
}));

const { Toast } = jest.requireActual<typeof import('./toast.native')>('./toast.native');

test.each<[ToastDuration, number]>([
  ['short', 0],
  ['long', 1],
])('a %s toast is shown with Android’s length %d, the text as given', (duration, length) => {
  Toast.show('Image Saved to Gallery', duration);
  expect(mockShow.mock.calls).toEqual([['Image Saved to Gallery', length]]);
});
