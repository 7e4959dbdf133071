// The Harf screen's state and what changes it: the round clock, the balance and the sound switch
// and when each is read again, the board of the current round, the placement of a bet and what its
// answer does, the amount dialog and the draw's release.
// Plain TypeScript: the request, the key, the toasts, the dialogs and the sounds come in.

import type { SubmissionKey } from '../api/idempotency';
import { isUnknownOutcome } from '../api/replyReader';
import * as Board from './betBoard';
import { createHarfBalance, type BalanceDeps } from './harfBalance';
import type { BetReply } from './harfPost';
import { PlacedRounds } from './placedRounds';
import { createRoundClock, type ClockDeps, type ClockState } from './roundClock';
import { createSoundSwitch, type SoundSwitchDeps } from './soundSwitch';
import type { DrawnRound } from './wheelResult';
import { inBackground } from '../base/background';
import { createModelStore, type Model } from '../base/modelStore';
import type { StakeHold } from '../common/playLimits/playLimits';

export interface HarfScreenState {
  round: ClockState;
  /** the wallet balance as last received */
  balance: string | number;
  /** whether a read has brought a balance yet ("0" until then) */
  balanceRead: boolean;
  /** the sound switch */
  volume: boolean;
  board: Board.BoardState;
  /** a bet is on its way: the board takes no taps until its answer (or its failure) is in */
  placing: boolean;
}

export interface HarfScreenDeps {
  clock: Omit<ClockDeps, 'clearBets'>;
  balance: BalanceDeps;
  sound: SoundSwitchDeps;
  /** Post.betting */
  bet(body: Board.BetBody, idempotencyKey: string | null): Promise<BetReply>;
  /** the key of this board's placements */
  betKey: SubmissionKey;
  /** hears bets whose answer never came and that were settled later; returns the unsubscribe */
  onSettled?(listener: (settled: { fingerprint: string; body: object; accepted: boolean }) => void): () => void;
  /**
   * Holds a stake against the day's play limit until its answer; null when the limit stops it (the
   * player is told) or is still to be read, in which case `retry` runs once it is.
   */
  holdStake(amount: number, retry: () => void): StakeHold | null;
  toast(toast: Board.BoardToast): void;
  /** "Placing Bet", not cancellable */
  progress: { show(): void; hide(): void };
  /** the bet may have been placed: the user is told where to look */
  unknownOutcome(message: string): void;
  /** the summary of a bet before it goes: "Continue" runs `onContinue`, "No" nothing */
  ask(title: string, message: string, onContinue: () => void): void;
  /** what was placed, once the backend took it */
  receipt(title: string, message: string): void;
  /** the chip click, with the sound switch as it stands */
  click(volume: boolean): void;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
}

/**
 * `start` runs the clock, the balance and the switch until its stop; the first start reads the
 * switch, the round, the results and the balance, a later one carries on from what it holds.
 */
export interface HarfScreen extends Model<HarfScreenState> {
  /** pull-to-refresh */
  onRefresh(): void;
  /** the tab is shown again (not its first showing, which is the creation) */
  onFocus(): void;
  /** the app came back to the foreground */
  onForeground(): void;
  /** the header's wallet pill */
  balanceGet(): void;
  /** the header's sound button */
  toggleVolume(): void;

  tapDigit(digit: number): void;
  /** a long press or the pencil mark: the dialog for that digit */
  editDigit(digit: number): void;
  chooseChip(chip: number): void;
  /** the custom chip: the dialog in chip-amount mode */
  customChip(): void;
  clear(): void;
  double(): void;
  place(): void;

  typeAmount(text: string): void;
  quickAdd(add: number): void;
  /** "Set Bet" */
  applyDialog(): void;
  /** "Cancel" and the back key */
  closeDialog(): void;

  /** the wheel's draw of `round` ended on `digit` */
  release(digit: number, round?: DrawnRound): void;
  /** the next round began before the drawn round's digit came */
  releaseWithout(round: DrawnRound): void;
  /** the digits placed in a round, for the winner card */
  placedDigits(round: DrawnRound): number[];
}

const RECEIPT_TITLE = 'Successfully';

/** The round is part of what was put in: the same board in the next round is a new bet. */
function betFingerprint(round: DrawnRound, epoch: number, body: Board.BetBody): string {
  return `${roundPart(round, epoch)}:${JSON.stringify(body)}`;
}

function roundPart(round: DrawnRound, epoch: number): string {
  const id: unknown = round?.id;
  return typeof id === 'string' || typeof id === 'number' ? `round ${String(id)}` : `board ${epoch}`;
}

/** The stakes a bet body carries: digit to rupees. */
function stakesInBody(body: object): Map<number, number> {
  const stakes = new Map<number, number>();
  const lines: unknown = (body as { number?: unknown }).number;
  if (!Array.isArray(lines)) return stakes;
  for (const line of lines as unknown[]) {
    const { number, amount } = (line ?? {}) as { number?: unknown; amount?: unknown };
    const rupees = Number(amount);
    if (typeof number === 'number' && Number.isInteger(rupees) && rupees > 0) stakes.set(number, rupees);
  }
  return stakes;
}

