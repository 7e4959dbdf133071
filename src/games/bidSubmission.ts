// The flow every bet slip ends in: confirm the total, post the slip, report the reply. The
// slip's submission lock runs through all of it: while one slip is out, its "Continue" asks
// nothing and sends nothing, and the slip takes no input, until the reply or the failure.

import { callMoneyEndpoint } from '../api/endpoints';
import { rereadBalance } from '../api/queries';
import { createSubmissionKey, type SubmissionKey } from '../api/idempotency';
import { isUnknownOutcome } from '../api/replyReader';
import type { ApiReply, GameRecord } from '../base/types';
import { goTo } from '../navigation/navigation';
import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, progressOwner } from '../common/progressDialog';
import { nonEmptyText } from '../base/replyValues';
import { AppAlert } from '../platform/alert';
import type { SubmissionLock } from '../common/submissionLock';
import { showUnknownOutcome, UNKNOWN_OUTCOME_TITLE } from '../common/unknownOutcome';
import { Toast } from '../platform/toast';
import type { BidSubmission } from './bidBody';
import { inBackground } from '../base/background';
import { PlayLimits } from '../common/playLimits/playLimits';
import { confirmTitle, questionMessage, type Receipt, receiptMessage, type SlipLine } from '../common/receiptText';
import { bodyLines } from './slipReceipt';
import type { OutcomeLabel } from '../api/pendingOutcomes';
import { OutcomeResolver } from '../common/outcomeResolver';
import { slipGameName } from './gameName';

const SUBMIT_TEXTS = {
  confirmMessage: 'Are you sure you want to Submit',
  successTitle: 'Successfully',
  refused: 'Failed to submit bid',
  network: 'Network error',
  noGame: 'No game data provided',
  unknownTitle: UNKNOWN_OUTCOME_TITLE,
  unknown: 'No answer from the server. Your bid may have been placed: check My Biddings before you try again.',
  mayBePlaced: 'Check My Biddings: this slip may already be placed',
} as const;

export type SubmitOutcome =
  'accepted' | 'refused' | 'failed' | 'unknown' | 'noGame' | 'storeFailed' | 'busy' | 'overLimit' | 'limitsUnread';

// One key per slip: the slip's lock lives as long as the slip, so it names the slip here.
const slipKeys = new WeakMap<SubmissionLock, SubmissionKey>();

function keyOf(lock: SubmissionLock): SubmissionKey {
  let key = slipKeys.get(lock);
  if (!key) {
    key = createSubmissionKey({ route: 'bid' });
    slipKeys.set(lock, key);
  }
  return key;
}

/**
 * The id to send for a game: a whole number, or a text of digits read as one. Anything else
 * (missing, null, a fraction, other text) is no usable game.
 */
