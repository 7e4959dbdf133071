import type { ServerValue } from './endpoints';

/** Every server read's place in the cache, in one list, so a write names exactly what it changed. */
export const queryKeys = {
  /** the balance read with the device token, shared by every header, Harf and Withdraw */
  balance: ['wallet', 'balance'] as const,
  /** the Account tab's balance and movements, read with the user's token */
  account: ['wallet', 'account'] as const,
  statement: ['wallet', 'statement'] as const,
  commission: ['wallet', 'commission'] as const,
  games: ['games'] as const,
  myBids: (game: ServerValue | undefined) => ['records', 'bids', game ?? null] as const,
  myWins: (game: ServerValue | undefined) => ['records', 'wins', game ?? null] as const,
  pastResults: (game: ServerValue | undefined) => ['records', 'results', game ?? null] as const,
  todayResults: ['home', 'results'] as const,
  upi: ['settings', 'upi'] as const,
  mobile: ['settings', 'mobile'] as const,
  supportUser: ['supportUser'] as const,
  version: ['version'] as const,
  terms: ['terms'] as const,
  harfHistory: ['harf', 'history'] as const,
  paymentMethods: ['withdraw', 'methods'] as const,
  bankAccounts: ['withdraw', 'accounts'] as const,
  withdrawSetting: ['withdraw', 'setting'] as const,
} as const;
