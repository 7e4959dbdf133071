// Users, access tokens, one-time codes and wallet movements: the part of the state every
// endpoint leans on.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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
}

export interface Recovery {
  id: number;
  userId: number;
  otp: OneTimeCode;
  /** asked for by a device that has signed in as the user */
  own: boolean;
  /** the token the code was checked with: only it may set the new password */
  verifiedBy: string | null;
}

const scryptAsync = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((done, fail) => scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))));

// Passwords are kept as salted scrypt hashes, never as typed. The hashing runs on the thread pool:
// a burst of sign-in tries must not stall every other request.
export async function hashPassword(password: string): Promise<string> {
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
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export const newToken = (): string => randomBytes(24).toString('hex');
export class Accounts {
  readonly users = new Map<number, User>();
  readonly movements: Movement[] = [];
  readonly signups = new Map<number, PendingSignup>();
  readonly recoveries = new Map<number, Recovery>();
  /** The last one-time code sent to each mobile number. */
  readonly codesSent = new Map<string, string>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly sessions = new Map<number, Session>();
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
  ) {}

  onTokensEnded(listener: (tokens: string[]) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private ended(tokens: string[]): void {
    if (tokens.length === 0) return;
    for (const listener of this.endedListeners) listener(tokens);
  }

  issueGuestToken(): string {
    const token = newToken();
    this.tokens.set(token, { kind: 'guest', userId: null, sessionId: null });
    return token;
  }

  /** A Harf token counts only where `harf` is set: it places Harf bets and does nothing else. */
  private entryOf(token: string, harf: boolean): TokenEntry | undefined {
    const entry = token === '' ? undefined : this.tokens.get(token);
    return entry && (entry.kind !== 'harf' || harf) ? entry : undefined;
  }

  isKnownToken(token: string, { harf = false } = {}): boolean {
    return this.entryOf(token, harf) !== undefined;
  }

  /** The user a token stands for now, if any. */
  userOf(token: string, { harf = false } = {}): User | undefined {
    const entry = this.entryOf(token, harf);
    return entry?.userId == null ? undefined : this.users.get(entry.userId);
  }

  /** Whether the token is, or once signed in as, the user's own: its code requests count apart from strangers'. */
  isOwnDevice(token: string, user: User): boolean {
    const entry = this.tokens.get(token);
    return entry !== undefined && (entry.userId === user.id || entry.signedInAs?.has(user.id) === true);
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
  signIn(token: string, user: User): Session {
    const entry = this.tokens.get(token);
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

  /** Only the newest code sent to a number for one purpose works. */
  startSignup(fields: Omit<PendingSignup, 'id' | 'otp'>): PendingSignup {
    for (const older of this.signups.values()) if (older.mobile === fields.mobile) older.otp.voided ??= 'replaced';
    const signup = { id: this.nextSignupId++, ...fields, otp: this.sendCode(fields.mobile) };
    this.signups.set(signup.id, signup);
    return signup;
  }

  /** A stranger's request never voids the code of the number's own device (`own`), nor the other way round. */
  startRecovery(user: User, own = false): Recovery {
    for (const older of this.recoveries.values())
      if (older.userId === user.id && older.own === own) older.otp.voided ??= 'replaced';
    const recovery = {
      id: this.nextRecoveryId++,
      userId: user.id,
      own,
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
