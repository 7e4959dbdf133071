import { log } from '../base/log';
import type { KeyValueBackend } from './kvStore.types';
import { splitByUtf8Bytes, utf8ByteLength } from './utf8';

/** The three calls of expo-secure-store that the chunked store needs. */
export interface SecureStoreLike {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** expo-secure-store warns that values above this may be refused. */
const SECURE_VALUE_LIMIT = 2048;
/** more chunks than this in a header means the header is damaged */
const MAX_CHUNKS = 1024;

// A value too long for one entry is kept as a header under its own key plus chunks
// under derived keys. Chunks live in one of two slots ("a"/"b"); a rewrite fills the
// slot the current header does not use, then swaps the header, then drops the old
// slot. A failure before the swap leaves the old value readable and whole.
const HEADER_PREFIX = '@@zelvora-chunked/v1:';
const HEADER = /^@@zelvora-chunked\/v1:([ab]):([1-9]\d{0,5}):(\d{1,9})$/;

type Slot = 'a' | 'b';
interface Header {
  slot: Slot;
  count: number;
  bytes: number;
}

function chunkKey(key: string, slot: Slot, index: number): string {
  // Only [A-Za-z0-9._-]: the characters SecureStore accepts in a key.
  return `${key}__zvchunk_${slot}_${index}`;
}

function parseHeader(stored: string): Header | null {
  const m = HEADER.exec(stored);
  if (!m) return null;
  const count = Number(m[2]);
  if (count > MAX_CHUNKS) return null;
  return { slot: m[1] === 'b' ? 'b' : 'a', count, bytes: Number(m[3]) };
}

function formatHeader(h: Header): string {
  return `${HEADER_PREFIX}${h.slot}:${h.count}:${h.bytes}`;
}

export function createChunkedSecretStore(store: SecureStoreLike, limit: number = SECURE_VALUE_LIMIT): KeyValueBackend {
  // Each operation reads and writes several entries; run them one at a time so two
  // writes of one key never mix their chunks.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  async function readHeader(key: string): Promise<Header | null> {
    const stored = await store.getItemAsync(key);
    return stored !== null && stored.startsWith(HEADER_PREFIX) ? parseHeader(stored) : null;
  }

  // Removes the chunks of a slot from index `from` on. Chunks are written first to last
  // and removed last to first, so whatever a failed step leaves behind is one unbroken
  // run that the next sweep finds.
  async function sweep(key: string, slot: Slot, from: number): Promise<void> {
    let end = from;
    while (end < MAX_CHUNKS && (await store.getItemAsync(chunkKey(key, slot, end))) !== null) {
      end += 1;
    }
    for (let i = end - 1; i >= from; i -= 1) await store.deleteItemAsync(chunkKey(key, slot, i));
  }

  // Drops every chunk the current header does not name. Once the header has moved on,
  // a failed clean-up costs space, not data, so it does not fail the operation.
  async function tidy(key: string, kept: Header | null): Promise<void> {
    try {
      await sweep(key, 'a', kept?.slot === 'a' ? kept.count : 0);
      await sweep(key, 'b', kept?.slot === 'b' ? kept.count : 0);
    } catch (e) {
      log.warn('secret store: could not remove old chunks of', key, e);
    }
  }

  async function read(key: string): Promise<string | null> {
    const stored = await store.getItemAsync(key);
    if (stored === null || !stored.startsWith(HEADER_PREFIX)) return stored;
    const header = parseHeader(stored);
    if (!header) return null;
    const parts: string[] = [];
    for (let i = 0; i < header.count; i += 1) {
      const part = await store.getItemAsync(chunkKey(key, header.slot, i));
      if (part === null) return null;
      parts.push(part);
    }
    const value = parts.join('');
    return utf8ByteLength(value) === header.bytes ? value : null;
  }

  async function write(key: string, value: string): Promise<void> {
    const bytes = utf8ByteLength(value);
    // A short value that looks like a header is chunked too, so a header is never ambiguous.
    if (bytes <= limit && !value.startsWith(HEADER_PREFIX)) {
      await store.setItemAsync(key, value);
      await tidy(key, null);
      return;
    }
    const old = await readHeader(key);
    const slot: Slot = old?.slot === 'a' ? 'b' : 'a';
    const parts = splitByUtf8Bytes(value, limit);
    if (parts.length > MAX_CHUNKS) throw new Error(`secret value for ${key} is too large (${bytes} bytes)`);
    for (let i = 0; i < parts.length; i += 1) {
      await store.setItemAsync(chunkKey(key, slot, i), parts[i] ?? '');
    }
    const header: Header = { slot, count: parts.length, bytes };
    await store.setItemAsync(key, formatHeader(header));
    await tidy(key, header);
  }

  async function remove(key: string): Promise<void> {
    await store.deleteItemAsync(key);
    await tidy(key, null);
  }

  return {
    getItem: (key) => serial(() => read(key)),
    setItem: (key, value) => serial(() => write(key, value)),
    removeItem: (key) => serial(() => remove(key)),
  };
}
