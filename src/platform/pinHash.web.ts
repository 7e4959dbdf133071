import type { PinHashPort } from './pinHash.types';

// WebCrypto runs PBKDF2 in native code: 600,000 rounds of HMAC-SHA-256, the figure OWASP gives for
// passwords, take a tenth to a third of a second. A 4-digit PIN has only 10,000 values, so the
// rounds slow a copied entry down rather than make it safe; the sealed store and the sign-out after
// five wrong tries do the rest.
const ITERATIONS = 600_000;

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto as Partial<Crypto> | undefined;
  // subtle exists only on https pages and on localhost.
  if (!crypto?.subtle) throw new Error('WebCrypto is unavailable (the page is not served securely).');
  return crypto.subtle;
}

async function pbkdf2Sha256(
  secret: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  bytes: number,
): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', new Uint8Array(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

/** In the browser: WebCrypto's own PBKDF2 and random source. */
export const PinHash = {
  pbkdf2Sha256,
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  iterations: ITERATIONS,
} satisfies PinHashPort;
