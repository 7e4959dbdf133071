// The timed number games: a daily betting window per game, bids placed into the window that is
// open, and a result declared a quarter of an hour after the window closes, paying winning bids.
import type { Accounts, User } from './accounts';
import type { BetKind, ParsedBet } from './bidBody';
import { addDays, clockText, dateText, dateTimeText, dayStart, DAY_MINUTES, MINUTE } from './timeText';

export interface GameDef {
  id: number;
  name: string;
  /** Window opening and closing, minutes after midnight; a close at or before the opening wraps past midnight. */
  openMin: number;
  closeMin: number;
}

// Four twelve-hour windows six hours apart: at every minute of the day two games are open and two closed.
export const GAMES: readonly GameDef[] = [
  { id: 1, name: 'Zelvora Sunrise', openMin: 0, closeMin: 720 },
  { id: 2, name: 'Zelvora Bazaar', openMin: 360, closeMin: 1080 },
  { id: 3, name: 'Zelvora Star', openMin: 720, closeMin: 1440 },
  { id: 4, name: 'Zelvora Night', openMin: 1080, closeMin: 360 },
];

const RESULT_DELAY_MIN = 15;
const HISTORY_DAYS = 7;
const REFERRAL_PERCENT = 5;

const KIND_INFO: Record<BetKind, { typeId: number; name: string; pays: number }> = {
  jodi: { typeId: 1, name: 'Jodi', pays: 90 },
  andar: { typeId: 2, name: 'Andar', pays: 9 },
  bahar: { typeId: 3, name: 'Bahar', pays: 9 },
  crossing: { typeId: 4, name: 'Crossing', pays: 90 },
};

/** One opening of a game's window. */
interface Instance {
  game: GameDef;
  openAt: number;
  closeAt: number;
  resultAt: number;
}

export interface Bid {
  id: number;
  userId: number;
  gameId: number;
  openAt: number;
  kind: BetKind;
  number: number;
  amount: number;
  placedAt: number;
  outcome: 'pending' | 'win' | 'loss';
  winAmount: number;
}

export interface DeclaredResult {
  id: number;
  gameId: number;
  openAt: number;
  declaredAt: number;
  /** 1..100, 100 standing for 00 */
  number: number;
}

const windowMinutes = (g: GameDef): number => ((g.closeMin - g.openMin + DAY_MINUTES - 1) % DAY_MINUTES) + 1;

function instanceOn(game: GameDef, day: number): Instance {
  const openAt = day + game.openMin * MINUTE;
  const closeAt = openAt + windowMinutes(game) * MINUTE;
  return { game, openAt, closeAt, resultAt: closeAt + RESULT_DELAY_MIN * MINUTE };
}

const twoDigits = (n: number): string => (n === 100 ? '00' : String(n).padStart(2, '0'));

/** The shown number of a bet: two digits for pairs, the digit alone for andar and bahar. */
const betNumberText = (bet: Pick<Bid, 'kind' | 'number'>): string =>
  bet.kind === 'andar' || bet.kind === 'bahar' ? String(bet.number) : twoDigits(bet.number);

function wins(bet: Pick<Bid, 'kind' | 'number'>, result: number): boolean {
  const text = twoDigits(result);
  if (bet.kind === 'andar') return text.charAt(0) === String(bet.number);
  if (bet.kind === 'bahar') return text.charAt(1) === String(bet.number);
  return bet.number === result;
}

export class GamesBook {
  readonly bids: Bid[] = [];
  readonly results: DeclaredResult[] = [];
  /** Results fixed ahead for the next declaration of a game (dev hook). */
  readonly fixedResults = new Map<number, number>();
  private settledUpTo: number;
  private nextBidId = 1;
  private nextResultId = 1;
  /** How far the games' clock runs ahead of the server's (dev hook): windows, bids and results follow it. */
  private aheadMs = 0;
  private readonly now: () => number;

  constructor(
    private readonly accounts: Accounts,
    serverNow: () => number,
    private readonly random: () => number,
  ) {
    this.now = () => serverNow() + this.aheadMs;
    this.settledUpTo = this.now() - HISTORY_DAYS * DAY_MINUTES * MINUTE;
  }

