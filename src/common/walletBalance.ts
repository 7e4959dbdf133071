import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../base/types';
import { SessionStore } from '../session/sessionStore';

async function read(): Promise<ApiReply> {
  const token = await SessionStore.readToken();
  if (token === null) throw new Error('No token stored: wallet not requested');
  return callEndpoint('walletBalance');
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

export const WalletBalance = { get };
