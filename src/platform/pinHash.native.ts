import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';

import type { PinHashPort } from './pinHash.types';

// Hermes has no JIT and no native PBKDF2, so every round is interpreted JavaScript: V8 with its JIT
// turned off manages about 15,000 rounds a second on a desktop core, a phone's core less. 10,000
// keeps an unlock near a second at worst. More would buy little: a 4-digit PIN has 10,000 values,
// so what keeps it is the keystore-sealed entry and the sign-out after five wrong tries, while
// the hash keeps the digits themselves out of the stored value.
const ITERATIONS = 10_000;

interface ExpoGlobal {
  uuidv4?: () => string;
}

/**
 * Hermes has no crypto.getRandomValues; Expo's native UUIDs come from Java's SecureRandom. Two of
 * them (244 random bits) hashed down give the bytes asked for.
 */
function randomBytes(count: number): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') return crypto.getRandomValues(new Uint8Array(count));
  const uuid = (globalThis as { expo?: ExpoGlobal }).expo?.uuidv4;
  if (typeof uuid !== 'function') throw new Error('No secure random source on this phone');
  const out = new Uint8Array(count);
  for (let filled = 0, round = 0; filled < count; round += 1) {
    const block = sha256(new TextEncoder().encode(`${uuid()}${uuid()}${round}`));
    const take = Math.min(block.length, count - filled);
    out.set(block.subarray(0, take), filled);
    filled += take;
  }
  return out;
}

/** On the phone: @noble/hashes, which yields to the UI thread while it works. */
export const PinHash = {
  pbkdf2Sha256: (secret, salt, iterations, bytes) => pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: bytes }),
  randomBytes,
  iterations: ITERATIONS,
} satisfies PinHashPort;
