const mockPrevent = jest.fn<Promise<void>, [string?]>();
const mockAllow = jest.fn<Promise<void>, [string?]>();
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: (key?: string) => mockPrevent(key),
  allowScreenCaptureAsync: (key?: string) => mockAllow(key),
}));

type Port = (typeof import('./screenCapture.native'))['ScreenCapture'];

// The count lives in the module: each test takes a fresh one.
function freshPort(): Port {
  let port: Port | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./screenCapture.native')>('./screenCapture.native').ScreenCapture;
  });
  return port!;
}

/** The library calls in the order they were made, each with the key it was given. */
function libraryCalls(): string[] {
  return [
    ...mockPrevent.mock.invocationCallOrder.map((at, i) => [at, `prevent ${mockPrevent.mock.calls[i]![0]}`] as const),
    ...mockAllow.mock.invocationCallOrder.map((at, i) => [at, `allow ${mockAllow.mock.calls[i]![0]}`] as const),
  ]
    .sort(([a], [b]) => a - b)
    .map(([, call]) => call);
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let warned: string[];
beforeEach(() => {
  mockPrevent.mockReset().mockResolvedValue(undefined);
  mockAllow.mockReset().mockResolvedValue(undefined);
  warned = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warned.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('the capture block on the phone', () => {
  test('the library is asked once when the first holder comes and once when the last one goes', async () => {
    const port = freshPort();
    const releaseAccount = port.hold('account');
    const releaseWithdraw = port.hold('withdraw');
    releaseAccount();
    releaseAccount();
    await flush();
    expect(libraryCalls()).toEqual(['prevent zelvora-private-screens']);
    releaseWithdraw();
    await flush();
    expect(libraryCalls()).toEqual(['prevent zelvora-private-screens', 'allow zelvora-private-screens']);
  });

  test('a quick release and hold reach the library in that order, each after the one before has settled', async () => {
    const settled: string[] = [];
    mockPrevent.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            settled.push('prevent');
            resolve();
          }, 5),
        ),
    );
    mockAllow.mockImplementation(async () => void settled.push('allow'));
    const port = freshPort();
    port.hold('chat')();
    port.hold('chat');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toEqual(['prevent', 'allow', 'prevent']);
  });

  test.each<[string, () => void, string]>([
    [
      'blocking',
      () => mockPrevent.mockRejectedValueOnce(new Error('no activity')),
      'screen capture: could not block it',
    ],
    [
      'allowing',
      () => mockAllow.mockRejectedValueOnce(new Error('no activity')),
      'screen capture: could not allow it again',
    ],
  ])('a library that fails at %s is logged, and the count goes on as the holders left it', async (_, fail, line) => {
    fail();
    const port = freshPort();
    const release = port.hold('otp');
    release();
    await flush();
    expect(warned).toEqual([`${line} no activity`]);
    // the next holder is the first again: the library is asked anew
    port.hold('otp');
    await flush();
    expect(libraryCalls()).toEqual([
      'prevent zelvora-private-screens',
      'allow zelvora-private-screens',
      'prevent zelvora-private-screens',
    ]);
  });
});
