// The one module that writes to the platform log (lint lets only this file use console).

// The token's key, plain or percent-encoded (a URL carried inside another URL's query).
// The value runs to the next separator; quotes and brackets end it too, so a URL inside
// JSON text or markup is cut at its closing quote.
const PLAIN_TOKEN = /(^|[?&;\s"'(<])(api_token=)[^&#\s"'<>]*/g;
const ENCODED_TOKEN = /(%3F|%26|%3B)(api_token%3D)(?:(?!%26|%23|%3B)[^&#\s"'<>])*/gi;

/** The text with every `api_token` value in it emptied: "…?api_token=abc&x=1" → "…?api_token=&x=1". */
export function redactUrl(url: string): string {
  return url.replace(PLAIN_TOKEN, '$1$2').replace(ENCODED_TOKEN, '$1$2');
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message || part.name;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return `[function ${part.name || 'anonymous'}]`;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part) ?? String(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** One plain line from the parts, with every token value removed. */
export function formatLine(parts: readonly unknown[]): string {
  return redactUrl(parts.map(describe).join(' '));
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