export function createHarfScreen(deps: HarfScreenDeps): HarfScreen {
  // Between a start and its stop: a bet answered after the stop touches no board and reads no balance.
  let alive = false;
  let startedOnce = false;
  let runs = 0;
  // Counts the rounds the board has been cleared for, so a late success cannot land in the next one.
  let roundEpoch = 0;
  const placed = new PlacedRounds();
  // Bets whose answer came only later, placed on the board once it shows their round.
  const settledBets: { fingerprint: string; body: object }[] = [];

  function markSettled(): void {
    const round = clock.store.getState().timeData;
    if (!alive || round === null) return;
    const prefix = `${roundPart(round, roundEpoch)}:`;
    for (let i = settledBets.length - 1; i >= 0; i -= 1) {
      const bet = settledBets[i];
      if (!bet?.fingerprint.startsWith(prefix)) continue;
      settledBets.splice(i, 1);
      const sent = stakesInBody(bet.body);
      placed.note(round, sent.keys());
      setBoard(Board.acceptPlacement(board(), sent));
    }
  }

  const clock = createRoundClock({
    ...deps.clock,
    clearBets: () => {
      roundEpoch += 1;
      setBoard(Board.clearRound(store.getState().board));
    },
  });
  const balance = createHarfBalance(deps.balance);
  const sound = createSoundSwitch(deps.sound);

  const store = createModelStore<HarfScreenState>({
    round: clock.store.getState(),
    balance: balance.store.getState().balance,
    balanceRead: balance.store.getState().known,
    volume: sound.store.getState().volume,
    board: Board.INITIAL_BOARD,
    placing: false,
  });
  const board = () => store.getState().board;
  const knownBalance = () => (balance.store.getState().known ? balance.store.getState().balance : null);
  const placing = () => store.getState().placing;
  // The parts' states as one record; a change of none keeps the record.
  const follow = () =>
    store.update({
      round: clock.store.getState(),
      balance: balance.store.getState().balance,
      balanceRead: balance.store.getState().known,
      volume: sound.store.getState().volume,
    });

  // What a pull-to-refresh and a return to the foreground ask again.
  const reload = () => {
    clock.reload();
    balance.balanceGet();
  };

  const setBoard = (next: Board.BoardState) => store.update({ board: next });
  const setPlacing = (value: boolean) => store.update({ placing: value });

  const click = () => deps.click(sound.store.getState().volume);

  const say = (toast: Board.BoardToast | null) => {
    if (toast) deps.toast(toast);
  };

  /** An answer came: a success joins the stakes sent to the board of the round they were sent in. */
  function answered(reply: BetReply, sent: ReadonlyMap<number, number>, epoch: number, betRound: DrawnRound): void {
    inBackground(deps.betKey.settle('definite'), 'betKey.settle');
    deps.progress.hide();
    deps.log.info('Bet submission response:', reply);
    if (Board.isAccepted(reply)) {
      placed.note(betRound, sent.keys());
      if (alive && epoch === roundEpoch) setBoard(Board.acceptPlacement(board(), sent));
      const at = Date.now();
      // A screen already left tells the user in a toast, as it can draw no receipt.
      if (!alive) {
        say(Board.replyToast(reply));
        return;
      }
      const said = Board.replyToast(reply).message;
      // The one read of a money success: through the balance query every header shows it, and so does the receipt.
      inBackground(
        balance.read().then((value) => deps.receipt(RECEIPT_TITLE, Board.betReceipt(said, sent, at, value))),
        'receipt',
      );
      return;
    }
    say(Board.replyToast(reply));
  }

  /** No answer: unless the failure says the bet was not taken, it may have been. */
  function failed(e: unknown): void {
    deps.progress.hide();
    deps.log.warn('Bet submission error', e);
    if (isUnknownOutcome(e)) {
      // The board stays as it was (a second place sends the same key and body) and the balance is read again.
      inBackground(deps.betKey.settle('unknown'), 'betKey.settle');
      if (alive) balance.balanceGet();
      deps.unknownOutcome(Board.BOARD_TEXTS.unknown);
      return;
    }
    inBackground(deps.betKey.settle('definite'), 'betKey.settle');
    say(Board.networkToast(e));
  }

  async function send(
    body: Board.BetBody,
    sent: ReadonlyMap<number, number>,
    epoch: number,
    betRound: DrawnRound,
    hold: StakeHold,
    fingerprint: string,
  ): Promise<void> {
    deps.progress.show();
    let reply: BetReply;
    try {
      // The same bet in the same round, from this board or one before a reload, goes out under the same key.
      const keyed = await deps.betKey.prepare(fingerprint, body, {
        amount: body.total,
        until: clock.bettingEndsAt() ?? deps.clock.timers.now(),
      });
      reply = await deps.bet(keyed.body as Board.BetBody, keyed.key);
    } catch (e) {
      hold.release();
      try {
        failed(e);
      } finally {
        setPlacing(false);
      }
      return;
    }
    // Only a bet the backend took counts towards the day's stakes.
    if (Board.isAccepted(reply)) hold.confirm();
    else hold.release();
    // Unlocked in the same step as the answer lands, so the screen draws the two at once.
    try {
      answered(reply, sent, epoch, betRound);
    } finally {
      setPlacing(false);
    }
  }

  function place(): void {
    if (placing()) return;
    const current = board();
    const { bettingAllow } = clock.store.getState();
    // Without a balance read yet the backend is the one to say whether it suffices.
    const refusal = Board.submitCheck(current, bettingAllow, knownBalance());
    if (refusal) {
      deps.toast(refusal);
      return;
    }
    const asked = Board.stakesOf(current);
    deps.ask(Board.betQuestion(asked).title, Board.betQuestion(asked).message, () => {
      // The board may have changed while the question was up: only the same stakes go.
      if (!alive || placing() || board() !== current) return;
      go(current);
    });
  }

  function go(current: Board.BoardState): void {
    const { bettingAllow, timeData } = clock.store.getState();
    // Betting may have closed while the question was up.
    const refusal = Board.submitCheck(current, bettingAllow, knownBalance());
    if (refusal) {
      deps.toast(refusal);
      return;
    }
    const sent = Board.stakesOf(current);
    const epoch = roundEpoch;
    // The round is part of what was put in: the same board in the next round is a new bet.
    const built = Board.buildBetBody(sent, current.partner_id);
    // Asked again once the limits are read, unless the player has left the screen meanwhile.
    const hold = deps.holdStake(built.total, () => {
      if (alive && board() === current) go(current);
    });
    if (!hold) return;
    setPlacing(true);
    inBackground(send(built, sent, epoch, timeData, hold, betFingerprint(timeData, epoch, built)), 'send');
  }

  return {
    store,
    start() {
      alive = true;
      const run = ++runs;
      const parts = [clock, balance, sound].map((part) => [part.store.subscribe(follow), part.start()]).flat();
      if (deps.onSettled) {
        // A bet settled later waits for the round read after a reload.
        parts.push(
          clock.store.subscribe(() => {
            if (settledBets.length > 0) markSettled();
          }),
        );
        parts.push(
          deps.onSettled(({ fingerprint, body, accepted }) => {
            if (!accepted) return;
            settledBets.push({ fingerprint, body });
            markSettled();
          }),
        );
      }
      // What moved while stopped shows at once.
      follow();
      if (!startedOnce) {
        startedOnce = true;
        sound.readVolume();
        reload();
      }
      return () => {
        if (run !== runs || !alive) return;
        alive = false;
        for (const stop of parts) stop();
      };
    },
    onRefresh: reload,
    onFocus() {
      sound.readVolume();
      balance.balanceGet();
      clock.onFocus();
    },
    onForeground: reload,
    balanceGet: balance.balanceGet,
    toggleVolume: sound.toggleVolume,

    tapDigit(digit) {
      if (placing()) return;
      if (!clock.store.getState().bettingAllow) {
        deps.toast({ message: Board.BOARD_TEXTS.closed, duration: 'short' });
        return;
      }
      click();
      const refusal = Board.chipRefusal(board(), digit, board().selectedChip);
      if (refusal) {
        deps.toast(refusal);
        return;
      }
      setBoard(Board.addChipToNumber(board(), digit, board().selectedChip));
    },
    editDigit(digit) {
      if (!placing()) setBoard(Board.openCustomModal(board(), digit));
    },
    chooseChip(chip) {
      if (placing()) return;
      click();
      setBoard(Board.selectChip(board(), chip));
    },
    customChip() {
      if (!placing()) setBoard(Board.openCustomModal(board(), null));
    },
    clear() {
      if (placing() || board().total === 0) return;
      click();
      const cleared = Board.clearBets(board());
      if (cleared) setBoard(cleared);
    },
    double() {
      if (placing()) return;
      const { bettingAllow } = clock.store.getState();
      const refusal = Board.doubleRefusal(board(), bettingAllow);
      if (refusal) {
        deps.toast(refusal);
        return;
      }
      const next = Board.doubleBets(board(), bettingAllow);
      if (!next) return;
      click();
      setBoard(next);
    },
    place,

    typeAmount(text) {
      say(Board.customAmountRefusal(text));
      setBoard(Board.typeCustomAmount(board(), text));
    },
    quickAdd(add) {
      say(Board.quickAddRefusal(board(), add));
      setBoard(Board.quickAdd(board(), add));
    },
    applyDialog() {
      const outcome = Board.applyCustomModalAmount(board());
      if (outcome.kind === 'toast') {
        deps.toast(outcome.toast);
        return;
      }
      if (outcome.kind === 'chip') {
        click();
        setBoard(Board.closeCustomModal(Board.selectChip(board(), outcome.amount)));
      } else {
        setBoard(Board.closeCustomModal(Board.changeText(board(), String(outcome.amount), outcome.digit)));
      }
    },
    closeDialog: () => setBoard(Board.closeCustomModal(board())),

    release(digit, round) {
      clock.resultRelease(digit, round);
      balance.afterRelease();
    },
    releaseWithout(round) {
      clock.resultRelease(null, round);
      balance.afterRelease();
    },
    placedDigits: (round) => placed.digitsOf(round),
  };
}
