import { toastFake } from './toast.fake';

jest.mock('./toast', () => jest.requireActual('./toast.fake'));
const { ShareSheet, COPIED_TEXT } = jest.requireActual<typeof import('./share.web')>('./share.web');

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function withNavigator(nav: object) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

test.each<[string, () => object, string[], string[]]>([
  ['the Web Share API', () => ({ share: jest.fn(() => Promise.resolve()), clipboard: { writeText: jest.fn() } }), ['share'], []],
  ['a closed share sheet', () => ({ share: jest.fn(() => Promise.reject(abort())), clipboard: { writeText: jest.fn() } }), ['share'], []],
  ['no Web Share API: the clipboard', () => ({ clipboard: { writeText: jest.fn(() => Promise.resolve()) } }), ['clipboard'], [COPIED_TEXT]],
])('%s', async (_, make, used, toasts) => {
  const nav = make() as { share?: jest.Mock; clipboard: { writeText: jest.Mock } };
  withNavigator(nav);
  await ShareSheet.share('invite');
  const calls = [...(nav.share?.mock.calls.length ? ['share'] : []), ...(nav.clipboard.writeText.mock.calls.length ? ['clipboard'] : [])];
  expect(calls).toEqual(used);
  expect(toastFake.texts()).toEqual(toasts);
});

test('without share or clipboard it rejects, so the menu can say so', async () => {
  withNavigator({});
  await expect(ShareSheet.share('invite')).rejects.toThrow('Sharing is not available in this browser');
});
