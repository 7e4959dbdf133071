// Settles the money submissions whose answer never came: while their user is signed in, each is
// sent again under its own key (the server answers a repeat with the first reply and charges
// nothing more), at most three times, waiting longer each time. The first definite answer is told
// once, and whoever shows that submission hears of it. The one automatic re-send of a money request.
import { callMoneyEndpoint } from '../api/endpoints';
import { rereadBalance } from '../api/queries';
import { type PendingRecord, PendingOutcomes } from '../api/pendingOutcomes';
import { isUnknownOutcome } from '../api/replyReader';
import { inBackground } from '../base/background';
import { log } from '../base/log';
import { money } from '../base/money';
import { nonEmptyText } from '../base/replyValues';
import type { ApiReply } from '../base/types';
import { AppAlert } from '../platform/alert';
import { SessionStore } from '../session/sessionStore';
import { PlayLimits } from './playLimits/playLimits';

export const RESEND_DELAYS_MS = [2000, 5000, 12000] as const;

const OUTCOME_TITLE = 'Update';

/** What the user is told once a submission's answer is known. */
export function outcomeText(record: Pick<PendingRecord, 'route' | 'label'>, accepted: boolean): string {
  const rupees = money(record.label.amount);
  switch (record.route) {
    case 'bid':
      return `Your bid of ${rupees} on ${record.label.game || 'your game'} was ${accepted ? '' : 'not '}placed`;
    case 'harfBet':
      return `Your bet of ${rupees} on Harf was ${accepted ? '' : 'not '}placed`;
    case 'withdrawRequest':
      return `Your withdrawal of ${rupees} was ${accepted ? '' : 'not '}requested`;
  }
}

/** Whether a definite reply says the submission was carried out, by the rule of its own screen. */
function acceptedBy(record: Pick<PendingRecord, 'route'>, reply: ApiReply): boolean {
  if (reply.error) return false;
  switch (record.route) {
    case 'bid':
      return nonEmptyText(reply.successMsg) !== null;
    case 'harfBet': {
      const success: unknown = reply.success;
      return success !== undefined && success !== null && success !== false && success !== 0 && success !== '';
    }
    case 'withdrawRequest':
      return true;
  }
}

interface Resolution {
  record: PendingRecord;
  accepted: boolean;
  reply: ApiReply;
}

export interface ResolverDeps {
  send(record: PendingRecord): Promise<ApiReply>;
  currentUserId(): Promise<string | null>;
  list(userId: string): Promise<PendingRecord[]>;
  drop(userId: string, key: string): Promise<boolean>;
  /** says it to the user */
  tell(text: string): void;
  /** an accepted bid or bet counts toward the day's stakes */
  countStake(userId: string, amount: number): void;
  balanceUpdated(): void;
  onUserChange(listener: () => void): () => void;
  onRecordsChange(listener: () => void): () => void;
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  now(): number;
}

export interface OutcomeResolverApi {
  /** runs for the life of the app; returns its stop */
  start(): () => void;
  /**
   * Hears every definite answer the resolver gets, and at once those it got earlier in this
   * sitting; returns the unsubscribe.
   */
  onResolved(listener: (resolution: Resolution) => void): () => void;
}

