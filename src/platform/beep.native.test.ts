// One player per process, made at the first beep: each test takes a fresh module.
const mockPlayers: { seekTo: jest.Mock; play: jest.Mock }[] = [];
const mockCreate = jest.fn((_clip: unknown) => {
  const player = { seekTo: jest.fn(() => Promise.resolve()), play: jest.fn() };
  mockPlayers.push(player);
  return player;
});
jest.mock('expo-audio', () => ({ createAudioPlayer: (clip: unknown) => mockCreate(clip) }));

type Port = (typeof import('./beep.native'))['Beep'];
function freshBeep(): Port {
  let port: Port | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./beep.native')>('./beep.native').Beep;
  });
  return port!;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let warned: string[];
beforeEach(() => {
  mockPlayers.length = 0;
  warned = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warned.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('the beep on the phone', () => {
  test('one player of the packaged clip for every beep, each from the start', async () => {
    const beep = freshBeep();
    beep.play();
    beep.play();
    await flush();
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(mockCreate.mock.calls[0]![0]).toEqual(expect.anything());
    const [player] = mockPlayers;
    expect(player!.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(player!.play).toHaveBeenCalledTimes(2);
  });

  test('a player that cannot be made is logged, never thrown, and the next beep tries again', async () => {
    mockCreate.mockImplementationOnce(() => {
      throw new Error('no audio focus');
    });
    const beep = freshBeep();
    expect(() => beep.play()).not.toThrow();
    beep.play();
    await flush();
    expect(warned).toEqual(['beep failed no audio focus']);
    expect(mockPlayers[0]!.play).toHaveBeenCalledTimes(1);
  });

  test('a seek that fails is logged, and that beep is not played', async () => {
    const beep = freshBeep();
    beep.play();
    mockPlayers[0]!.seekTo.mockRejectedValueOnce(new Error('released'));
    beep.play();
    await flush();
    expect(warned).toEqual(['beep failed released']);
    expect(mockPlayers[0]!.play).toHaveBeenCalledTimes(1);
  });
});
