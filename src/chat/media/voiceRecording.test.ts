import { alertFake } from '../../platform/alert.fake';
import { filesFake } from '../../platform/mediaFiles.fake';
import { toastFake } from '../../platform/toast.fake';
import { beepFake } from '../../platform/beep.fake';
import { recorderFake, soundFake } from '../../platform/voiceAudio.fake';
import { captureLog } from '../../testing/screenTest';
import { cancelRecordedAudio, sendRecordedAudio } from './voiceDraft';
import { createVoiceRecording, type RecordingState, type VoiceDraft } from './voiceRecording';

const T0 = Date.parse('2025-01-15T10:00:00.000Z');
const CLIP = 'AAAAGGZ0eXBNNEEg';
const PATH = `file:///documents/recording_${T0}.mp4`;

function setUp() {
  const states: RecordingState[] = [];
  const drafts: VoiceDraft[] = [];
  const logs = captureLog();
  const voice = createVoiceRecording(
    (s) => states.push(s),
    (d) => drafts.push(d),
  );
  return { voice, states, drafts, logs };
}

/** Holds the microphone for `ms`, with the file the recorder would leave. */
async function record(voice: ReturnType<typeof setUp>['voice'], ms: number, content = CLIP) {
  await voice.startRecording();
  filesFake.files.set(PATH, content);
  jest.setSystemTime(T0 + ms);
  await voice.stopRecordingAndShowPreview();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

test('a held press records, shows the elapsed time and leaves a draft with the time shown at release', async () => {
  const { voice, states, drafts, logs } = setUp();
  await voice.startRecording();
  expect(voice.state()).toEqual({ recording: true, processing: false, elapsedText: '00:00' });
  expect(recorderFake.calls).toEqual([`start ${T0}`]);
  recorderFake.emitProgress(2_400);
  expect(voice.state().elapsedText).toBe('00:02');

  filesFake.files.set(PATH, CLIP);
  jest.setSystemTime(T0 + 2_500);
  await voice.stopRecordingAndShowPreview();

  expect(drafts).toEqual([{ path: PATH, base64: CLIP, durationText: '00:02' }]);
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
  expect(recorderFake.listenerCount()).toBe(0);
  expect(beepFake.count).toBe(2);
  expect(states.map((s) => s.processing)).toContain(true);
  expect(logs).toEqual(expect.arrayContaining(['Recording started successfully']));
  expect(alertFake.alerts).toEqual([]);
});

test.each([0, 500, 999])('released after %i ms: "Recording too short", no draft, the file is gone', async (ms) => {
  const { voice, drafts, logs } = setUp();
  await record(voice, ms);
  expect(drafts).toEqual([]);
  expect(toastFake.shown).toEqual([{ message: 'Recording too short', duration: 'short' }]);
  expect(filesFake.files.has(PATH)).toBe(false);
  expect(logs).toContain('Recording too short, canceling');
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
});

test('one second exactly is long enough', async () => {
  const { voice, drafts } = setUp();
  await record(voice, 1_000);
  expect(drafts).toHaveLength(1);
  expect(toastFake.shown).toEqual([]);
});

test('presses while a start or stop is under way, or while recording, change nothing', async () => {
  const { voice, logs } = setUp();
  const releaseStart = recorderFake.hold('start');
  const first = voice.startRecording();
  await Promise.resolve();
  await voice.startRecording();
  releaseStart();
  await first;
  await voice.startRecording();
  expect(recorderFake.calls).toEqual([`start ${T0}`]);
  expect(recorderFake.permissionAsks()).toBe(1);

  filesFake.files.set(PATH, CLIP);
  jest.setSystemTime(T0 + 3_000);
  const releaseStop = recorderFake.hold('stop');
  const stopping = voice.stopRecordingAndShowPreview();
  await voice.stopRecordingAndShowPreview();
  await voice.startRecording();
  releaseStop();
  await stopping;
  expect(recorderFake.calls).toEqual([`start ${T0}`, 'stop']);
  expect(logs.filter((l) => l === 'Recording already in progress or processing')).toHaveLength(3);
  expect(logs.filter((l) => l === 'Not recording or already processing')).toHaveLength(1);
});

test('a release while the recorder starts stops the recording as soon as it has started', async () => {
  const { voice, drafts } = setUp();
  const releaseStart = recorderFake.hold('start');
  const starting = voice.startRecording();
  await Promise.resolve();
  await voice.stopRecordingAndShowPreview();
  expect(voice.state().processing).toBe(true);
  releaseStart();
  await starting;
  expect(recorderFake.calls).toEqual([`start ${T0}`, 'stop']);
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
  expect(toastFake.shown).toEqual([{ message: 'Recording too short', duration: 'short' }]);
  expect(drafts).toEqual([]);
  expect(recorderFake.listenerCount()).toBe(0);
});

test.each([
  ['the recorder reports 60 s', (ms: number) => recorderFake.emitProgress(ms)],
  ['only the clock runs', (ms: number) => jest.advanceTimersByTime(ms)],
])('a clip stops by itself at 60 s, counting down its last 10 s (%s)', async (_, reach60s) => {
  const { voice, drafts } = setUp();
  await voice.startRecording();
  filesFake.files.set(PATH, CLIP);
  const left: (number | undefined)[] = [];
  for (const ms of [49_900, 50_000, 55_500, 59_999]) {
    recorderFake.emitProgress(ms);
    left.push(voice.state().secondsLeft);
  }
  expect(left).toEqual([undefined, 10, 5, 1]);
  jest.setSystemTime(T0 + 60_000);
  reach60s(60_000);
  await jest.advanceTimersByTimeAsync(0);
  expect(drafts).toEqual([{ path: PATH, base64: CLIP, durationText: '01:00' }]);
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
});

test('a refused microphone raises both alerts, records nothing and leaves the button usable', async () => {
  const { voice } = setUp();
  recorderFake.refusePermission();
  await voice.startRecording();
  expect(recorderFake.calls).toEqual([]);
  expect(
    alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.cancelable === true]),
  ).toEqual([
    [
      'Microphone Permission Required',
      'Please enable microphone access in settings to record audio.',
      ['Cancel', 'Open Settings'],
      true,
    ],
    ['Permission Required', 'Microphone permission is required to record audio.', ['OK'], false],
  ]);
  alertFake.press('OK');
  alertFake.press('Open Settings');
  expect(soundFake.settingsOpened()).toBe(1);
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
  await voice.startRecording();
  expect(recorderFake.permissionAsks()).toBe(2);
});