  /**
   * Moves the games' clock `ms` further ahead (dev hook), as if that time had passed for them:
   * windows open and close, and results fall due, at once. Harf and the rest keep the server's time.
   */
  moveAhead(ms: number): void {
    this.aheadMs += ms;
    this.sync();
  }

  /** Each game's window as a journey needs it: open or not, the time to its close (or opening), declared. */
  windows(): { aheadMs: number; games: { id: number; open: boolean; msLeft: number; declared: boolean }[] } {
    const now = this.now();
    const games = GAMES.map((game) => {
      const open = this.openInstance(game, now);
      if (open) return { id: game.id, open: true, msLeft: open.closeAt - now, declared: this.isDeclared(open) };
      let next = instanceOn(game, dayStart(now));
      if (next.openAt <= now) next = instanceOn(game, addDays(dayStart(now), 1));
      return { id: game.id, open: false, msLeft: next.openAt - now, declared: false };
    });
    return { aheadMs: this.aheadMs, games };
  }

  game(id: number): GameDef | undefined {
    return GAMES.find((g) => g.id === id);
  }

  /** The window of a game that is open at `at`, if any. */
  openInstance(game: GameDef, at = this.now()): Instance | undefined {
    const today = dayStart(at);
    for (const day of [today, addDays(today, -1)]) {
      const inst = instanceOn(game, day);
      if (inst.openAt <= at && at < inst.closeAt) return inst;
    }
    return undefined;
  }

  gameRecord(game: GameDef): Record<string, unknown> {
    return {
      id: game.id,
      status: this.openInstance(game) ? 1 : 0,
      fk_gamename_id: game.id,
      gamename: { id: game.id, name: game.name },
      start_time: clockText(game.openMin),
      end_time: clockText(game.closeMin),
      result_time: clockText(game.closeMin + RESULT_DELAY_MIN),
    };
  }

  /** Declares every result whose time has come since the last call, oldest first. */
  sync(): void {
    const now = this.now();
    if (now <= this.settledUpTo) return;
    const due: Instance[] = [];
    for (let day = addDays(dayStart(this.settledUpTo), -1); day <= now; day = addDays(day, 1)) {
      for (const game of GAMES) {
        const inst = instanceOn(game, day);
        if (inst.resultAt > this.settledUpTo && inst.resultAt <= now) due.push(inst);
      }
    }
    this.settledUpTo = now;
    due.sort((a, b) => a.resultAt - b.resultAt || a.game.id - b.game.id);
    for (const inst of due) this.declare(inst);
  }

  /**
   * Declares a result at once for the game's open window, else its last closed one (dev hook):
   * its bids are settled now and the window is not declared again at its usual time. Bids placed
   * into that window afterwards stay pending.
   */
  declareNow(game: GameDef, number: number): DeclaredResult | undefined {
    const now = this.now();
    let inst = this.openInstance(game, now);
    for (let day = dayStart(now); !inst; day = addDays(day, -1)) {
      const candidate = instanceOn(game, day);
      if (candidate.closeAt <= now) inst = candidate;
    }
    if (this.isDeclared(inst)) return undefined;
    this.declare({ ...inst, resultAt: now }, number);
    return this.results[this.results.length - 1];
  }

  private isDeclared(inst: Instance): boolean {
    return this.results.some((r) => r.gameId === inst.game.id && r.openAt === inst.openAt);
  }

  private declare(inst: Instance, given?: number): void {
    if (this.isDeclared(inst)) return;
    const fixed = given ?? this.fixedResults.get(inst.game.id);
    if (given === undefined) this.fixedResults.delete(inst.game.id);
    const number = fixed ?? 1 + Math.floor(this.random() * 100);
    this.results.push({
      id: this.nextResultId++,
      gameId: inst.game.id,
      openAt: inst.openAt,
      declaredAt: inst.resultAt,
      number,
    });
    const losses = new Map<number, number>();
    for (const bid of this.bids) {
      if (bid.gameId !== inst.game.id || bid.openAt !== inst.openAt || bid.outcome !== 'pending') continue;
      const user = this.accounts.users.get(bid.userId);
      if (wins(bid, number)) {
        bid.outcome = 'win';
        bid.winAmount = bid.amount * KIND_INFO[bid.kind].pays;
        if (user) this.accounts.move(user, 'game', 'credit', bid.winAmount);
      } else {
        bid.outcome = 'loss';
        losses.set(bid.userId, (losses.get(bid.userId) ?? 0) + bid.amount);
      }
    }
    this.payCommission(losses);
  }

