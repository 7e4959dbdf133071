// Every server read a screen shows, as a query: its key, and a function that sends it through the
// endpoint table and reads the reply once. Screens observe these; they ask by `readNow`.
import { hashKey, type QueryKey } from '@tanstack/react-query';

import { onSignOut } from '../session/session';
import { SessionStore } from '../session/sessionStore';
import { callEndpoint, formHelperRead, type ServerValue } from './endpoints';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import * as replies from './replies';
import { RequestHelper } from './requestHelper';

/** One server read: where it lives in the cache and how it is asked. */
export interface ServerRead<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
}

const read = <T>(query: ServerRead<T>): ServerRead<T> => query;

/** A reply the screen does not take (a refusal): the read fails, so the cache keeps what it had. */
function kept<T>(value: T | null): T {
  if (value === null) throw new Error('reply refused or unreadable: what is shown stays');
  return value;
}

export interface BalanceState extends replies.BalanceRead {
  /** the "user" text when the read went out: a refusal signs out only that user */
  askedFor: string | null;
}

export const balanceQuery = read<BalanceState>({
  queryKey: queryKeys.balance,
  queryFn: async () => {
    // Both asked at once: one turn of the store's queue less before the read leaves.
    const [askedFor, token] = await Promise.all([SessionStore.get('user'), SessionStore.readToken()]);
    // Without a device token nothing is asked: the balance stays as it was.
    if (token === null) throw new Error('No token stored: wallet not requested');
    return { ...replies.readBalance(await callEndpoint('walletBalance')), askedFor };
  },
});

export const accountQuery = read({
  queryKey: queryKeys.account,
  queryFn: async () => {
    const read = await formHelperRead('walletAccount');
    // Through the helper: a read already out for the same address is joined, not sent again.
    return kept(replies.readAccount(await RequestHelper.request(read.url, { headers: read.headers }, read.method)));
  },
});

export const statementQuery = read({
  queryKey: queryKeys.statement,
  queryFn: async () => kept(replies.readMovements(await callEndpoint('walletStatement'))),
});

export const commissionQuery = read({
  queryKey: queryKeys.commission,
  queryFn: async () => kept(replies.readMovements(await callEndpoint('walletReferral'))),
});

export const gamesQuery = read({
  queryKey: queryKeys.games,
  queryFn: async () => replies.readGames(await callEndpoint('games')),
});

export type RecordListId = 'myBids' | 'myWins' | 'pastResults';

export const recordsQuery = (id: RecordListId, game: ServerValue | undefined) =>
  read({
    queryKey: queryKeys[id](game),
    queryFn: async () => replies.readRecords(await callEndpoint(id, { game: game as ServerValue })),
  });

export const harfHistoryQuery = read({
  queryKey: queryKeys.harfHistory,
  queryFn: async () => replies.readHarfHistory(await callEndpoint('harfMyResults')),
});

export const supportUserQuery = read({
  queryKey: queryKeys.supportUser,
  queryFn: async () => {
    // Only someone signed in has a support user to talk to.
    if (!(await SessionStore.readUser())) throw new Error('No signed-in user');
    return replies.readSupportUser(await callEndpoint('supportUser'));
  },
});

export const todayResultsQuery = (version: string) =>
  read({
    queryKey: queryKeys.todayResults,
    queryFn: () => callEndpoint('todayResults', { version }),
  });

export const upiQuery = read({
  queryKey: queryKeys.upi,
  queryFn: async () => replies.readUpi(await callEndpoint('upi')),
});

export const mobileQuery = read({
  queryKey: queryKeys.mobile,
  queryFn: async () => replies.readMobile(await callEndpoint('mobile')),
});

export const versionQuery = read({
  queryKey: queryKeys.version,
  queryFn: async () => replies.readVersion(await callEndpoint('version')),
});

export const paymentMethodsQuery = read({
  queryKey: queryKeys.paymentMethods,
  queryFn: async () => replies.readPaymentMethods(await callEndpoint('paymentMethods')),
});

