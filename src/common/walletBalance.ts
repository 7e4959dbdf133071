import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../base/types';
import { SessionStore } from '../session/sessionStore';

// The balance of the last read that carried one: a slip compares its total with it.
let last: string | number | null = null;
const listeners = new Set<() => void>();

async function read(): Promise<ApiReply> {
  const token = await SessionStore.readToken();
  if (token === null) throw new Error('No token stored: wallet not requested');
  const reply = await callEndpoint('walletBalance');
  const balance = reply.error ? undefined : reply.balance;
  if ((typeof balance === 'string' || typeof balance === 'number') && balance !== last) {
    last = balance;
    for (const listener of [...listeners]) listener();
  }
  return reply;
}

// Reads asked while one is out share it: after a money success every header bar and the receipt
// want the same new balance, and one request brings it.
let pending: Promise<ApiReply> | null = null;

/**
 * Reads the wallet with the device's "token" entry. Without a stored token nothing is sent
 * and the read fails; a transport failure or a reply that is not JSON fails too.
 */
function get(): Promise<ApiReply> {
  if (pending) return pending;
  const current = read().finally(() => {
    if (pending === current) pending = null;
  });
  pending = current;
  return current;
}

export const WalletBalance = {
  get,
  /** the balance the last read brought; null before any */
  last: (): string | number | null => last,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets the last balance (a sign-out, tests). */
  forget(): void {
    last = null;
  },
};
