// Texts on their way into and out of the message store, whole. SQLite drivers hand a bound text
// over as a C string: expo-sqlite on the web stops it at its first NUL and the rest is lost. A
// text holding a NUL is therefore bound as its UTF-8 bytes (a BLOB, which keeps its length;
// `CAST(content AS TEXT)` still reads it whole) and read back into the same text. Every other text
// is stored as text, as it always was, so rows written before read as they always did.
import type { SqlStatements, SqlValue } from '../platform/sqlDriver.types';

const REPLACEMENT = 0xfffd;

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as every encoder makes it. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (cp <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      } else {
        cp = REPLACEMENT;
      }
    }
    if (cp < 0x80) {
      out[n++] = cp;
    } else if (cp < 0x800) {
      out[n++] = 0xc0 | (cp >> 6);
      out[n++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[n++] = 0xe0 | (cp >> 12);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    } else {
      out[n++] = 0xf0 | (cp >> 18);
      out[n++] = 0x80 | ((cp >> 12) & 0x3f);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    }
  }
  return out.slice(0, n);
}

/** The text of UTF-8 bytes; each broken sequence reads as one U+FFFD, the way browsers decode. */
export function utf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let parts = '';
  const push = (cp: number) => {
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    // In slices: fromCharCode takes its units as arguments.
    if (units.length >= 4096) parts += String.fromCharCode(...units.splice(0));
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] ?? 0;
    if (needed === 0) {
      if (byte < 0x80) push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) [needed, cp] = [1, byte & 0x1f];
      else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        [needed, cp] = [2, byte & 0x0f];
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        [needed, cp] = [3, byte & 0x07];
      } else push(REPLACEMENT);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence broke off: one U+FFFD for it, and this byte starts afresh.
      [cp, needed, seen, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      push(REPLACEMENT);
      i -= 1;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      push(cp);
      [cp, needed, seen] = [0, 0, 0];
    }
  }
  if (needed > 0) push(REPLACEMENT);
  return parts + String.fromCharCode(...units);
}

const SURROGATE = /[\ud800-\udfff]/;

/** The text with each lone surrogate as U+FFFD; a driver's own encoder would make three of it. */
function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text.slice(i, i + 2);
      i += 1;
    } else out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : text.charAt(i);
  }
  return out;
}

/** How a text is bound: as text, or as its bytes when a driver would cut it at a NUL. */
export function storedText(text: string): SqlValue {
  return text.includes('\u0000') ? utf8Bytes(text) : wellFormed(text);
}

const isBytes = (value: unknown): boolean => ArrayBuffer.isView(value);

// The table's text columns: the only names a re-read below puts into its statement.
const TEXT_COLUMNS = new Set([
  'sender_phone',
  'receiver_phone',
  'sender',
  'content',
  'type',
  'mimeType',
  'mongoId',
  'status',
  'timestamp',
]);

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * Stored rows with every column that holds bytes read back into its text. expo-sqlite's web engine
 * hands a BLOB over as a view of its own memory, overwritten by the time it arrives, so such a
 * column is read again as hex text by the row's id. Rows without bytes (nearly all) cost nothing.
 */
export async function wholeRows<Row extends { id: number }>(db: SqlStatements, rows: Row[]): Promise<Row[]> {
  const read: Row[] = [];
  for (const row of rows) {
    const columns = Object.entries(row)
      .filter(([column, value]) => isBytes(value) && TEXT_COLUMNS.has(column))
      .map(([column]) => column);
    if (columns.length === 0) {
      read.push(row);
      continue;
    }
    const [hex] = await db.all<Record<string, unknown>>(
      `SELECT ${columns.map((c) => `hex(${c}) AS ${c}`).join(', ')} FROM messages WHERE id = ?`,
      [row.id],
    );
    const whole: Record<string, unknown> = { ...row };
    for (const column of columns) {
      const value = hex?.[column];
      whole[column] = typeof value === 'string' ? utf8Text(hexBytes(value)) : null;
    }
    read.push(whole as Row);
  }
  return read;
}
