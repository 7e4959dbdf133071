// Which digits the user placed bets on, round by round, so the winner card can tell them their
// own outcome even when the draw ends after the next round has begun.

import { roundKey, type DrawnRound } from './wheelResult';

const KEPT_ROUNDS = 4;

export class PlacedRounds {
  private readonly byRound = new Map<string, Set<number>>();

  note(round: DrawnRound, digits: Iterable<number>): void {
    const key = roundKey(round);
    const held = this.byRound.get(key) ?? new Set<number>();
    for (const digit of digits) held.add(digit);
    // Re-inserted last, so the oldest round is the first to go.
    this.byRound.delete(key);
    this.byRound.set(key, held);
    while (this.byRound.size > KEPT_ROUNDS) this.byRound.delete(this.byRound.keys().next().value as string);
  }

  digitsOf(round: DrawnRound): number[] {
    return [...(this.byRound.get(roundKey(round)) ?? [])].sort((a, b) => a - b);
  }
}
