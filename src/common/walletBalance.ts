import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../base/types';
import { SessionStore } from '../session/sessionStore';

/**
 * Reads the wallet with the device's "token" entry. Without a stored token nothing is sent
 * and the read fails; a transport failure or a reply that is not JSON fails too.
 */
async function get(): Promise<ApiReply> {
  const token = await SessionStore.readToken();
  if (token === null) throw new Error('No token stored: wallet not requested');
  return callEndpoint('walletBalance');
}

export const WalletBalance = { get };