  /** Referrers earn a share of what the players they brought lose. */
  private payCommission(losses: Map<number, number>): void {
    for (const [userId, lost] of losses) {
      const referrerId = this.accounts.users.get(userId)?.referredBy;
      const referrer = referrerId == null ? undefined : this.accounts.users.get(referrerId);
      const commission = Math.floor((lost * REFERRAL_PERCENT) / 100);
      if (referrer && commission > 0) this.accounts.move(referrer, 'referral', 'credit', commission);
    }
  }

  /** Records the bets of an accepted slip; the caller has checked the game and the balance. */
  place(user: User, game: GameDef, bets: readonly ParsedBet[], total: number): void {
    const inst = this.openInstance(game);
    if (!inst) throw new Error('place() needs an open game');
    this.accounts.move(user, 'game', 'debit', total);
    const placedAt = this.now();
    for (const bet of bets) {
      if (bet.amount === 0) continue; // a zero stake adds nothing and wins nothing
      this.bids.push({
        id: this.nextBidId++,
        userId: user.id,
        gameId: game.id,
        openAt: inst.openAt,
        kind: bet.kind,
        number: bet.number,
        amount: bet.amount,
        placedAt,
        outcome: 'pending',
        winAmount: 0,
      });
    }
  }

  bidRecords(user: User, gameId: number | undefined, winsOnly: boolean): Record<string, unknown>[] {
    return this.bids
      .filter(
        (b) =>
          b.userId === user.id && (gameId === undefined || b.gameId === gameId) && (!winsOnly || b.outcome === 'win'),
      )
      .sort((a, b) => b.placedAt - a.placedAt || b.id - a.id)
      .map((b) => {
        const game = this.game(b.gameId);
        const info = KIND_INFO[b.kind];
        return {
          id: b.id,
          created_at: dateTimeText(b.placedAt),
          game: game ? this.gameRecord(game) : null,
          // On the wins list the amount is what the bid won.
          amount: winsOnly ? b.winAmount : b.amount,
          bid_amount: b.amount,
          number: betNumberText(b),
          fk_game_id: b.gameId,
          fk_game_type_id: info.typeId,
          gametype: { id: info.typeId, name: info.name },
          status: b.outcome,
        };
      });
  }

  private resultRecord(r: DeclaredResult): Record<string, unknown> {
    const game = this.game(r.gameId);
    return {
      id: r.id,
      fk_game_id: r.gameId,
      date: dateText(r.declaredAt),
      result: twoDigits(r.number),
      number: twoDigits(r.number),
      result_time: game ? clockText(game.closeMin + RESULT_DELAY_MIN) : '',
      gamename: game ? { id: game.id, name: game.name } : null,
      game: game ? this.gameRecord(game) : null,
    };
  }

  pastResults(gameId: number): Record<string, unknown>[] {
    return this.results
      .filter((r) => r.gameId === gameId)
      .sort((a, b) => b.declaredAt - a.declaredAt)
      .map((r) => this.resultRecord(r));
  }

  /** `latest` is the newest result of any day; `allgameresult` today's results in declaration order. */
  todayResults(): { latest: Record<string, unknown> | null; allgameresult: Record<string, unknown>[] } {
    const today = dayStart(this.now());
    const ordered = [...this.results].sort((a, b) => a.declaredAt - b.declaredAt || a.gameId - b.gameId);
    const newest = ordered[ordered.length - 1];
    return {
      latest: newest ? this.resultRecord(newest) : null,
      allgameresult: ordered.filter((r) => dayStart(r.declaredAt) === today).map((r) => this.resultRecord(r)),
    };
  }
}
