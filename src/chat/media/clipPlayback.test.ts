import { playerFake } from '../../platform/voiceAudio.fake';
import { captureLog } from '../../testing/screenTest';
import { createClipPlayback, IDLE_PREVIEW, STOPPED_CLIP } from './clipPlayback';

const A = 'QUFBQQ==';
const B = 'QkJCQg==';
const uri = (b64: string) => `start data:audio/aac;base64,${b64}`;

test('starting a second bubble stops the first, which shows itself stopped; only the second hears the player', async () => {
  const clips = createClipPlayback();
  await clips.playBubble('a', A);
  playerFake.emit({ positionMs: 1_200, durationMs: 4_000 });
  expect(clips.bubble('a')).toEqual({ playing: true, positionMs: 1_200, durationMs: 4_000 });

  await clips.playBubble('b', B);
  expect(playerFake.calls).toEqual([uri(A), 'stop', uri(B)]);
  expect(clips.bubble('a')).toEqual({ playing: false, positionMs: 0, durationMs: 4_000 });
  expect(clips.playingId()).toBe('b');
  playerFake.emit({ positionMs: 300, durationMs: 2_000 });
  expect(clips.bubble('a').playing).toBe(false);
  expect(clips.bubble('b')).toEqual({ playing: true, positionMs: 300, durationMs: 2_000 });
});

test.each<[string, { positionMs: number; durationMs: number; finished?: boolean }]>([
  ['the player says it finished', { positionMs: 1_950, durationMs: 2_000, finished: true }],
  ['the position reaches the duration', { positionMs: 2_000, durationMs: 2_000 }],
])('a bubble whose clip ends (%s) stops at 00:00', async (_, status) => {
  const clips = createClipPlayback();
  await clips.playBubble('a', A);
  playerFake.emit(status);
  expect(clips.bubble('a')).toEqual({ playing: false, positionMs: 0, durationMs: 2_000 });
  expect(playerFake.attached()).toBe(false);
  expect(clips.playingId()).toBeNull();
});

test('pausing a bubble detaches it; play again starts from the beginning', async () => {
  const clips = createClipPlayback();
  await clips.playBubble('a', A);
  playerFake.emit({ positionMs: 1_500, durationMs: 4_000 });
  clips.pauseBubble('a');
  expect(clips.bubble('a')).toEqual({ playing: false, positionMs: 1_500, durationMs: 4_000 });
  expect(playerFake.attached()).toBe(false);
  await clips.playBubble('a', A);
  expect(playerFake.calls).toEqual([uri(A), 'pause', 'stop', uri(A)]);
  expect(clips.bubble('a').positionMs).toBe(0);
});

test('seek bar: starts a clip not yet played, seeks the playing one, leaves a paused one alone', async () => {
  const clips = createClipPlayback();
  await clips.seekBubble('a', 0.5, A);
  expect(playerFake.calls).toEqual([uri(A)]);
  playerFake.emit({ positionMs: 100, durationMs: 4_000 });
  await clips.seekBubble('a', 0.25, A);
  expect(playerFake.calls.at(-1)).toBe('seek 1000');
  expect(clips.bubble('a').positionMs).toBe(1_000);
  clips.pauseBubble('a');
  const before = playerFake.calls.length;
  await clips.seekBubble('a', 0.75, A);
  expect(playerFake.calls).toHaveLength(before);
});

test('a clip that cannot be played returns its bubble to stopped at 00:00 and logs "Audio play error:"', async () => {
  const logs = captureLog();
  const clips = createClipPlayback();
  playerFake.failNextStart('unsupported');
  await clips.playBubble('a', A);
  expect(clips.bubble('a')).toEqual({ ...STOPPED_CLIP, failed: true });
  await clips.playBubble('b', B);
  playerFake.emit({ error: 'decode failed' });
  expect(clips.bubble('b')).toEqual({ ...STOPPED_CLIP, failed: true });
  await clips.playBubble('a', A);
  expect(clips.bubble('a')).toEqual({ ...STOPPED_CLIP, playing: true });
  expect(logs.filter((l) => l.startsWith('Audio play error:'))).toEqual([
    'Audio play error: unsupported',
    'Audio play error: decode failed',
  ]);
});

describe('preview', () => {
  test('play, pause, resume where it was, run to the end, then play from the beginning', async () => {
    const clips = createClipPlayback();
    await clips.togglePreviewPlayback(A);
    playerFake.emit({ positionMs: 800, durationMs: 3_000 });
    expect(clips.preview()).toEqual({ playing: true, started: true, positionMs: 800, durationMs: 3_000 });
    await clips.togglePreviewPlayback(A);
    expect(clips.preview().playing).toBe(false);
    await clips.togglePreviewPlayback(A);
    expect(playerFake.calls).toEqual([uri(A), 'pause', 'resume']);
    playerFake.emit({ positionMs: 3_000, durationMs: 3_000 });
    expect(clips.preview()).toEqual({ ...IDLE_PREVIEW, durationMs: 3_000 });
    await clips.togglePreviewPlayback(A);
    expect(playerFake.calls).toEqual([uri(A), 'pause', 'resume', 'stop', uri(A)]);
  });

  test('without a draft nothing plays; seeking needs a known duration', async () => {
    const clips = createClipPlayback();
    await clips.togglePreviewPlayback(null);
    await clips.seekPreview(0.5);
    expect(playerFake.calls).toEqual([]);
    await clips.togglePreviewPlayback(A);
    await clips.seekPreview(0.5);
    expect(playerFake.calls).toEqual([uri(A)]);
    playerFake.emit({ positionMs: 0, durationMs: 5_000 });
    await clips.seekPreview(0.5);
    expect(playerFake.calls.at(-1)).toBe('seek 2500');
  });

  test('the preview and the bubbles share the one player; stopPreview forgets the preview', async () => {
    const clips = createClipPlayback();
    await clips.playBubble('a', A);
    await clips.togglePreviewPlayback(B);
    expect(clips.bubble('a').playing).toBe(false);
    clips.stopPreview();
    expect(clips.preview()).toEqual(IDLE_PREVIEW);
    expect(playerFake.calls).toEqual([uri(A), 'stop', uri(B), 'stop']);
  });

  test('a playback error is logged as "Preview playback error:" and leaves the sheet not playing', async () => {
    const logs = captureLog();
    const clips = createClipPlayback();
    playerFake.failNextStart('no codec');
    await clips.togglePreviewPlayback(A);
    expect(clips.preview()).toEqual(IDLE_PREVIEW);
    expect(logs).toEqual(['Preview playback error: no codec']);
  });
});
