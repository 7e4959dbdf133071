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
  [
    'the Web Share API',
    () => ({ share: jest.fn(() => Promise.resolve()), clipboard: { writeText: jest.fn() } }),
    ['share'],
    [],
  ],
  [
    'a closed share sheet',
    () => ({ share: jest.fn(() => Promise.reject(abort())), clipboard: { writeText: jest.fn() } }),
    ['share'],
    [],
  ],
  [
    'no Web Share API: the clipboard',
    () => ({ clipboard: { writeText: jest.fn(() => Promise.resolve()) } }),
    ['clipboard'],
    [COPIED_TEXT],
  ],
])('%s', async (_, make, used, toasts) => {
  const nav = make() as { share?: jest.Mock; clipboard: { writeText: jest.Mock } };
  withNavigator(nav);
  await ShareSheet.share('invite');
  const calls = [
    ...(nav.share?.mock.calls.length ? ['share'] : []),
    ...(nav.clipboard.writeText.mock.calls.length ? ['clipboard'] : []),
  ];
  expect(calls).toEqual(used);
  expect(toastFake.texts()).toEqual(toasts);
});

test('a share sheet the browser refuses (no user gesture) falls back to the clipboard', async () => {
  const writeText = jest.fn(() => Promise.resolve());
  withNavigator({
    share: () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })),
    clipboard: { writeText },
  });
  await ShareSheet.share('invite');
  expect(writeText.mock.calls).toEqual([['invite']]);
  expect(toastFake.texts()).toEqual([COPIED_TEXT]);
});

test.each<[string, object]>([
  ['neither share nor clipboard', {}],
  ['a refused clipboard', { clipboard: { writeText: () => Promise.reject(new Error('Write permission denied.')) } }],
])('%s rejects with no toast, so the menu can show the text instead', async (_, nav) => {
  withNavigator(nav);
  await expect(ShareSheet.share('invite')).rejects.toThrow();
  expect(toastFake.texts()).toEqual([]);
});

describe('"Copy"', () => {
  const savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
    else delete (globalThis as { document?: unknown }).document;
  });
  /** A page whose copy command answers `copies`; it notes what was selected when asked. */
  function withPage(copies: boolean): string[] {
    const selected: string[] = [];
    const area = { value: '', style: {}, setAttribute: () => undefined, remove: jest.fn(), select: () => undefined };
    area.select = () => void selected.push(area.value);
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: () => area, body: { appendChild: () => undefined }, execCommand: () => copies },
      configurable: true,
    });
    return selected;
  }
  const refused = { clipboard: { writeText: () => Promise.reject(new Error('Write permission denied.')) } };

  test.each<[string, object, boolean, string[] | null, string[]]>([
    ['the clipboard takes it', { clipboard: { writeText: () => Promise.resolve() } }, false, [], [COPIED_TEXT]],
    ["a refused clipboard, the page's copy command", refused, true, ['invite'], [COPIED_TEXT]],
    ['no clipboard, the copy command', {}, true, ['invite'], [COPIED_TEXT]],
    ['both refuse: rejected, no toast', refused, false, null, []],
  ])('%s', async (_, nav, copies, selected, toasts) => {
    withNavigator(nav);
    const seen = withPage(copies);
    if (selected === null) await expect(ShareSheet.copy('invite')).rejects.toThrow('Write permission denied.');
    else {
      await ShareSheet.copy('invite');
      expect(seen).toEqual(selected);
    }
    expect(toastFake.texts()).toEqual(toasts);
  });
});
