// A voice clip or picture travels as Base64 in the message; one whose bytes do not decode is refused,
// and so is one larger than its kind needs.
import type { OutgoingFields } from './chatBook';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decoded bytes a message may carry, by type. A voice clip: 80 s at 64 kbps (a minute is 480,000
 * bytes), its Base64 still under the 1 MB frame. A picture: the app sends 720 px JPEGs of some 40 KB.
 */
export const MEDIA_CAPS = { audio: 640_000, image: 400_000 } as const;

/** Bytes a Base64 text decodes to (padding and line breaks left out). */
function decodedBytes(base64: string): number {
  let chars = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    // "=", space, tab, CR, LF carry no data
    if (c !== 61 && c !== 32 && c !== 9 && c !== 10 && c !== 13) chars++;
  }
  return Math.floor((chars * 3) / 4);
}

/** Whether a voice clip or picture is larger than its type's cap; text is never. */
export function mediaTooLarge(fields: Pick<OutgoingFields, 'type' | 'content'>): boolean {
  if (fields.type === 'text') return false;
  return decodedBytes(fields.content) > MEDIA_CAPS[fields.type];
}

/** Why a media message is refused, or undefined when it may be relayed. Text is never refused here. */
export function mediaRefusal(fields: Pick<OutgoingFields, 'type' | 'content'>): string | undefined {
  if (fields.type === 'text') return undefined;
  // Line breaks some encoders insert every 76 characters do not change the bytes.
  const joined = fields.content.replace(/\s+/g, '');
  if (joined === '') return `empty ${fields.type} content`;
  if (!BASE64.test(joined)) return `${fields.type} content is not Base64`;
  return undefined;
}
