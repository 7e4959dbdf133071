// The one module that writes to the platform log (lint lets only this file use console).

// The token's key, plain or percent-encoded (a URL carried inside another URL's query),
// wherever it stands in a text. The value runs to the next separator; quotes and brackets end
// it too, so a URL inside JSON text or markup is cut at its closing quote.
const PLAIN_TOKEN = /(api_token=)[^&#\s"'<>]*/g;
const ENCODED_TOKEN = /(api_token%3D)(?:(?!%26|%23|%3B)[^&#\s"'<>])*/gi;

// Members whose values are credentials: in any object handed to the log, and in JSON text.
const SECRET_FIELDS: ReadonlySet<string> = new Set(['api_token', 'token', 'password']);
const SECRET_JSON_MEMBER = /("(?:api_token|token|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

const REDACTED = '[redacted]';

/** The text with every `api_token` value in it emptied: "…?api_token=abc&x=1" → "…?api_token=&x=1". */
export function redactUrl(url: string): string {
  return url.replace(PLAIN_TOKEN, '$1').replace(ENCODED_TOKEN, '$1');
}

/** The text with token values in URLs and credential members of JSON text removed. */
function redactText(text: string): string {
  return redactUrl(text).replace(SECRET_JSON_MEMBER, `$1"${REDACTED}"`);
}

function hideSecrets(key: string, value: unknown): unknown {
  return SECRET_FIELDS.has(key.toLowerCase()) && value !== null && value !== undefined ? REDACTED : value;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message || part.name;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return `[function ${part.name || 'anonymous'}]`;
  if (typeof part === 'object' && part !== null) {
    try {
      // undefined for an object whose toJSON gives nothing
      const text = JSON.stringify(part, hideSecrets) as string | undefined;
      return text ?? String(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** One plain line from the parts, with every token value and credential member removed. */
function formatLine(parts: readonly unknown[]): string {
  return redactText(parts.map(describe).join(' '));
}

export const log = {
  info(...parts: unknown[]): void {
    console.log(formatLine(parts));
  },
  warn(...parts: unknown[]): void {
    console.warn(formatLine(parts));
  },
  error(...parts: unknown[]): void {
    console.error(formatLine(parts));
  },
};