export const bankAccountsQuery = read({
  queryKey: queryKeys.bankAccounts,
  queryFn: async () => replies.readBankAccounts(await callEndpoint('bankAccounts')),
});

export const withdrawSettingQuery = read({
  queryKey: queryKeys.withdrawSetting,
  queryFn: async () => replies.readWithdrawSetting(await callEndpoint('withdrawSetting')),
});

/**
 * Asks the server now, joining a read of the same key already out: what every screen calls when it
 * is shown or focused. Resolves with the reply read, rejects when none came.
 */
/** The terms page's reply as it came; the page reads its text. */
export const termsQuery = read({
  queryKey: queryKeys.terms,
  queryFn: () => callEndpoint('terms'),
});

export function readNow<T>(query: ServerRead<T>): Promise<T> {
  const early = takeEarly(query);
  if (early) return early;
  return queryClient.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn, staleTime: 0 });
}

// A read sent the moment someone signed in stands as the first screen's own read. It serves the
// asks of that one showing (the header's, a step's that runs twice in development) and goes the
// turn after its answer has been taken; one never taken is too old for a first showing after this.
const EARLY_KEPT_MS = 5000;

interface EarlyRead {
  answer: Promise<unknown>;
  answeredAt: number | null;
  taken: boolean;
}

const early = new Map<string, EarlyRead>();
/** Drops the early reads not taken yet: a sign-out's, and each test's fresh start. */
export function forgetEarlyReads(): void {
  early.clear();
}
onSignOut(forgetEarlyReads);

function takeEarly<T>(query: ServerRead<T>): Promise<T> | null {
  const hash = hashKey(query.queryKey);
  const read = early.get(hash);
  if (!read) return null;
  if (!read.taken && read.answeredAt !== null && Date.now() - read.answeredAt > EARLY_KEPT_MS) {
    early.delete(hash);
    return null;
  }
  if (!read.taken) {
    read.taken = true;
    const drop = () => {
      setTimeout(() => {
        if (early.get(hash) === read) early.delete(hash);
      }, 0);
    };
    read.answer.then(drop, drop);
  }
  return (read.answer as Promise<T>).then(
    (value) => {
      // The cache may have let it go while no screen showed it: the screens taking it draw it.
      if (queryClient.getQueryData(query.queryKey) === undefined) queryClient.setQueryData(query.queryKey, value);
      return value;
    },
    // An early read that failed costs nothing: the screen asks as it would have.
    () => queryClient.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn, staleTime: 0 }),
  );
}

/**
 * Sends these reads now, in this order, all at once: the first showing of the screens that make
 * them takes their answers instead of asking again. Each failure is the taker's to handle.
 */
export function readEarly(queries: readonly ServerRead<unknown>[]): void {
  forgetEarlyReads();
  for (const query of queries) {
    const hash = hashKey(query.queryKey);
    const answer = queryClient.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn, staleTime: 0 });
    const read: EarlyRead = { answer, answeredAt: null, taken: false };
    early.set(hash, read);
    answer.then(
      () => {
        read.answeredAt = Date.now();
      },
      () => {
        if (early.get(hash) === read) early.delete(hash);
      },
    );
  }
}

/** Whether the read is out now: a screen asking again joins it and shows no second dialog. */
export function isReading(query: ServerRead<unknown>): boolean {
  return queryClient.isFetching({ queryKey: query.queryKey }) > 0;
}

/**
 * Asks the server again even while the same read is out (a pull to refresh): both answers are
 * taken, in the order they come, and the cache holds the last.
 */
export async function readAgain<T>(query: ServerRead<T>): Promise<T> {
  const value = await query.queryFn();
  queryClient.setQueryData(query.queryKey, value);
  return value;
}

/** The balance may have moved (a payout, a bid): one read for every screen that shows it. */
export function rereadBalance(): Promise<BalanceState> {
  return readNow(balanceQuery);
}
