// Synthesises the Harf clips (mono PCM WAV, into .cache/clips) and encodes them into
// src/assets/sounds as .m4a with scripts/encode-clips.mjs (ffmpeg). The .m4a files are committed;
// run again only to change a sound: node scripts/make-harf-sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '../.cache/clips');
mkdirSync(out, { recursive: true });

// A fixed seed: the same script writes the same bytes.
let seed = 20260517;
const noise = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 1073741824 - 1;
};

function wav(samples, rate, bits) {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * bytes);
  samples.forEach((s, i) => {
    const v = Math.max(-1, Math.min(1, s));
    if (bits === 8) data.writeUInt8(Math.round(v * 127 + 128), i);
    else data.writeInt16LE(Math.round(v * 32767), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * bytes, 28);
  head.writeUInt16LE(bytes, 32);
  head.writeUInt16LE(bits, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A short wooden tick: a damped tone with a breath of noise. */
function tick(samples, at, rate, gain, pitch) {
  const length = Math.floor(rate * 0.03);
  for (let i = 0; i < length && at + i < samples.length; i++) {
    const t = i / rate;
    const env = Math.exp(-t * 180);
    samples[at + i] += gain * env * (0.7 * Math.sin(2 * Math.PI * pitch * t) + 0.3 * noise());
  }
}

function tone(samples, at, rate, seconds, freq, gain, decay) {
  const length = Math.floor(rate * seconds);
  for (let i = 0; i < length && at + i < samples.length; i++) {
    const t = i / rate;
    const env = Math.min(1, t * 200) * Math.exp(-t * decay);
    samples[at + i] += gain * env * (Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t));
  }
}

// Chip click: one crisp tick.
{
  const rate = 22050;
  const s = new Array(Math.floor(rate * 0.08)).fill(0);
  tick(s, 0, rate, 0.9, 1800);
  writeFileSync(path.join(out, 'images_button.wav'), wav(s, rate, 16));
}

// Spin: a tick for each slot passing the pin over the 30 s out-cubic spin, with a low rumble.
{
  const rate = 11025;
  const seconds = 30;
  const s = new Array(rate * seconds).fill(0);
  const turn = 18 * 360 + 180;
  let passed = 0;
  for (let i = 0; i < s.length; i++) {
    const t = i / s.length;
    const way = (1 - (1 - t) ** 3) * turn;
    if (Math.floor(way / 36) > passed) {
      passed = Math.floor(way / 36);
      tick(s, i, rate, 0.5, 1400 + 200 * ((passed % 3) - 1));
    }
    s[i] += 0.06 * (1 - t) * Math.sin(2 * Math.PI * 55 * (i / rate)) * (0.6 + 0.4 * noise());
  }
  writeFileSync(path.join(out, 'images_spinner.wav'), wav(s, rate, 8));
}

// Result: a rising three-note chime.
{
  const rate = 22050;
  const s = new Array(Math.floor(rate * 1.2)).fill(0);
  [523.25, 659.25, 783.99].forEach((f, k) => tone(s, Math.floor(rate * 0.14 * k), rate, 0.9, f, 0.3, 4));
  writeFileSync(path.join(out, 'images_result.wav'), wav(s, rate, 16));
}

// Fallback: a soft double tick.
{
  const rate = 22050;
  const s = new Array(Math.floor(rate * 0.25)).fill(0);
  tick(s, 0, rate, 0.6, 1100);
  tick(s, Math.floor(rate * 0.12), rate, 0.5, 900);
  writeFileSync(path.join(out, 'images_roulette.wav'), wav(s, rate, 16));
}

const clips = readdirSync(out)
  .filter((f) => f.endsWith('.wav'))
  .map((f) => path.join(out, f));
execFileSync(process.execPath, [path.join(import.meta.dirname, 'encode-clips.mjs'), ...clips], { stdio: 'inherit' });
