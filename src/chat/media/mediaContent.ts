// What a stored or received message holds, checked before anything is drawn or played from it.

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
