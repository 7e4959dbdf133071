import type { AudioStatus } from 'expo-audio';

// A player as expo-audio gives it: status events by hand, each call recorded in order.
class MockPlayer {
  calls: string[] = [];
  listeners = new Set<(status: Partial<AudioStatus>) => void>();
  isLoaded = false;
  volume = 1;
  failPlay = false;
  addListener(_event: string, listener: (status: Partial<AudioStatus>) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Partial<AudioStatus>) {
    [...this.listeners].forEach((l) => l(status));
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    return Promise.resolve();
  }
  play() {
    if (this.failPlay) throw new Error('player released');
    this.calls.push('play');
  }
  remove() {
    this.calls.push('remove');
  }
}

const mockMade: MockPlayer[] = [];
let mockLoadedAtOnce = true;
const mockSetMode = jest.fn();
jest.mock('expo-audio', () => ({
  createAudioPlayer: (asset: unknown) => {
    if (asset === 'broken') throw new Error('no decoder');
    const player = new MockPlayer();
    player.isLoaded = mockLoadedAtOnce;
    mockMade.push(player);
    return player;
  },
  setAudioModeAsync: (mode: unknown) => mockSetMode(mode),
}));

const { Sound } = jest.requireActual<typeof import('./sound.native')>('./sound.native');

beforeEach(() => {
  mockMade.length = 0;
  mockLoadedAtOnce = true;
});
afterEach(() => jest.useRealTimers());

describe('loading a clip', () => {
  test('a clip not loaded yet resolves once its status says so, and that listener goes', async () => {
    mockLoadedAtOnce = false;
    const loading = Sound.load(7);
    const [player] = mockMade;
    player!.emit({ isLoaded: false });
    player!.emit({ isLoaded: true });
    await expect(loading).resolves.toBeDefined();
    // only the clip's own end listener is left
    expect(player!.listeners.size).toBe(1);
  });

  test('a clip that does not load within 5 s rejects, and its player is let go', async () => {
    jest.useFakeTimers();
    mockLoadedAtOnce = false;
    const loading = Sound.load(7);
    const failed = expect(loading).rejects.toThrow('clip did not load');
    jest.advanceTimersByTime(4999);
    expect(mockMade[0]!.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await failed;
    expect(mockMade[0]!.calls).toEqual(['remove']);
    expect(mockMade[0]!.listeners.size).toBe(0);
  });

  test('a clip the player cannot take rejects with an Error', async () => {
    await expect(Sound.load('broken')).rejects.toThrow('no decoder');
  });
});

describe('playing a clip', () => {
  test('play starts over from the top; the natural end is told once as finished, a cut-off as not', async () => {
    const clip = await Sound.load(7);
    const player = mockMade[0]!;
    const ends: boolean[] = [];
    clip.onEnd((finished) => ends.push(finished));
    clip.play();
    expect(player.calls).toEqual(['pause', 'seek 0', 'play']);
    player.emit({ didJustFinish: true, isLoaded: true });
    player.emit({ didJustFinish: true, isLoaded: true });
    clip.play();
    clip.play();
    expect(ends).toEqual([true, false]);
  });

  test.each<[number, number]>([
    [0.4, 0.4],
    [1.7, 1],
    [-0.2, 0],
  ])('volume %d is set as %d', async (asked, set) => {
    const clip = await Sound.load(7);
    clip.setVolume(asked);
    expect(mockMade[0]!.volume).toBe(set);
  });

  test('a play that fails throws nothing and tells no end, as it never started', async () => {
    const clip = await Sound.load(7);
    const ends: boolean[] = [];
    clip.onEnd((finished) => ends.push(finished));
    mockMade[0]!.failPlay = true;
    expect(() => clip.play()).not.toThrow();
    mockMade[0]!.emit({ didJustFinish: true, isLoaded: true });
    expect(ends).toEqual([]);
  });

  test('releasing a playing clip tells it cut off, then nothing more, and lets the player go', async () => {
    const clip = await Sound.load(7);
    const ends: boolean[] = [];
    clip.onEnd((finished) => ends.push(finished));
    clip.play();
    clip.release();
    mockMade[0]!.emit({ didJustFinish: true, isLoaded: true });
    expect(ends).toEqual([false]);
    expect(mockMade[0]!.calls.at(-1)).toBe('remove');
  });
});

test.each<[string, () => void]>([
  ['that works', () => mockSetMode.mockResolvedValue(undefined)],
  ['that the system refuses', () => mockSetMode.mockRejectedValue(new Error('audio focus'))],
])(
  'the playback mode is asked as media, even on silent, mixing with others; a request %s resolves',
  async (_, arrange) => {
    arrange();
    await expect(Sound.setPlaybackCategory()).resolves.toBeUndefined();
    expect(mockSetMode).toHaveBeenLastCalledWith({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
  },
);
