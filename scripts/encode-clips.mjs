// Encodes packaged clips once into AAC in MP4 (.m4a), which Android's and Chromium's players both
// play, and prints each clip's length and loudness before and after. Needs ffmpeg on PATH; only run
// when a clip changes (the .m4a files are committed, nothing else needs an encoder):
//   node scripts/encode-clips.mjs <clip.wav>…   (writes src/assets/sounds/<clip>.m4a)
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '../src/assets/sounds');

// The spin is 30 s of ticks over a low rumble at 11 kHz: a lower rate keeps it small.
const BITRATE = { images_spinner: '20k' };
const DEFAULT_BITRATE = '64k';

/** Decodes a clip to mono 32-bit float samples at its own rate, as long as its container says it lasts. */
function samples(file) {
  const [rate, seconds] = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=sample_rate,duration', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  )
    .trim()
    .split(',')
    .map(Number);
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-f', 'f32le', '-'], {
    maxBuffer: 1 << 28,
  });
  // ffmpeg's decoder drops the encoder's lead-in but keeps its tail padding; players stop at the duration.
  const all = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  return { rate, data: all.subarray(0, Math.min(all.length, Math.round(seconds * rate))) };
}

const db = (v) => (v > 0 ? 20 * Math.log10(v) : -Infinity);

function measure(file) {
  const { rate, data } = samples(file);
  let sum = 0;
  let peak = 0;
  for (const s of data) {
    sum += s * s;
    peak = Math.max(peak, Math.abs(s));
  }
  return { rate, data, seconds: data.length / rate, rms: db(Math.sqrt(sum / data.length)), peak: db(peak) };
}

for (const input of process.argv.slice(2)) {
  const name = path.basename(input, path.extname(input));
  const target = path.join(out, `${name}.m4a`);
  const bitrate = BITRATE[name] ?? DEFAULT_BITRATE;
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    input,
    '-ac',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    bitrate,
    '-movflags',
    '+faststart',
    target,
  ]);
  const before = measure(input);
  const after = measure(target);
  // What the encoding added, sample by sample over the common length.
  let noise = 0;
  let signal = 0;
  const n = Math.min(before.data.length, after.data.length);
  for (let i = 0; i < n; i += 1) {
    signal += before.data[i] ** 2;
    noise += (before.data[i] - after.data[i]) ** 2;
  }
  const f = (v) => v.toFixed(1);
  process.stdout.write(
    `${name}: ${statSync(input).size} → ${statSync(target).size} bytes (${bitrate}bit/s); ` +
      `${before.seconds.toFixed(3)} s → ${after.seconds.toFixed(3)} s; ` +
      `RMS ${f(before.rms)} → ${f(after.rms)} dBFS; peak ${f(before.peak)} → ${f(after.peak)} dBFS; ` +
      `signal to coding noise ${f(10 * Math.log10(signal / noise))} dB\n`,
  );
}
