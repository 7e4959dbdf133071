// Users, access tokens, one-time codes and wallet movements: the part of the state every
// endpoint leans on.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { newCode, SendLimit, type CodeRules, type OneTimeCode } from './oneTimeCodes';
import { dateTimeText, shortDateText } from './timeText';

export interface User {
  id: number;
  name: string;
  mobile: string;
  passwordHash: string;
  referralCode: string;
  referredBy: number | null;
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
  /** the token the code was checked with: only it may set the new password */
  verifiedBy: string | null;
}

// Passwords are kept as salted scrypt hashes, never as typed.
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (saltHex === undefined || hashHex === undefined) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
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
  private nextUserId = 1;
  private nextMovementId = 1;
  private nextSignupId = 1;
  private nextRecoveryId = 1;
  private readonly sendLimit: SendLimit;

  constructor(
    private readonly now: () => number,
    private readonly onCode: (mobile: string, code: string) => void,
    readonly codeRules: CodeRules,
  ) {
    this.sendLimit = new SendLimit(codeRules.sendsPerHour);
  }

  issueGuestToken(): string {
    const token = newToken();
    this.tokens.set(token, { kind: 'guest', userId: null });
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

  /** A sign-in made with a guest token makes that token the user's. */
  bindGuestToken(token: string, user: User): void {
    const entry = this.tokens.get(token);
    if (entry?.kind === 'guest') entry.userId = user.id;
  }

  /** Logout: the guest token stays valid but no longer stands for the user. */
  unbindGuestToken(token: string): void {
    const entry = this.tokens.get(token);
    if (entry?.kind === 'guest') entry.userId = null;
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Logout and password changes: the user's own tokens stop working; a sign-in issues new ones. */
  revokeUserTokens(user: User): void {
    this.tokens.delete(user.apiToken);
    this.tokens.delete(user.harfToken);
  }

  /** A new password signs every device out. */
  signOutEverywhere(user: User): void {
    this.revokeUserTokens(user);
    for (const entry of this.tokens.values())
      if (entry.kind === 'guest' && entry.userId === user.id) entry.userId = null;
  }

  /** A user whose own token was revoked gets fresh ones at the next sign-in. */
  ensureUserTokens(user: User): void {
    if (!this.tokens.has(user.apiToken)) {
      user.apiToken = newToken();
      this.tokens.set(user.apiToken, { kind: 'user', userId: user.id });
    }
    if (!this.tokens.has(user.harfToken)) {
      user.harfToken = newToken();
      this.tokens.set(user.harfToken, { kind: 'harf', userId: user.id });
    }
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
    this.ensureUserTokens(user);
    return user;
  }

  /** Counts one code for the number; false when it had its share this hour. */
  mayReceiveCode(mobile: string): boolean {
    return this.sendLimit.take(mobile, this.now());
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

  startRecovery(user: User): Recovery {
    for (const older of this.recoveries.values()) if (older.userId === user.id) older.otp.voided ??= 'replaced';
    const recovery = { id: this.nextRecoveryId++, userId: user.id, otp: this.sendCode(user.mobile), verifiedBy: null };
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
