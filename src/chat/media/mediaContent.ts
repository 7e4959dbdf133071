// What a stored or received message holds, checked before anything is drawn or played from it.
import { base64ToBytes } from '../../platform/base64';

export const AUDIO_MIME = 'audio/aac';
export const IMAGE_MIME = 'image/jpeg';
export const AUDIO_URI_PREFIX = `data:${AUDIO_MIME};base64,`;
export const IMAGE_URI_PREFIX = `data:${IMAGE_MIME};base64,`;

export const BROKEN_LABELS = {
  picture: 'Picture could not be shown',
  voice: 'Voice message could not be played',
  emptyVoice: 'Empty voice message',
  unknown: 'Unsupported message',
} as const;

export type MediaView =
  | { kind: 'text'; text: string }
  | { kind: 'image'; uri: string }
  | { kind: 'audio'; base64: string }
  | { kind: 'broken'; label: string };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The Base64 text without line breaks, or null when it is not Base64. Some encoders wrap their
 * output every 76 characters; the bytes are the same, so the breaks are dropped.
 */
export function cleanBase64(text: string): string | null {
  const joined = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  return BASE64.test(joined) ? joined : null;
}

const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]+$/;

/** What a message shows, from its type, MIME type and content as the server sent them. */
export function readMediaContent(type: unknown, mimeType: unknown, content: unknown): MediaView {
  const text = typeof content === 'string' ? content : '';
  if (type === 'text' || type === undefined || type === null) {
    return typeof content === 'string' ? { kind: 'text', text } : { kind: 'broken', label: BROKEN_LABELS.unknown };
  }
  if (type === 'image') {
    const bytes = cleanBase64(text);
    const mime = typeof mimeType === 'string' && IMAGE_TYPE.test(mimeType) ? mimeType : null;
    if (!bytes || !mime) return { kind: 'broken', label: BROKEN_LABELS.picture };
    return { kind: 'image', uri: `data:${mime};base64,${bytes}` };
  }
  if (type === 'audio') {
    if (text.trim() === '') return { kind: 'broken', label: BROKEN_LABELS.emptyVoice };
    const bytes = cleanBase64(text);
    return bytes ? { kind: 'audio', base64: bytes } : { kind: 'broken', label: BROKEN_LABELS.voice };
  }
  return { kind: 'broken', label: BROKEN_LABELS.unknown };
}

/** The Base64 part of a picture's data URI ("data:image/<letters>;base64," removed), or null. */
export function pictureBase64(dataUri: string): string | null {
  return cleanBase64(dataUri.replace(/^data:image\/[A-Za-z]+;base64,/, ''));
}

// The MPEG-4 header box naming the whole clip's length; recorders write it first or last.
const MVHD = [0x6d, 0x76, 0x68, 0x64];
const EDGE_CHARS = 65_536;

function mvhdDurationMs(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 4 <= bytes.length; at += 1) {
    if (bytes[at] !== MVHD[0] || bytes[at + 1] !== MVHD[1] || bytes[at + 2] !== MVHD[2] || bytes[at + 3] !== MVHD[3])
      continue;
    const version = bytes[at + 4];
    const timescaleAt = at + 8 + (version === 1 ? 16 : 8);
    const durationAt = timescaleAt + 4;
    if (durationAt + (version === 1 ? 8 : 4) > bytes.length) return 0;
    const timescale = view.getUint32(timescaleAt);
    const duration = version === 1 ? Number(view.getBigUint64(durationAt)) : view.getUint32(durationAt);
    return timescale > 0 && Number.isFinite(duration) ? Math.round((duration / timescale) * 1000) : 0;
  }
  return 0;
}

/**
 * A voice clip's length from its MPEG-4 header, without playing it; 0 when the clip does not say
 * (another container, a fragmented file, broken bytes). Only the clip's two ends are decoded.
 */
export function clipDurationMs(base64: string): number {
  const ends = base64.length <= 2 * EDGE_CHARS ? [base64] : [base64.slice(0, EDGE_CHARS), base64.slice(-EDGE_CHARS)];
  for (const part of ends) {
    const bytes = base64ToBytes(part);
    const ms = bytes ? mvhdDurationMs(bytes) : 0;
    if (ms > 0) return ms;
  }
  return 0;
}
