import { ScriptFont } from './scriptFont.native';

// Metro turns the font file into its URL on web; Jest has no such step.
jest.mock(
  '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2',
  () => '/assets/devanagari.woff2',
);

type Port = typeof import('./scriptFont.web');

function freshWebPort(): Port['ScriptFont'] {
  let port: Port['ScriptFont'] | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    port = (require('./scriptFont.web') as Port).ScriptFont;
  });
  return port!;
}

const added: unknown[] = [];
const made: { family: string; source: string; display?: string }[] = [];
let loadResult: () => Promise<unknown>;

beforeEach(() => {
  added.length = 0;
  made.length = 0;
  class FakeFontFace {
    constructor(family: string, source: string, descriptors?: { display?: string }) {
      made.push({ family, source, display: descriptors?.display });
    }
    load = () => loadResult().then(() => this);
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: unknown) => added.push(face) } },
  });
});

test('web fetches the Devanagari face once, swapping it in, and names it before the system font', async () => {
  loadResult = () => Promise.resolve();
  const port = freshWebPort();
  await Promise.all([port.load(), port.load()]);
  expect(made).toEqual([{ family: 'NotoSansDevanagari', source: 'url(/assets/devanagari.woff2)', display: 'swap' }]);
  expect(added).toHaveLength(1);
  expect(port.devanagariFamily).toBe('NotoSansDevanagari, System');
});

test('a font that does not load is logged, never thrown: the texts still draw', async () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  loadResult = () => Promise.reject(new Error('NetworkError'));
  await expect(freshWebPort().load()).resolves.toBeUndefined();
  expect(added).toHaveLength(0);
  expect(warned.mock.calls.map((c) => c.map(String).join(' ')).join('\n')).toContain('Devanagari font not loaded');
  warned.mockRestore();
});

test('Android keeps its system font and loads nothing', async () => {
  expect(ScriptFont.devanagariFamily).toBeUndefined();
  await ScriptFont.load();
  expect(made).toHaveLength(0);
});