export function slipGameId(game: GameRecord | null | undefined): number | null {
  const id: unknown = game?.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id === 'string' && /^[0-9]+$/.test(id)) {
    const value = Number(id);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

type MaybeGame = GameRecord | null | undefined;

/** The first game present, in the order the slip consults its sources. */
export function findSlipGame(...sources: MaybeGame[]): GameRecord | undefined {
  for (const game of sources) if (game) return game;
  return undefined;
}

/** The question's message: the lines, then the game's name on a line of its own, above the question. */
export function confirmMessage(gameName = '', lines: readonly SlipLine[] = []): string {
  return questionMessage(lines, gameName, SUBMIT_TEXTS.confirmMessage);
}

/**
 * Asks before sending. A total of 0 asks nothing, and so does a slip whose submission is still
 * out; a total past the day's play limit is stopped before the question. The slip hands over what
 * it will send, so the total in the question is the total of the body that "Continue" posts, and
 * the name is the game it goes to.
 */
export function confirmSlip(
  total: number,
  lock: SubmissionLock,
  onContinue: () => void,
  gameName = '',
  lines: readonly SlipLine[] = [],
): void {
  if (total === 0 || lock.pending) return;
  if (!PlayLimits.allows(total, () => confirmSlip(total, lock, onContinue, gameName, lines))) return;
  AppAlert.show(confirmTitle(total), confirmMessage(gameName, lines), [
    { text: 'No', style: 'cancel' },
    {
      text: 'Continue',
      onPress: () => {
        if (!lock.pending) onContinue();
      },
    },
  ]);
}

/** The stake may have left the wallet: one read, shown by every header. */
function readBalanceAgain(): void {
  rereadBalance().catch((e: unknown) => log.warn('balance not read after the bid', e));
}

/** The one balance re-read of a money success: every header shows it, and so does the receipt. */
async function balanceAfter(): Promise<unknown> {
  try {
    const read = await rereadBalance();
    return read.balance ?? null;
  } catch (e) {
    log.warn('balance not read after the bid', e);
    return null;
  }
}

async function report(reply: ApiReply, receipt: ReceiptOf, onAccepted: () => void): Promise<SubmitOutcome> {
  // `error` set is a refusal, whatever else the reply carries.
  const success = reply.error ? null : nonEmptyText(reply.successMsg);
  if (success === null) {
    Toast.show(nonEmptyText(reply.errorMsg) ?? SUBMIT_TEXTS.refused, 'long');
    return 'refused';
  }
  try {
    onAccepted();
  } catch (e) {
    // The bid is placed whatever happens to the slip on screen; the user must still hear it.
    log.error('clearing the slip after an accepted bid failed', e);
  }
  const at = Date.now();
  const balance = await balanceAfter();
  const message = receiptMessage({ said: success, balance, at, ...receipt });
  AppAlert.show(SUBMIT_TEXTS.successTitle, message, [{ text: 'OK', onPress: () => goTo('PlayGame') }]);
  return 'accepted';
}

export interface SubmitRequest {
  /** the slip's lock: held from here until the reply or the failure has been handled */
  lock: SubmissionLock;
  game: GameRecord | undefined;
  /** builds the body for the game's id */
  build: (gameId: number) => BidSubmission;
  /** clears the slip; runs only when the backend accepted the bids */
  onAccepted: () => void;
  /** what the receipt lists; the body's lines when not given */
  lines?: readonly SlipLine[];
  gameName?: string;
}

type ReceiptOf = Pick<Receipt, 'gameName' | 'lines' | 'total'>;

/**
 * Posts the slip to "/user/biddings" and tells the user how it went. While an earlier
 * submission of the same slip is out, it does nothing at all.
 */
export async function submitSlip({ lock, ...request }: SubmitRequest): Promise<SubmitOutcome> {
  return (await lock.run(() => send(request, keyOf(lock)))) ?? 'busy';
}

async function send(
  { game, build, onAccepted, lines, gameName = '' }: Omit<SubmitRequest, 'lock'>,
  slipKey: SubmissionKey,
): Promise<SubmitOutcome> {
  const gameId = slipGameId(game);
  if (gameId === null) {
    Toast.show(SUBMIT_TEXTS.noGame, 'long');
    return 'noGame';
  }
  const body = build(gameId);
  const label = { amount: body.total, game: slipGameName(game) };

  // Checked again here: another stake may have gone out while the question was up.
  const hold = await PlayLimits.holdWhenRead(body.total);
  if (typeof hold === 'string') return hold;
  let outcome: SubmitOutcome = 'failed';
  try {
    const receipt = { gameName, lines: lines ?? bodyLines(body), total: body.total };
    outcome = await sendHeld(body, label, slipKey, receipt, onAccepted);
  } finally {
    if (outcome === 'accepted') hold.confirm();
    else hold.release();
  }
  return outcome;
}

async function sendHeld(
  body: BidSubmission,
  label: OutcomeLabel,
  slipKey: SubmissionKey,
  receipt: ReceiptOf,
  onAccepted: () => void,
): Promise<SubmitOutcome> {
  try {
    await SessionStore.get('token');
  } catch (e) {
    log.error('❌ bid not sent: token entry unreadable', e);
    return 'storeFailed';
  }

  // The same slip after an answer that never came, from this screen or any other, goes out under the same key.
  const keyed = await slipKey.prepare(JSON.stringify(body), body, label);
  if (keyed.warnFirst) {
    // No key to make a repeat harmless: the user looks first, and the next "Continue" sends.
    AppAlert.show(SUBMIT_TEXTS.unknownTitle, SUBMIT_TEXTS.mayBePlaced, [{ text: 'OK' }]);
    return 'unknown';
  }
  const progress = progressOwner('bid');
  inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
  let reply: ApiReply;
  try {
    reply = await callMoneyEndpoint('bid', keyed.body, keyed.key);
  } catch (e) {
    inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
    log.warn('❌ bid submission failed', e);
    if (isUnknownOutcome(e)) {
      // The server may have placed the bids: the user checks before sending again.
      await slipKey.settle('unknown');
      clearWhenPlaced(keyed.key, onAccepted);
      readBalanceAgain();
      showUnknownOutcome(SUBMIT_TEXTS.unknown);
      return 'unknown';
    }
    await slipKey.settle('definite');
    Toast.show(SUBMIT_TEXTS.network, 'long');
    return 'failed';
  }
  inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
  await slipKey.settle('definite');
  return report(reply, receipt, onAccepted);
}

/** The slip empties when the answer that never came turns out, later, to have placed it. */
function clearWhenPlaced(key: string | null, onAccepted: () => void): void {
  if (key === null) return;
  const off = OutcomeResolver.onResolved(({ record, accepted }) => {
    if (record.key !== key) return;
    off();
    if (!accepted) return;
    try {
      onAccepted();
    } catch (e) {
      log.error('clearing the slip after a settled bid failed', e);
    }
  });
}
