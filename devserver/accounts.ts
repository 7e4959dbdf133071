// Users, access tokens, one-time codes and wallet movements: the part of the state every
// endpoint leans on.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Guards } from './guards';
import { newCode, type CodeRules, type OneTimeCode } from './oneTimeCodes';
import { dateTimeText, shortDateText } from './timeText';

export interface User {
  id: number;
  name: string;
  mobile: string;
  passwordHash: string;
  referralCode: string;
  referredBy: number | null;
  /** the tokens of the newest session still open ("" when none is) */
  apiToken: string;
  harfToken: string;
  balance: number;
  suspended: boolean;
  createdAt: number;
}

export type MovementStatus = 'game' | 'harf' | 'withdrawal' | 'add_money' | 'referral';

export interface Movement {
  id: number;
  userId: number;
  at: number;
  status: MovementStatus;
  transaction: 'credit' | 'debit';
  pending: boolean;
  amount: number;
}

/** What a token in the query stands for. Guest tokens are bound to a user by a sign-in with them. */
interface TokenEntry {
  kind: 'guest' | 'user' | 'harf';
  userId: number | null;
  sessionId: number | null;
  /** guest tokens: every user this device has signed in as */
  signedInAs?: Set<number>;
  /** guest tokens: the device id it was minted for */
  device?: string | null;
  /** guest tokens while no session holds them: when they stop working */
  expiresAt?: number | null;
}

/** Who holds a pending code: the token it was asked with and that device's id, if it sent one. */
export interface CodeHolder {
  token: string;
  device: string | null;
}

/** One sign-in: its own api_token and Harf token, and the guest token it was made with. */
export interface Session {
  id: number;
  userId: number;
  apiToken: string;
  harfToken: string;
  guestTokens: Set<string>;
}

export interface PendingSignup {
  id: number;
  mobile: string;
  name: string;
  passwordHash: string;
  referredBy: number | null;
  otp: OneTimeCode;
  holder: CodeHolder;
}

export interface Recovery {
  id: number;
  userId: number;
  otp: OneTimeCode;
  holder: CodeHolder;
  /** the token the code was checked with: only it may set the new password */
  verifiedBy: string | null;
}

const scryptAsync = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((done, fail) => scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))));

// Passwords are kept as salted scrypt hashes, never as typed. The hashing runs on the thread pool:
// a burst of sign-in tries must not stall every other request.
let hashesWorked = 0;
/** How many password hashes have been worked out in this process (the abuse tests count them). */
export const hashCount = (): number => hashesWorked;