export function createOutcomeResolver(deps: ResolverDeps): OutcomeResolverApi {
  const resolvedListeners = new Set<(resolution: Resolution) => void>();
  // What was settled in this sitting, for a screen that opens after it (a Harf board after a reload).
  let settledHere: Resolution[] = [];
  // Per key: the re-sends made in this sitting, and the one waiting or in flight.
  let tries = new Map<string, number>();
  let busy = new Map<string, unknown>();
  let userId: string | null = null;
  // Bumped at every change of user: an answer for an earlier sitting changes nothing.
  let sitting = 0;
  let running = false;

  const clearAll = () => {
    for (const handle of busy.values()) if (handle !== null) deps.timers.clearTimeout(handle);
    busy = new Map();
    tries = new Map();
    settledHere = [];
  };

  // A new unknown outcome of the same submission is a new attempt: it gets its own re-sends.
  const attemptOf = (record: PendingRecord) => `${record.key}@${record.at}`;

  async function resendOnce(record: PendingRecord, mine: number): Promise<void> {
    const owner = userId;
    if (owner === null) return;
    let reply: ApiReply;
    try {
      reply = await deps.send(record);
    } catch (e) {
      if (mine !== sitting) return;
      busy.delete(record.key);
      if (isUnknownOutcome(e)) {
        log.warn('❌ pending money outcome still unknown', e);
        schedule(record);
        return;
      }
      // Refused with a status that says the server did not take it.
      return settled(owner, record, { error: true }, false, mine);
    }
    if (mine !== sitting) return;
    busy.delete(record.key);
    return settled(owner, record, reply, acceptedBy(record, reply), mine);
  }

  async function settled(owner: string, record: PendingRecord, reply: ApiReply, accepted: boolean, mine: number) {
    // Only the one that drops the record tells: a screen that settled it first has said so itself.
    if (!(await deps.drop(owner, record.key)) || mine !== sitting) return;
    log.info(`✅ pending ${record.route} settled: ${accepted ? 'accepted' : 'refused'}`);
    if (accepted && record.route !== 'withdrawRequest') deps.countStake(owner, record.label.amount);
    deps.balanceUpdated();
    const resolution = { record, accepted, reply };
    settledHere = [...settledHere.slice(-19), resolution];
    for (const listener of [...resolvedListeners]) {
      try {
        listener(resolution);
      } catch (e) {
        log.error('outcome listener failed', e);
      }
    }
    deps.tell(outcomeText(record, accepted));
  }

  // A Harf bet past its round's betting could land in a later round: it is not sent again.
  const tooLate = (record: PendingRecord) => record.label.until !== undefined && deps.now() > record.label.until;

  function schedule(record: PendingRecord): void {
    if (busy.has(record.key) || record.keyless) return;
    const done = tries.get(attemptOf(record)) ?? 0;
    if (done >= RESEND_DELAYS_MS.length) return;
    if (tooLate(record)) return;
    tries.set(attemptOf(record), done + 1);
    const mine = sitting;
    const handle = deps.timers.setTimeout(() => {
      if (mine !== sitting) return;
      if (tooLate(record)) {
        busy.delete(record.key);
        return;
      }
      busy.set(record.key, null);
      inBackground(resendOnce(record, mine), 'resending a pending money request');
    }, RESEND_DELAYS_MS[done] ?? 0);
    busy.set(record.key, handle);
  }

  async function review(): Promise<void> {
    const mine = sitting;
    const id = await deps.currentUserId();
    if (mine !== sitting) return;
    if (id !== userId) {
      clearAll();
      userId = id;
    }
    if (id === null) return;
    const records = await deps.list(id);
    if (mine !== sitting || id !== userId) return;
    for (const record of records) schedule(record);
  }

  const kick = () => {
    if (running) inBackground(review(), 'reviewing pending money outcomes');
  };

  return {
    start() {
      running = true;
      const offUser = deps.onUserChange(() => {
        sitting += 1;
        clearAll();
        userId = null;
        kick();
      });
      const offRecords = deps.onRecordsChange(kick);
      kick();
      return () => {
        running = false;
        sitting += 1;
        offUser();
        offRecords();
        clearAll();
        userId = null;
      };
    },
    onResolved(listener) {
      resolvedListeners.add(listener);
      for (const earlier of settledHere) {
        if (!resolvedListeners.has(listener)) break;
        listener(earlier);
      }
      return () => {
        resolvedListeners.delete(listener);
      };
    },
  };
}

export const OutcomeResolver = createOutcomeResolver({
  send: (record) => callMoneyEndpoint(record.route, record.body, record.key),
  currentUserId: () => PendingOutcomes.currentUserId(),
  list: (userId) => PendingOutcomes.list(userId),
  drop: (userId, key) => PendingOutcomes.drop(userId, key),
  tell: (text) => AppAlert.show(OUTCOME_TITLE, text, [{ text: 'OK' }]),
  countStake: (userId, amount) => PlayLimits.countSettled(userId, amount),
  balanceUpdated: () => inBackground(rereadBalance(), 'reading the balance after a settled submission'),
  onUserChange: (listener) => SessionStore.onUserChange(listener),
  onRecordsChange: (listener) => PendingOutcomes.subscribe(listener),
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  now: () => Date.now(),
});
