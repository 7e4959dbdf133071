// A voice clip or picture travels as Base64 in the message; one whose bytes do not decode is refused.
import type { OutgoingFields } from './chatBook';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Why a media message is refused, or undefined when it may be relayed. Text is never refused here. */
export function mediaRefusal(fields: Pick<OutgoingFields, 'type' | 'content'>): string | undefined {
  if (fields.type === 'text') return undefined;
  // Line breaks some encoders insert every 76 characters do not change the bytes.
  const joined = fields.content.replace(/\s+/g, '');
  if (joined === '') return `empty ${fields.type} content`;
  if (!BASE64.test(joined)) return `${fields.type} content is not Base64`;
  return undefined;
}