export async function hashPassword(password: string): Promise<string> {
  hashesWorked += 1;
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

/** For the seed at start only, before the server listens. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (saltHex === undefined || hashHex === undefined || hashHex === '') return false;
  const expected = Buffer.from(hashHex, 'hex');
  hashesWorked += 1;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export const newToken = (): string => randomBytes(24).toString('hex');

/** A code's id: random, so one holder's id tells nothing of another's. */
const randomId = (): number => randomInt(1, 2 ** 47);

/** Whether `holder` holds the code asked for by `owner`: the same token, or the same device id. */
export const sameHolder = (owner: CodeHolder, holder: CodeHolder): boolean =>
  owner.token === holder.token || (owner.device !== null && owner.device === holder.device);

export class Accounts {
  readonly users = new Map<number, User>();
  readonly movements: Movement[] = [];
  readonly signups = new Map<number, PendingSignup>();
  readonly recoveries = new Map<number, Recovery>();
  /** The last one-time code sent to each mobile number. */
  readonly codesSent = new Map<string, string>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly sessions = new Map<number, Session>();
  /** Each device id that signed in, with the users it signed in as: it stays theirs after a logout. */
  private readonly devices = new Map<string, Set<number>>();
  /** Told of every token that stops working, so the chat server can cut its connections. */
  private readonly endedListeners = new Set<(tokens: string[]) => void>();
  private nextUserId = 1;
  private nextMovementId = 1;
  private nextSignupId = 1;
  private nextRecoveryId = 1;
  private nextSessionId = 1;

  constructor(
    private readonly now: () => number,
    private readonly onCode: (mobile: string, code: string) => void,
    readonly codeRules: CodeRules,
    private readonly guards: Guards,
    private readonly guestLifetimeMs: number,
  ) {}

  onTokensEnded(listener: (tokens: string[]) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private ended(tokens: string[]): void {
    if (tokens.length === 0) return;
    for (const listener of this.endedListeners) listener(tokens);
  }

  issueGuestToken(device: string | null = null): string {
    const token = newToken();
    this.tokens.set(token, {
      kind: 'guest',
      userId: null,
      sessionId: null,
      device,
      expiresAt: this.now() + this.guestLifetimeMs,
    });
    return token;
  }

  /** When an unused guest token stops working, or null (held by a session, or not a guest token). */
  guestExpiry(token: string): number | null {
    return this.tokens.get(token)?.expiresAt ?? null;
  }

  private expired(entry: TokenEntry, now: number): boolean {
    return (
      entry.kind === 'guest' &&
      entry.sessionId === null &&
      entry.expiresAt != null &&
      now >= entry.expiresAt &&
      this.guards.on('guestExpiry')
    );
  }

  /** A Harf token counts only where `harf` is set: it places Harf bets and does nothing else. */
  private entryOf(token: string, harf: boolean): TokenEntry | undefined {
    const entry = token === '' ? undefined : this.tokens.get(token);
    if (entry && this.expired(entry, this.now())) {
      this.tokens.delete(token);
      return undefined;
    }
    return entry && (entry.kind !== 'harf' || harf) ? entry : undefined;
  }

  /** The device id a guest token was minted for. */
  deviceOf(token: string): string | null {
    return this.tokens.get(token)?.device ?? null;
  }

  /** Drops expired guest tokens and codes no longer worth keeping; run on a timer. */
  sweep(): void {
    const now = this.now();
    for (const [token, entry] of this.tokens) if (this.expired(entry, now)) this.tokens.delete(token);
    const stale = (otp: OneTimeCode) => otp.voided !== null || now - otp.sentAt >= this.codeRules.lifetimeMs;
    for (const [id, signup] of this.signups) if (stale(signup.otp)) this.signups.delete(id);
    // A verified recovery waits for its new password a while longer.
    for (const [id, recovery] of this.recoveries)
      if (stale(recovery.otp) && (recovery.verifiedBy === null || now - recovery.otp.sentAt >= 60 * 60_000))
        this.recoveries.delete(id);
  }

  /** How many tokens of each kind are kept (the benchmark prints it). */
  tokenCount(): number {
    return this.tokens.size;
  }

  isKnownToken(token: string, { harf = false } = {}): boolean {
    return this.entryOf(token, harf) !== undefined;
  }

  /** The user a token stands for now, if any. */
  userOf(token: string, { harf = false } = {}): User | undefined {
    const entry = this.entryOf(token, harf);
    return entry?.userId == null ? undefined : this.users.get(entry.userId);
  }

  /**
   * Whether the token is, or once signed in as, the user's own, or its device (by id) once signed in
   * as the user: its code requests and password tries count apart from strangers'.
   */
  isOwnDevice(token: string, user: User, device: string | null = null): boolean {
    const entry = this.tokens.get(token);
    if (entry !== undefined && (entry.userId === user.id || entry.signedInAs?.has(user.id) === true)) return true;
    return device !== null && this.guards.on('ownDeviceCodes') && this.devices.get(device)?.has(user.id) === true;
  }

  /** A new session with fresh tokens; the user record shows the newest one. */
  openSession(user: User): Session {
    const session: Session = {
      id: this.nextSessionId++,
      userId: user.id,
      apiToken: newToken(),
      harfToken: newToken(),
      guestTokens: new Set(),
    };
    this.sessions.set(session.id, session);
    this.tokens.set(session.apiToken, { kind: 'user', userId: user.id, sessionId: session.id });
    this.tokens.set(session.harfToken, { kind: 'harf', userId: user.id, sessionId: session.id });
    user.apiToken = session.apiToken;
    user.harfToken = session.harfToken;
    return session;
  }

  /**
   * Each sign-in is its own session: the guest token it was made with stands for the user until that
   * session ends. A device that signs in again without a logout gives up its previous session.
   */
  signIn(token: string, user: User, device: string | null = null): Session {
    const entry = this.tokens.get(token);
    if (device !== null) {
      let users = this.devices.get(device);
      if (!users) this.devices.set(device, (users = new Set()));
      users.add(user.id);
    }
    if (entry?.kind === 'guest' && entry.sessionId !== null) this.endSession(entry.sessionId);
    const session = this.openSession(user);
    if (entry?.kind === 'guest') {
      entry.userId = user.id;
      entry.sessionId = session.id;
      (entry.signedInAs ??= new Set()).add(user.id);
      session.guestTokens.add(token);
    }
    return session;
  }

  /** Logout: ends the session the token belongs to, and only it; a bound guest token stays valid for nobody. */
  endSessionOf(token: string): void {
    const sessionId = this.tokens.get(token)?.sessionId;
    if (sessionId != null) this.endSession(sessionId);
  }

  private endSession(id: number): void {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    this.tokens.delete(session.apiToken);
    this.tokens.delete(session.harfToken);
    for (const guest of session.guestTokens) {
      const entry = this.tokens.get(guest);
      if (entry?.sessionId === id) {
        entry.userId = null;
        entry.sessionId = null;
        entry.expiresAt = this.now() + this.guestLifetimeMs;
      }
    }
    const user = this.users.get(session.userId);
    if (user && user.apiToken === session.apiToken) {
      const newest = this.newestSession(user);
      user.apiToken = newest?.apiToken ?? '';
      user.harfToken = newest?.harfToken ?? '';
    }
    this.ended([session.apiToken, session.harfToken, ...session.guestTokens]);
  }

  private newestSession(user: User): Session | undefined {
    let newest: Session | undefined;
    for (const session of this.sessions.values()) if (session.userId === user.id) newest = session;
    return newest;
  }

  /** Forgets one token of any kind (a dev hook). */
  revokeToken(token: string): boolean {
    const entry = this.tokens.get(token);
    if (!entry) return false;
    this.tokens.delete(token);
    const session = entry.sessionId === null ? undefined : this.sessions.get(entry.sessionId);
    session?.guestTokens.delete(token);
    this.ended([token]);
    return true;
  }

  /** A new password signs every device out. */
  signOutEverywhere(user: User): void {
    for (const session of [...this.sessions.values()]) if (session.userId === user.id) this.endSession(session.id);
  }

  /** A user with no open session gets one (the seed, tests). */
  ensureUserTokens(user: User): void {
    if (!this.tokens.has(user.apiToken)) this.openSession(user);
  }

  byMobile(mobile: string): User | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  byReferralCode(code: string): User | undefined {
    const wanted = code.trim().toUpperCase();
    for (const user of this.users.values()) if (user.referralCode === wanted) return user;
    return undefined;
  }

  createUser(fields: { name: string; mobile: string; passwordHash: string; referredBy: number | null }): User {
    const id = this.nextUserId++;
    const user: User = {
      id,
      ...fields,
      referralCode: `ZEL${String(1000 + id)}`,
      apiToken: '',
      harfToken: '',
      balance: 0,
      suspended: false,
      createdAt: this.now(),
    };
    this.users.set(id, user);
    return user;
  }

  private sendCode(mobile: string): OneTimeCode {
    const code = newCode();
    this.codesSent.set(mobile, code);
    this.onCode(mobile, code);
    return { code, sentAt: this.now(), wrongTries: 0, voided: null };
  }

  private codeId(taken: ReadonlyMap<number, unknown>, next: () => number): number {
    if (!this.guards.on('randomCodeIds')) return next();
    let id = randomId();
    while (taken.has(id)) id = randomId();
    return id;
  }

  /**
   * Only the newest code sent to a number for one purpose works, among the codes of one holder:
   * another device's sign-up for the same number never replaces this one's.
   */
  startSignup(fields: Omit<PendingSignup, 'id' | 'otp'>): PendingSignup {
    const apart = this.guards.on('signupReplace');
    for (const older of this.signups.values())
      if (older.mobile === fields.mobile && (!apart || sameHolder(older.holder, fields.holder)))
        older.otp.voided ??= 'replaced';
    const id = this.codeId(this.signups, () => this.nextSignupId++);
    const signup = { id, ...fields, otp: this.sendCode(fields.mobile) };
    this.signups.set(signup.id, signup);
    return signup;
  }

  /** A requester's recovery replaces only its own earlier one: nobody else's code is voided by it. */
  startRecovery(user: User, holder: CodeHolder): Recovery {
    for (const older of this.recoveries.values())
      if (older.userId === user.id && sameHolder(older.holder, holder)) older.otp.voided ??= 'replaced';
    const recovery = {
      id: this.codeId(this.recoveries, () => this.nextRecoveryId++),
      userId: user.id,
      holder,
      otp: this.sendCode(user.mobile),
      verifiedBy: null,
    };
    this.recoveries.set(recovery.id, recovery);
    return recovery;
  }

  /** Moves money and records the movement; callers check the balance first. */
  move(user: User, status: MovementStatus, transaction: 'credit' | 'debit', amount: number, pending = false): Movement {
    user.balance += transaction === 'credit' ? amount : -amount;
    const movement: Movement = {
      id: this.nextMovementId++,
      userId: user.id,
      at: this.now(),
      status,
      transaction,
      pending,
      amount,
    };
    this.movements.push(movement);
    return movement;
  }

  /** Records a past movement without touching the balance (seed history). */
  recordPast(
    user: User,
    status: MovementStatus,
    transaction: 'credit' | 'debit',
    amount: number,
    at: number,
    pending = false,
  ): void {
    this.movements.push({ id: this.nextMovementId++, userId: user.id, at, status, transaction, pending, amount });
  }

  /** The user record as sign-in and the code check return it. */
  userRecord(user: User): Record<string, unknown> {
    return {
      id: user.id,
      name: user.name,
      mobile: user.mobile,
      referral_code: user.referralCode,
      api_token: user.apiToken,
      token: user.harfToken,
      email: null,
      status: user.suspended ? 0 : 1,
      created_at: dateTimeText(user.createdAt),
    };
  }

  /** Wallet movements of a user, newest first, in the wire form. */
  statement(user: User, onlyStatus?: MovementStatus): Record<string, unknown>[] {
    return this.movements
      .filter((m) => m.userId === user.id && (onlyStatus === undefined || m.status === onlyStatus))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((m) => ({
        id: m.id,
        date: shortDateText(m.at),
        created_at: dateTimeText(m.at),
        status: m.status,
        transaction: m.transaction,
        payment_process: m.pending ? 'process' : 'complete',
        amount: m.amount,
      }));
  }
}
