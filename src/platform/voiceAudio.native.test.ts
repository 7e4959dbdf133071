import { Linking } from 'react-native';

// The recorder and player calls only; the progress listeners are not this file's business.
const mockCalls: string[] = [];
let mockRecordedUri: string | null = 'file:///data/app/files/ExpoAudio/abc.m4a';
const mockPermission = jest.fn();
let mockStatusListener: ((s: object) => void) | null = null;
let mockPlaying = false;

jest.mock('expo-audio', () => {
  class AudioRecorder {
    constructor(options: object) {
      mockCalls.push(`recorder ${JSON.stringify(options)}`);
    }
    get uri() {
      return mockRecordedUri;
    }
    async prepareToRecordAsync() {
      mockCalls.push('prepare');
    }
    record() {
      mockCalls.push('record');
    }
    async stop() {
      mockCalls.push('stop');
    }
    getStatus() {
      return { durationMillis: 0 };
    }
  }
  const player = {
    get playing() {
      return mockPlaying;
    },
    addListener: (_: string, listener: (s: object) => void) => {
      mockStatusListener = listener;
      return { remove: () => (mockStatusListener = null) };
    },
    replace: (source: object) => mockCalls.push(`replace ${JSON.stringify(source)}`),
    seekTo: async (seconds: number) => void mockCalls.push(`seek ${seconds}`),
    play: () => mockCalls.push('play'),
    pause: () => mockCalls.push('pause'),
  };
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      HIGH_QUALITY: { extension: '.m4a', bitRate: 128000, android: { outputFormat: 'mpeg4', audioEncoder: 'aac' } },
    },
    requestRecordingPermissionsAsync: () => mockPermission(),
    createAudioPlayer: () => player,
  };
});
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///data/app/files' },
  File: class {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    async move(target: { uri: string }) {
      mockCalls.push(`move ${this.uri} → ${target.uri}`);
    }
  },
}));

type Module = typeof import('./voiceAudio.native');
function fresh(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./voiceAudio.native');
  });
  return module!;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockRecordedUri = 'file:///data/app/files/ExpoAudio/abc.m4a';
  mockPlaying = false;
});
afterEach(() => jest.restoreAllMocks());

describe('the voice recorder on the phone', () => {
  test.each<[object, boolean]>([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied', canAskAgain: false }, false],
  ])('the microphone answer %j is %s', async (answer, granted) => {
    mockPermission.mockResolvedValue(answer);
    await expect(fresh().VoiceRecorder.requestPermissions()).resolves.toBe(granted);
  });

  test('records AAC at the voice settings and hands back the clip under its own name in the documents', async () => {
    const { VoiceRecorder } = fresh();
    await VoiceRecorder.start(1700000000000);
    await expect(VoiceRecorder.stop()).resolves.toBe('file:///data/app/files/recording_1700000000000.mp4');
    const [made, ...rest] = mockCalls;
    expect(JSON.parse(made!.slice('recorder '.length))).toEqual({
      bitRate: 64000,
      numberOfChannels: 1,
      sampleRate: 44100,
      extension: '.mp4',
      directory: 'document',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
    });
    expect(rest).toEqual([
      'prepare',
      'record',
      'stop',
      'move file:///data/app/files/ExpoAudio/abc.m4a → file:///data/app/files/recording_1700000000000.mp4',
    ]);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['a stop with nothing recorded', () => fresh().VoiceRecorder.stop(), 'no recording to stop'],
    [
      'a recorder that gives no file',
      async () => {
        mockRecordedUri = null;
        const { VoiceRecorder } = fresh();
        await VoiceRecorder.start(1);
        return VoiceRecorder.stop();
      },
      'the recorder gave no file',
    ],
  ])('%s rejects', async (_, run, error) => {
    await expect(run()).rejects.toThrow(error);
  });
});

describe('the clip player on the phone', () => {
  test('a clip plays from its start; its status comes in milliseconds until the player is stopped', async () => {
    const { ClipPlayer } = fresh();
    const heard: object[] = [];
    await ClipPlayer.start('data:audio/mp4;base64,AAAA', (s) => heard.push(s));
    expect(mockCalls).toEqual(['replace {"uri":"data:audio/mp4;base64,AAAA"}', 'seek 0', 'play']);
    mockStatusListener?.({ currentTime: 1.2344, duration: 3.5, didJustFinish: false });
    mockStatusListener?.({ currentTime: 0, duration: 0, didJustFinish: false, error: 'unsupported format' });
    mockPlaying = true;
    ClipPlayer.stop();
    expect(heard).toEqual([
      { positionMs: 1234, durationMs: 3500, finished: false },
      { positionMs: 0, durationMs: 0, finished: false, error: 'unsupported format' },
    ]);
    expect(mockStatusListener).toBeNull();
    expect(mockCalls.at(-1)).toBe('pause');
  });
});

test('the app settings page that cannot open is logged, never thrown', async () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
  fresh().AppSettings.open();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warned.mock.calls.map((c) => String(c[0]))).toEqual(['could not open the app settings no settings app']);
});