test.each<[string, () => void, string]>([
  ['the recorder cannot start', () => recorderFake.failNext('start'), 'Failed to start recording. Please try again.'],
  ['the recorder cannot stop', () => recorderFake.failNext('stop'), 'Failed to save recording. Please try again.'],
  ['the file cannot be read', () => filesFake.failNext('readBase64'), 'Failed to save recording. Please try again.'],
])('%s: "Recording Error" and back to rest', async (_, arrange, message) => {
  const { voice, drafts } = setUp();
  arrange();
  await record(voice, 2_000);
  expect(drafts).toEqual([]);
  expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([['Recording Error', message]]);
  expect(voice.state()).toEqual({ recording: false, processing: false, elapsedText: '00:00' });
});

test('an empty recording is an error, not a draft, and its file is removed', async () => {
  const { voice, drafts } = setUp();
  await record(voice, 2_000, '');
  expect(drafts).toEqual([]);
  expect(alertFake.titles()).toEqual(['Recording Error']);
  expect(filesFake.files.size).toBe(0);
});

test('closing the screen stops a running recording and removes its file; a start under way is undone', async () => {
  const running = setUp();
  await running.voice.startRecording();
  filesFake.files.set(PATH, CLIP);
  running.voice.dispose();
  await jest.advanceTimersByTimeAsync(0);
  expect(recorderFake.calls).toEqual([`start ${T0}`, 'stop']);
  expect(filesFake.files.size).toBe(0);
  expect(recorderFake.listenerCount()).toBe(0);

  recorderFake.reset();
  beepFake.reset();
  const starting = setUp();
  const release = recorderFake.hold('start');
  const start = starting.voice.startRecording();
  await Promise.resolve();
  starting.voice.dispose();
  release();
  await start;
  await jest.advanceTimersByTimeAsync(0);
  expect(recorderFake.calls).toEqual([`start ${T0}`, 'stop']);
  expect(recorderFake.listenerCount()).toBe(0);
  expect(beepFake.count).toBe(0);
});

describe('the draft', () => {
  const user = { mobile: '9876543210', name: 'Demo Player' };
  const partner = { mobile: '9000000000', name: 'Zelvora Support' };
  const draft: VoiceDraft = { path: PATH, base64: CLIP, durationText: '00:03' };

  test('send: one voice message, the sheet closed, "Audio sent successfully"; the file goes once the server has it', async () => {
    filesFake.files.set(PATH, CLIP);
    const send = jest.fn();
    const stopPreview = jest.fn();
    const close = jest.fn();
    await expect(sendRecordedAudio(draft, { user, partner, send, stopPreview, close })).resolves.toBe(true);
    expect(send.mock.calls).toEqual([
      [
        {
          sender: user.mobile,
          receiver: partner.mobile,
          content: CLIP,
          type: 'audio',
          mimeType: 'audio/aac',
          senderName: user.name,
          receiverName: partner.name,
        },
        expect.any(Function),
      ],
    ]);
    expect([stopPreview.mock.calls.length, close.mock.calls.length, filesFake.files.size]).toEqual([1, 1, 1]);
    expect(toastFake.shown).toEqual([{ message: 'Audio sent successfully', duration: 'short' }]);
    (send.mock.calls[0] as [unknown, () => void])[1]();
    await jest.advanceTimersByTimeAsync(0);
    expect(filesFake.files.size).toBe(0);
  });

  test('a send that throws keeps the draft and says "Send Error"', async () => {
    filesFake.files.set(PATH, CLIP);
    const close = jest.fn();
    const send = () => {
      throw new Error('socket gone');
    };
    await expect(sendRecordedAudio(draft, { user, partner, send, stopPreview: jest.fn(), close })).resolves.toBe(false);
    expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Send Error', 'Failed to send audio message. Please try again.'],
    ]);
    expect([close.mock.calls.length, filesFake.files.size, toastFake.shown.length]).toEqual([0, 1, 0]);
  });

  test('discard removes the file; a file already gone is only logged; no draft does nothing', async () => {
    const logs = captureLog();
    const close = jest.fn();
    filesFake.files.set(PATH, CLIP);
    await cancelRecordedAudio(draft, { stopPreview: jest.fn(), close });
    await cancelRecordedAudio(draft, { stopPreview: jest.fn(), close });
    await cancelRecordedAudio(null, { stopPreview: jest.fn(), close });
    expect(close).toHaveBeenCalledTimes(2);
    expect(filesFake.files.size).toBe(0);
    expect(logs.filter((l) => l.startsWith('Failed to delete temp audio file:'))).toHaveLength(1);
    expect(alertFake.alerts).toEqual([]);
  });
});
