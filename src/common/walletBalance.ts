import { balanceQuery, readNow, type BalanceState } from '../api/queries';

/**
 * Reads the wallet with the device's "token" entry, through the one balance query: every screen
 * showing the balance gets the answer. Without a stored token nothing is sent and the read fails;
 * a transport failure or a reply that is not JSON fails too.
 */
function get(): Promise<BalanceState> {
  return readNow(balanceQuery);
}

export const WalletBalance = { get };
