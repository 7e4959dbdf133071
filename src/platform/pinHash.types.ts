/** The slow hash the app lock keeps its PIN as, and the random salt it is made with. */
export interface PinHashPort {
  /** PBKDF2 with HMAC-SHA-256: `bytes` bytes derived from `secret` and `salt` over `iterations` rounds. */
  pbkdf2Sha256(secret: Uint8Array, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array>;
  /** `count` bytes from the platform's secure random source; throws when it has none. */
  randomBytes(count: number): Uint8Array;
  /** the rounds a new PIN is hashed with here (a record keeps its own, so this may rise later) */
  readonly iterations: number;
}
