// Harf live rounds: back to back, each with a winning digit fixed when it begins, bets taken
// until 60 s before the end, the digit readable from 35 s before the end, bets paid at the end.
import type { Accounts, User } from './accounts';
import { dateTimeText, isoLocal } from './timeText';

const BETS_CLOSE_MS = 60_000;
const RESULT_VISIBLE_MS = 35_000;
const PAYS = 9;
const SEEDED_PAST_ROUNDS = 6;
const LAST_RESULTS = 10;

export interface HarfRound {
  id: number;
  start: number;
  end: number;
  digit: number;
  settled: boolean;
}

export interface HarfBet {
  id: number;
  roundId: number;
  userId: number;
  digit: number;
  amount: number;
  at: number;
}

export type HarfBetResult = { ok: true } | { ok: false; message: string };

export class HarfBook {
  readonly rounds: HarfRound[] = [];
  readonly bets: HarfBet[] = [];
  private nextRoundId = 1;
  private nextBetId = 1;

  constructor(
    private readonly accounts: Accounts,
    private readonly now: () => number,
    private readonly random: () => number,
    private roundMs: number,
  ) {
    // Rounds line up on multiples of their length, with a few finished ones for the results strip.
    const start = Math.floor(now() / roundMs) * roundMs;
    for (let k = SEEDED_PAST_ROUNDS; k >= 1; k--) {
      const past = this.open(start - k * roundMs, roundMs);
      past.settled = true;
    }
    this.open(start, roundMs);
  }

  get roundSeconds(): number {
    return this.roundMs / 1000;
  }

  private open(start: number, length: number): HarfRound {
    const round = {
      id: this.nextRoundId++,
      start,
      end: start + length,
      digit: Math.floor(this.random() * 10),
      settled: false,
    };
    this.rounds.push(round);
    return round;
  }

  /** The round under way; finished rounds are settled on the way. */
  current(): HarfRound {
    const now = this.now();
    let round = this.rounds[this.rounds.length - 1]!;
    while (now >= round.end) {
      this.settle(round);
      // After a long quiet spell, skip the rounds nobody could have played.
      const missed = Math.floor((now - round.end) / this.roundMs);
      round = this.open(round.end + missed * this.roundMs, this.roundMs);
    }
    return round;
  }

  private settle(round: HarfRound): void {
    round.settled = true;
    for (const bet of this.bets) {
      if (bet.roundId !== round.id || bet.digit !== round.digit) continue;
      const user = this.accounts.users.get(bet.userId);
      if (user) this.accounts.move(user, 'harf', 'credit', bet.amount * PAYS);
    }
  }

  /** Applies to the rounds that begin after this one. */
  setRoundSeconds(seconds: number): void {
    this.roundMs = seconds * 1000;
  }

  /** Moves the running round so that `secondsLeft` remain; its bets stay with it. */
  moveTo(secondsLeft: number): HarfRound {
    const round = this.current();
    round.end = this.now() + secondsLeft * 1000;
    round.start = Math.min(round.start, round.end - this.roundMs);
    return round;
  }

  fixDigit(digit: number): HarfRound {
    const round = this.current();
    round.digit = digit;
    return round;
  }

  timeRecord(): Record<string, unknown> {
    const round = this.current();
    return { id: round.id, start: isoLocal(round.start), end: isoLocal(round.end), server_time: isoLocal(this.now()) };
  }

  /** The digit of a round once it may be shown; null before that and for unknown ids. */
  resultOf(idText: string): Record<string, unknown> | null {
    const current = this.current();
    const round = idText === '' ? undefined : this.rounds.find((r) => String(r.id) === idText);
    if (!round) return null;
    const visible = round.settled || (round === current && this.now() >= round.end - RESULT_VISIBLE_MS);
    return visible ? { id: round.id, round_id: round.id, fk_number_id: round.digit } : null;
  }

  /** Finished rounds, latest first. */
  lastResults(): Record<string, unknown>[] {
    this.current();
    return this.rounds
      .filter((r) => r.settled)
      .slice(-LAST_RESULTS)
      .reverse()
      .map((r) => ({
        id: r.id,
        round_id: r.id,
        fk_number_id: r.digit,
        start: isoLocal(r.start),
        end: isoLocal(r.end),
      }));
  }

  /** Rounds the user bet in, latest first; a digit shows only once its round has ended. */
  history(user: User): Record<string, unknown>[] {
    this.current();
    const mine = new Set(this.bets.filter((b) => b.userId === user.id).map((b) => b.roundId));
    return this.rounds
      .filter((r) => mine.has(r.id))
      .reverse()
      .map((r) => ({
        id: r.id,
        start: dateTimeText(r.start),
        end: dateTimeText(r.end),
        result: r.settled ? { fk_number_id: r.digit } : null,
        bidding: this.bets
          .filter((b) => b.roundId === r.id && b.userId === user.id)
          .map((b) => ({ id: b.id, bidding_time: dateTimeText(b.at), amount: b.amount, fk_number_id: b.digit })),
      }));
  }

  /** Takes the stakes (digit to amount) into the running round. */
  place(user: User, stakes: ReadonlyMap<number, number>, total: number): HarfBetResult {
    const round = this.current();
    if (round.end - this.now() < BETS_CLOSE_MS) return { ok: false, message: 'Betting is closed for this round' };
    if (total > user.balance) return { ok: false, message: 'Insufficient balance in wallet' };
    this.accounts.move(user, 'harf', 'debit', total);
    const at = this.now();
    for (const [digit, amount] of stakes) {
      this.bets.push({ id: this.nextBetId++, roundId: round.id, userId: user.id, digit, amount, at });
    }
    return { ok: true };
  }
}
