import { ScriptFont } from './scriptFont.native';

const mockLoad = jest.fn<Promise<void>, [Record<string, { testString?: string; display?: string }>]>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (fonts: Record<string, { testString?: string }>) => mockLoad(fonts),
}));

// Metro turns the font file into an asset id; Jest has no such step.
jest.mock('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2', () => 7);

type Port = typeof import('./scriptFont.web');

function freshWebPort(): Port['ScriptFont'] {
  let port: Port['ScriptFont'] | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    port = (require('./scriptFont.web') as Port).ScriptFont;
  });
  return port!;
}

beforeEach(() => mockLoad.mockReset());

test('web loads the Devanagari face once, waiting on a Devanagari sample, and names it before the system font', async () => {
  mockLoad.mockResolvedValue(undefined);
  const port = freshWebPort();
  await Promise.all([port.load(), port.load()]);
  expect(mockLoad).toHaveBeenCalledTimes(1);
  const [fonts] = mockLoad.mock.calls[0]!;
  expect(Object.keys(fonts)).toEqual(['NotoSansDevanagari']);
  expect(fonts['NotoSansDevanagari']).toMatchObject({ uri: 7 });
  expect(fonts['NotoSansDevanagari']?.testString).toMatch(/^[\u0900-\u097F ]+$/);
  expect(port.devanagariFamily).toBe('NotoSansDevanagari, System');
});

test('a font that does not load is logged, never thrown: the texts still draw', async () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockLoad.mockRejectedValue(new Error('6000ms timeout exceeded'));
  await expect(freshWebPort().load()).resolves.toBeUndefined();
  expect(warned.mock.calls.map((c) => c.map(String).join(' ')).join('\n')).toContain('Devanagari font not loaded');
  warned.mockRestore();
});

test('Android keeps its system font and loads nothing', async () => {
  expect(ScriptFont.devanagariFamily).toBeUndefined();
  await ScriptFont.load();
  expect(mockLoad).not.toHaveBeenCalled();
});
